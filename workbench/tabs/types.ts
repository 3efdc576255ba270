import type { Asset, IntlString } from '@vost/platform';
import type { AnyIcon } from '@vost/kit';

/** A button of a navigator entry. */
export interface NavigatorEntryAction {
  label: IntlString;
  /** Actions without an icon are not shown. */
  icon?: AnyIcon | Asset;
  action: (props: Record<string, unknown>, evt: Event) => Promise<void> | void;
}

/** Properties of `NavigatorEntry`. */
export interface NavigatorEntryProps {
  icon?: AnyIcon | Asset;
  iconProps?: Record<string, unknown>;
  label?: IntlString;
  notifications?: number;
  actions?: readonly NavigatorEntryAction[];
  selected?: boolean;
  disabled?: boolean;
  indent?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
}
