/**
 * Calendar arithmetic of the date widgets: time units, calendar-day steps, month pages, week
 * starts and localized names. Everything works in the machine's local time; day and week
 * steps move by calendar days, so a daylight-saving change keeps the clock time.
 */

/** One minute in milliseconds. */
export const MINUTE = 60_000;
/** One hour in milliseconds. */
export const HOUR = 3_600_000;
/** One day of 24 hours in milliseconds. */
export const DAY = 86_400_000;
/** A month of 30 days in milliseconds. */
export const MONTH = 30 * DAY;
/** A year of 365 days in milliseconds. */
export const YEAR = 365 * DAY;

/**
 * The first moment of a calendar day: its midnight, or the first hour after it where the
 * clocks skip midnight (Azores, Santiago, Havana, Beirut spring forward at 00:00).
 */
export function dayStart(year: number, month: number, dayOfMonth: number): Date {
  return new Date(year, month, dayOfMonth);
}

const isDayStart = (date: Date): boolean =>
  date.getTime() === dayStart(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * A new date `offset` calendar days after `first`, at the same local time of day. The first
 * moment of a day gives the first moment of the other day: a day that starts at 01:00 must not
 * move the days around it to 01:00.
 */
export function day(first: Date, offset: number): Date {
  const [y, m, d] = [first.getFullYear(), first.getMonth(), first.getDate() + offset];
  if (isDayStart(first)) return dayStart(y, m, d);
  return new Date(
    y,
    m,
    d,
    first.getHours(),
    first.getMinutes(),
    first.getSeconds(),
    first.getMilliseconds(),
  );
}

/** The first moment of the date's day: local midnight, or 01:00 where midnight is skipped. */
export function startOfDay(date: Date | number): Date {
  const d = new Date(date);
  return dayStart(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The number of days of the date's month. */
export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** True when both dates fall on the same local calendar day. */
export function areDatesEqual(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** True for Saturday and Sunday. */
export function isWeekend(date: Date): boolean {
  const weekday = date.getDay();
  return weekday === 0 || weekday === 6;
}

// Calendar days counted on a clock without daylight saving, so a 23- or 25-hour day is one day.
const dayNumber = (date: Date): number =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY);

/** The whole calendar days between the two dates' days, whichever comes first. */
export function getDaysDifference(a: Date, b: Date): number {
  return Math.abs(dayNumber(b) - dayNumber(a));
}

/** The style word of a due date's icon. */
export type DueDateIconModifier = 'normal' | 'warning' | 'critical' | 'overdue';

/**
 * The icon modifier of a due date: "overdue" once it passed, "critical" when it is due today,
 * "warning" within three days, "normal" otherwise and whenever overdue is to be ignored.
 */
export function getDueDateIconModifier(
  isOverdue: boolean,
  daysDifference: number | null,
  shouldIgnoreOverdue = false,
): DueDateIconModifier {
  if (shouldIgnoreOverdue) return 'normal';
  if (isOverdue) return 'overdue';
  if (daysDifference === null) return 'normal';
  if (daysDifference === 0) return 'critical';
  if (daysDifference <= 3) return 'warning';
  return 'normal';
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/** Milliseconds from `now` until the next local midnight. */
export function untilMidnight(now: number): number {
  const at = new Date(now);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime() - now;
}

// Month names are asked once per date shown: each one is formatted once per locale and form,
// a list drawing its rows asks the same dozen names thousands of times.
const monthNames = new Map<string, string[]>();

/** The localized name of the date's month: "short" gives the short form, else the long one. */
export function getMonthName(
  date: Date,
  format?: 'short' | 'long' | 'narrow',
  locale?: string,
): string {
  const month = format ?? 'long';
  const key = `${locale ?? ''}|${month}`;
  let names = monthNames.get(key);
  if (names === undefined) {
    const months = formatter(locale, { month });
    // In the Gregorian calendar a month's name is the same in every year; another calendar's
    // months do not follow the date's own, so each date is formatted.
    names =
      months.resolvedOptions().calendar === 'gregory'
        ? Array.from({ length: 12 }, (_, m) => months.format(new Date(2000, m, 15)))
        : [];
    monthNames.set(key, names);
  }
  return names[date.getMonth()] ?? formatter(locale, { month }).format(date);
}

/**
 * Builds the formatter of short month names for `locale` once the page is idle: the first one
 * of a locale loads its calendar data, which would otherwise cost a table's first date cells
 * tens of milliseconds.
 */
export function warmMonthNames(locale: string | undefined): void {
  const run = (): void => void getMonthName(new Date(0), 'short', locale);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}

/** The localized name of the date's weekday in the given form. */
export function getWeekDayName(
  date: Date,
  format: 'long' | 'short' | 'narrow' = 'long',
  locale?: string,
): string {
  return formatter(locale, { weekday: format }).format(date);
}

/** The user's time zone name, as the machine reports it. */
export function getUserTimezone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Year, month (0-based) and day of `date` as a clock in `timeZone` shows it. */
export function zonedDay(date: Date, timeZone: string): [number, number, number] {
  const parts = formatter('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(date);
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  return [part('year'), part('month') - 1, part('day')];
}

/** Whether `moment`, read in `timeZone`, falls on the local calendar day of `localDay`. */
export function isSameDayInZone(
  moment: Date | null | undefined,
  localDay: Date,
  timeZone: string,
): boolean {
  if (moment === null || moment === undefined) return false;
  const [y, m, d] = zonedDay(moment, timeZone);
  return y === localDay.getFullYear() && m === localDay.getMonth() && d === localDay.getDate();
}

/** The column (0 to 6) of a weekday in a week that starts on `firstDayOfWeek` (0 = Sunday). */
export function weekColumn(date: Date, firstDayOfWeek: number): number {
  return (((date.getDay() - firstDayOfWeek) % 7) + 7) % 7;
}

/** The first moment of the first day of the week, counted from `firstDayOfWeek`, holding `date`. */
export function weekStart(date: Date, firstDayOfWeek: number): Date {
  return dayStart(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - weekColumn(date, firstDayOfWeek),
  );
}

/** One day button of a month's day grid. */
export interface MonthGridDay {
  /** The first moment of the day. */
  date: Date;
  /** The day of the month, from 1. */
  day: number;
  /** The column of the day, 0 to 6, from the first day of the week. */
  column: number;
}

/** Every day of the month of `view`, with its column for a week that starts on `firstDayOfWeek`. */
export function monthGridDays(view: Date, firstDayOfWeek: number): MonthGridDay[] {
  const year = view.getFullYear();
  const month = view.getMonth();
  return Array.from({ length: daysInMonth(view) }, (_, i) => {
    const date = dayStart(year, month, i + 1);
    return { date, day: i + 1, column: weekColumn(date, firstDayOfWeek) };
  });
}

/**
 * `date` moved by `months` whole months from the first of its month, at the same time of day,
 * so 31 January and one month later is 1 February, never March.
 */
export function shiftMonth(date: Date, months: number): Date {
  const next = new Date(date.getTime());
  next.setDate(1);
  next.setMonth(next.getMonth() + months);
  return next;
}

/** `view` with its day of the month set to `dayOfMonth`, at the same time of day. */
export function withDayOfMonth(view: Date, dayOfMonth: number): Date {
  const next = new Date(view.getTime());
  next.setDate(dayOfMonth);
  return next;
}

/** The days of a month calendar: `weeks` rows of seven from the week of the 1st of `current`'s month. */
export function monthCalendarDays(current: Date, firstDayOfWeek: number, weeks = 6): Date[][] {
  const first = weekStart(dayStart(current.getFullYear(), current.getMonth(), 1), firstDayOfWeek);
  return Array.from({ length: weeks }, (_, r) =>
    Array.from({ length: 7 }, (_, c) =>
      dayStart(first.getFullYear(), first.getMonth(), first.getDate() + 7 * r + c),
    ),
  );
}

/** The first day of a week grid: its week's start, or the day itself from its first moment. */
export function weekGridStart(current: Date, firstDayOfWeek: number, fromWeekStart: boolean): Date {
  return fromWeekStart ? weekStart(current, firstDayOfWeek) : startOfDay(current);
}

/**
 * The moment of a week grid cell: `offset` days after `first`, at `minutes` past midnight on
 * that day's clock, so each row matches its hour label; an hour the clocks skip gives the
 * moment after the skip.
 */
export function weekCellMoment(first: Date, offset: number, minutes: number): Date {
  return new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset, 0, minutes);
}
