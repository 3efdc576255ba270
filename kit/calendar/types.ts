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
