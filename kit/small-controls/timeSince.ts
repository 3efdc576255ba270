/** The text of "how long ago" for `TimeSince`: which label, with which number. */
import type { IntlString } from '@vost/platform';
import ui from '../plugin';
import { DAY, HOUR, MINUTE, MONTH, YEAR } from '../calendar/dates';

/** A label id with its parameters. */
export interface LabelWithParams {
  label: IntlString;
  params: Record<string, number>;
}

/**
 * Whole local calendar months from `from` to `to`: a month counts once its day and time of
 * day are reached again (31 January to 28 February is not yet a month).
 */
export function monthsBetween(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  let months = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const dayOf = (d: Date): number =>
    d.getDate() * DAY + d.getHours() * HOUR + d.getMinutes() * MINUTE + d.getSeconds() * 1000;
  if (dayOf(b) < dayOf(a)) months--;
  return months;
}

/** The elapsed-time label for `value` seen at `now`; a value in the future counts as now. */
export function timeSinceLabel(value: number, now: number): LabelWithParams {
  const d = Math.max(0, now - value);
  if (d < HOUR) return { label: ui.string.MinutesAgo, params: { minutes: Math.floor(d / MINUTE) } };
  if (d < DAY) return { label: ui.string.HoursAgo, params: { hours: Math.floor(d / HOUR) } };
  if (d < MONTH) return { label: ui.string.DaysAgo, params: { days: Math.floor(d / DAY) } };
  if (d < YEAR) {
    // 30 days may fall short of a calendar month (31 January to 2 March is one month, 30 days
    // before 1 March is not); past the threshold the text never says 0 months.
    return {
      label: ui.string.MonthsAgo,
      params: { months: Math.max(1, monthsBetween(value, now)) },
    };
  }
  return { label: ui.string.YearsAgo, params: { years: Math.floor(d / YEAR) } };
}

// Made once: a formatter made per call costs a list of messages more than its drawing.
let tooltipFormat: Intl.DateTimeFormat | undefined;

/** The exact moment of `value` for the tooltip, in the system's locale. */
export function timeSinceTooltip(value: number): string {
  tooltipFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'short',
    day: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
  });
  return tooltipFormat.format(new Date(value));
}
