/** The text of the date presenters: a date part, a time part, or both, in local time. */
import { DateRangeMode } from '@vost/core/time';
import { getMonthName } from '../calendar/dates';

/** What a date presenter shows of a value. */
export interface DateParts {
  /** Day of the month, a blank, the short month name, and the year when it is not this year's. */
  date?: string;
  /** Hours and minutes, two digits each, shown with a ":" element between them. */
  hours?: string;
  minutes?: string;
}

/** Whether a date value stands for no date: null, absent, or an empty text form. */
export function isEmptyDate(value: unknown): value is null | undefined {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** Whether a mode carries a time of day; every mode but DATE does. */
export function hasTime(mode: DateRangeMode): boolean {
  return mode !== DateRangeMode.DATE;
}

/** Whether a mode shows the date; every mode but TIMEONLY does. */
export function hasDate(mode: DateRangeMode): boolean {
  return mode !== DateRangeMode.TIMEONLY;
}

/** The parts of `value` shown in `mode`, with the year only when it differs from `now`'s. */
export function dateParts(
  value: number,
  mode: DateRangeMode,
  now: number,
  locale?: string,
): DateParts {
  const date = new Date(value);
  const parts: DateParts = {};
  if (hasDate(mode)) {
    const year = date.getFullYear() !== new Date(now).getFullYear() ? ` ${date.getFullYear()}` : '';
    parts.date = `${date.getDate()} ${getMonthName(date, 'short', locale)}${year}`;
  }
  if (hasTime(mode)) {
    parts.hours = String(date.getHours()).padStart(2, '0');
    parts.minutes = String(date.getMinutes()).padStart(2, '0');
  }
  return parts;
}

/** The piece between the date and the time. */
export const DATE_TIME_GAP = ', ';

/** The whole text of a value as the date presenters show it. */
export function formatDateValue(
  value: number,
  mode: DateRangeMode,
  locale?: string,
  now: number = Date.now(),
): string {
  const { date, hours, minutes } = dateParts(value, mode, now, locale);
  const time = hours === undefined ? undefined : `${hours}:${minutes}`;
  return [date, time].filter((p) => p !== undefined).join(DATE_TIME_GAP);
}
