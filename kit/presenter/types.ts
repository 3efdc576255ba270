import type { IntlString } from '@vost/platform';
import type { DateRangeMode } from '@vost/core/time';
import type { AnyIcon } from '../icon/icons';

/** Properties of `DatePresenter`. */
export interface DatePresenterProps {
  /** Milliseconds since the epoch; null, absent or empty text for no date. */
  value?: number | null;
  mode?: DateRangeMode;
  kind?: string;
  size?: string;
  editable?: boolean;
  /** Drawn in place of the calendar icon. */
  icon?: AnyIcon | string;
  showIcon?: boolean;
  shouldShowLabel?: boolean;
  /** "normal", or a due-date state such as "overdue"; also a style class of the icon box. */
  iconModifier?: string;
  shouldIgnoreOverdue?: boolean;
  /** Shown for no date. */
  labelNull?: IntlString;
  width?: string;
  /** The picked time in milliseconds, or null for no date. */
  onchange?: (value: number | null) => void;
  /** The presenter's element after its size changed. */
  onresize?: (element: Element) => void;
}
