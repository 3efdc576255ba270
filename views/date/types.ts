import type { Type } from '@vost/core/classes';
import type { DateRangeMode } from '@vost/core/time';
import type { IntlString } from '@vost/platform';

/** The attribute type of a date: what it holds and whether date shifts are offered. */
export type DateType = Type<Date> & {
  /** Date, time or both; the presenter's default without one. */
  mode?: DateRangeMode;
  /** Offer the date-shift steps in the date popup. */
  withShift?: boolean;
};

/** Properties of the date attribute editor. */
export interface DateEditorProps {
  value?: number | null;
  type?: DateType;
  label?: IntlString;
  /** The attribute edited, as the attribute bar passes it: its label heads the date popup. */
  attribute?: { label?: IntlString };
  /** Called with the new timestamp, or null for a cleared date. */
  onChange: (value: number | null) => void;
  kind?: string;
  size?: string;
  width?: string;
  editable?: boolean;
  /** The attribute bar's read-only mark: no editing, whatever `editable` says. */
  readonly?: boolean;
}

/** Properties of the views' date presenter. */
export interface DatePresenterProps {
  value?: number | null;
  /** With it (and not read-only) the presenter edits and reports here. */
  onChange?: (value: number | null) => void;
  noShift?: boolean;
  shouldShowAvatar?: boolean;
  accent?: boolean;
  inline?: boolean;
  mode?: DateRangeMode;
  readonly?: boolean;
}

/** Properties of the timestamp presenter: a date presenter that always shows the time. */
export type TimestampPresenterProps = Omit<DatePresenterProps, 'mode'>;
