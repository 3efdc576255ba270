import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';
import type { TooltipOptions } from '../popup/popups';

/** One option of a `Switcher`. */
export interface SwitcherItemRecord {
  /** Compared with the switcher's `selected`. */
  id: string | number;
  /** Plain text shown as the option's title. */
  label?: string;
  labelIntl?: IntlString;
  labelParams?: Record<string, unknown>;
  icon?: AnyIcon | string;
  /** Fill colour of the icon. */
  color?: string;
  /** A label id shown as the option's tooltip. */
  tooltip?: IntlString;
  /** Runs when the option is picked, after "select". */
  action?: () => void | Promise<void>;
}

/** Properties of `Switcher`. */
export interface SwitcherProps {
  items?: readonly SwitcherItemRecord[];
  /** Id of the selected item. */
  selected?: string | number;
  /** Look of the switcher: "nuance" or "subtle". */
  kind?: string;
  /** Group name shared by the options; one is made when none is given. */
  name?: string;
  onlyIcons?: boolean;
  onselect?: (item: SwitcherItemRecord) => void;
}

/** Properties of `SwitcherItem`. */
export interface SwitcherItemProps {
  id: string | number;
  icon?: AnyIcon | string;
  color?: string;
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  /** Plain text title. */
  title?: string;
  kind?: string;
  name?: string;
  checked?: boolean;
  tooltip?: TooltipOptions;
  onchange?: (event: Event) => void;
}
