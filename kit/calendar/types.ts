import type { Snippet } from 'svelte';

/** Properties of `MonthDayGrid`. */
export interface MonthDayGridProps {
  /** The first selection and the month first shown; now when absent. */
  currentDate?: Date | null;
  /** The zone in which the selection is judged to fall on a day. */
  timeZone?: string;
  hideNavigator?: boolean;
  /** Content given for a day takes the day number's place instead of standing beside it. */
  replacementDay?: boolean;
  /** Drawn in every day button, given the day's local midnight. */
  children?: Snippet<[Date]>;
  /** The picked date, at the time of day of the start value. */
  onupdate?: (date: Date) => void;
}

/** What the popup host hands every popup component. */
export interface PopupCallbacks {
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `SimpleDatePopup`. */
export interface SimpleDatePopupProps extends PopupCallbacks {
  /** The day first selected; null opens on today. */
  currentDate?: Date | null;
  timeZone?: string;
}

/** Which month arrows a month view hides. */
export type HideNavigator = 'left' | 'right' | 'all' | boolean | undefined;

/** Properties of `MonthView`. */
export interface MonthViewProps {
  /** The selected date. */
  currentDate?: Date | null;
  /** A day of the month shown; the selection's month, or now, when absent. */
  viewDate?: Date | null;
  timeZone?: string;
  /** On: the view moves with its own arrows and keys. Off: it only reports them to its owner. */
  viewUpdate?: boolean;
  hideNavigator?: HideNavigator;
  noPadding?: boolean;
  /** Days drawn as a range between two picks. */
  range?: { startDate: Date | null; endDate: Date | null };
  /** A picked day, at the time of day of the selection. */
  onupdate?: (date: Date) => void;
  /** A move of the shown month by this many months. */
  onnavigation?: (months: number) => void;
}

/** Properties of `TimeShiftPresenter`. */
export interface TimeShiftPresenterProps {
  /** The shift in milliseconds; 0 and below count back. */
  value: number;
  /** Days, hours and minutes in full instead of the largest unit. */
  exact?: boolean;
}

/** Properties of `DateShiftControl`. */
export interface DateShiftControlProps {
  currentDate?: Date | null;
  direction?: 'after' | 'before' | (string & {});
  minutes?: readonly number[];
  hours?: readonly number[];
  days?: readonly number[];
  shift?: boolean;
  mode?: import('@vost/core/time').DateRangeMode;
  /** The picked date: now, to the minute, moved by the step. */
  onchange?: (date: Date) => void;
}

/** Properties of `DateRangePopup`. */
export interface DateRangePopupProps extends PopupCallbacks {
  direction?: 'after' | 'before' | (string & {});
  minutes?: readonly number[];
  hours?: readonly number[];
  days?: readonly number[];
  shift?: boolean;
  mode?: import('@vost/core/time').DateRangeMode;
}

/** Properties of `ShiftStepsPopup`. */
export interface ShiftStepsPopupProps extends PopupCallbacks {
  /** The time the steps count from, in milliseconds. */
  value: number;
}

/** What `DatePopup` closes with: the chosen date, or null for no date. */
export interface DatePopupResult {
  value: Date | null;
}

/** Properties of `DatePopup`. */
export interface DatePopupProps extends PopupCallbacks {
  currentDate?: Date | null;
  withTime?: boolean;
  noShift?: boolean;
  label?: import('@vost/platform').IntlString;
}

/** Properties of `RangeDatePopup`. */
export interface RangeDatePopupProps extends PopupCallbacks {
  startDate?: Date | null;
  endDate?: Date | null;
  label?: import('@vost/platform').IntlString;
}

/** What the `cell` content of a month calendar receives. */
export interface MonthCellProps {
  date: Date;
  today: boolean;
  selected: boolean;
  wrongMonth: boolean;
}

/** Properties of `MonthCalendar`. */
export interface MonthCalendarProps {
  weekFormat?: 'long' | 'short' | 'narrow';
  /** Height of a week row, a CSS length. */
  cellHeight?: string;
  selectedDate?: Date;
  /** A day of the month shown; `selectedDate` when absent. */
  currentDate?: Date;
  displayedWeeksCount?: number;
  cell?: import('svelte').Snippet<[MonthCellProps]>;
  /** The clicked day, or the day picked with Enter or Space. */
  onchange?: (date: Date) => void;
  /**
   * For an owner that walks several months (the year grid): the day holding the Tab stop, null
   * for none in this month. Without it the month keeps its own.
   */
  focusDate?: Date | null;
  /** For that owner: the keyboard moved to `target`; the owner moves `focusDate` and the focus. */
  onmove?: (target: Date) => void;
}

/** Properties of `YearCalendar`. */
export interface YearCalendarProps {
  selectedDate?: Date;
  /** A day of the year shown; `selectedDate` when absent. */
  currentDate?: Date;
  cellHeight?: string;
  /** The smallest width of one month's box. */
  minWidth?: string;
  cell?: import('svelte').Snippet<[MonthCellProps]>;
  onchange?: (date: Date) => void;
}

/** What the `cell` content of a week calendar receives. */
export interface WeekCellProps {
  /** The moment the cell starts at. */
  date: Date;
  dayIndex: number;
  hourOfDay: number;
}

/** Properties of `WeekCalendar`. */
export interface WeekCalendarProps {
  cellHeight?: string;
  selectedDate?: Date;
  currentDate?: Date;
  displayedDaysCount?: number;
  displayedHours?: number;
  startFromWeekStart?: boolean;
  cell?: import('svelte').Snippet<[WeekCellProps]>;
  /** The day of a clicked day header. */
  onselect?: (date: Date) => void;
}

/** One day button of `DayGrid`. */
export interface DayGridCell {
  date: Date;
  /** The grid column, 0 to 6, when the week's row does not start at column 0. */
  column?: number;
  /** A day of another month, shown to fill the weeks. */
  outside?: boolean;
  /** Classes of the button beside the grid's own (`muted`, `range`). */
  class?: string;
}

/** Properties of `DayGrid`. */
export interface DayGridProps {
  weeks: DayGridCell[][];
  weekdays: string[];
  label: string;
  /** The day the keyboard is on, at its first moment. */
  focusTime: number;
  selectedDate: Date | null | undefined;
  today: Date;
  timeZone: string;
  firstDayOfWeek: number;
  language: string | undefined;
  padded?: boolean;
  /** What a day button shows; its number when absent. */
  content?: import('svelte').Snippet<[Date]>;
  onpick: (date: Date, evt: MouseEvent) => void;
  /** The keyboard moved to `target`, which may lie in another month. */
  onmove: (target: Date) => void;
}
