/** The text of a date presenter. */
import { DateRangeMode } from '@vost/core/time';

/** The date of `value`, with its time of day for every mode but DATE; only the time for TIMEONLY. */
export function formatDateValue(value: number, mode: DateRangeMode, locale?: string): string {
  const date = new Date(value);
  const time: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  const day: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
  switch (mode) {
    case DateRangeMode.DATE:
      return date.toLocaleDateString(locale, day);
    case DateRangeMode.TIMEONLY:
      return date.toLocaleTimeString(locale, time);
    default:
      return date.toLocaleString(locale, { ...day, ...time });
  }
}
