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

/** Properties of `DueDatePresenter`. */
export interface DueDatePresenterProps {
  /** The due time in milliseconds, or null. */
  value?: number | null;
  shouldRender?: boolean;
  /** Called with a new due time; the presenter does not store it. */
  onChange?: (value: number | null) => void;
  kind?: string;
  editable?: boolean;
  shouldIgnoreOverdue?: boolean;
  size?: string;
  width?: string;
  onresize?: (element: Element) => void;
}

/** Properties of `DueDatePopup`. */
export interface DueDatePopupProps {
  formattedDate?: string;
  daysDifference?: number | null;
  isOverdue?: boolean;
  iconModifier?: string;
  shouldIgnoreOverdue?: boolean;
}

/** Properties of `DateRangePresenter`. */
export interface DateRangePresenterProps {
  value?: number | null;
  mode?: DateRangeMode;
  editable?: boolean;
  iconModifier?: string;
  shouldIgnoreOverdue?: boolean;
  labelNull?: IntlString;
  kind?: string;
  size?: string;
  /** Leaves the date-shift steps out of the date popup. */
  noShift?: boolean;
  /** Shows the calendar icon. */
  shouldShowAvatar?: boolean;
  accent?: boolean;
  inline?: boolean;
  width?: string;
  /** The heading of the date popup (the attribute's label); "Select a date" without one. */
  label?: IntlString;
  onchange?: (value: number | null) => void;
}

/** Properties of `TitledDatePresenter`. */
export interface TitledDatePresenterProps {
  title: IntlString;
  value?: number | null;
  withTime?: boolean;
  iconModifier?: string;
  labelNull?: IntlString;
  onchange?: (value: number) => void;
}

/** Properties of `TitledDateTimePresenter`. */
export interface TitledDateTimePresenterProps {
  title: IntlString;
  value?: number | null;
  iconModifier?: string;
  labelNull?: IntlString;
  onchange?: (value: number) => void;
}

/** Properties of `DateTimeRangePresenter`. */
export interface DateTimeRangePresenterProps {
  value?: number | null;
  editable?: boolean;
  iconModifier?: string;
  labelNull?: IntlString;
  noShift?: boolean;
  onchange?: (value: number | null) => void;
}

/** Properties of `DateTimePresenter`. */
export interface DateTimePresenterProps {
  value?: number | null;
  editable?: boolean;
  onchange?: (value: number | null) => void;
}
