/**
 * Clock and day helpers: the page's high-resolution clock, the local days and hours that
 * group timestamps for display, and what a date value carries.
 */

/** The page's high-resolution clock, in milliseconds with fractions. */
export function platformNow(): number {
  return performance.now();
}

/** Milliseconds since a `platformNow` value, rounded to two decimals. */
export function platformNowDiff(start: number): number {
  return Math.round((platformNow() - start) * 100) / 100;
}

/**
 * A new date on the same local calendar day at 12:00 UTC. Noon UTC lies on the same
 * calendar date in nearly every zone; where it does not, the local day is put back.
 */
export function convertToDay(date: Date): Date {
  const result = new Date(date.getTime());
  const day = result.getDate();
  result.setUTCHours(12, 0, 0, 0);
  if (result.getDate() !== day) result.setDate(day);
  return result;
}

/** The timestamp of the timestamp's local calendar day at 12:00 UTC. */
export function getDay(time: number): number {
  return convertToDay(new Date(time)).getTime();
}

/** The timestamp with local minutes, seconds and milliseconds cleared. */
export function getHour(time: number): number {
  const d = new Date(time);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

/** Whether two timestamps fall on different local days. */
export function isOtherDay(a: number, b: number): boolean {
  return getDay(a) !== getDay(b);
}

/** Whether two timestamps fall in different local hours. */
export function isOtherHour(a: number, b: number): boolean {
  return getHour(a) !== getHour(b);
}

/** The short time of day ("14:05", "2:05 PM") in the given or the user's locale. */
export function getDisplayTime(time: number, locale?: string): string {
  return new Date(time).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/** Whether the timestamp falls on the current local day. */
export function isToday(time: number): boolean {
  return !isOtherDay(time, Date.now());
}

/** What a date value carries: a day, a time of day, or both. */
export enum DateRangeMode {
  DATE = 'date',
  TIME = 'time',
  DATETIME = 'datetime',
  TIMEONLY = 'timeonly',
}
