import type { IntlString } from '@vost/platform';

/** A moment relative to another one (a signed shift in ms) or a fixed timestamp in ms. */
export type TimeShiftValue = { shift: number } | { date: number };

/** Properties of `TimeShiftPicker`. */
export interface TimeShiftPickerProps {
  title?: IntlString;
  value?: TimeShiftValue;
  /** True at mount opens the popup at once; it is set back to false. */
  show?: boolean;
  direction?: 'before' | 'after';
  onchange?: (value: TimeShiftValue) => void;
}

/** Properties of `TimeShiftPickerPopup`. */
export interface TimeShiftPickerPopupProps {
  title?: IntlString;
  value?: TimeShiftValue;
  /** "before" counts back; anything else forward. */
  direction?: string;
  minutes?: number[];
  hours?: number[];
  days?: number[];
  onclose?: (result?: TimeShiftValue) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}
