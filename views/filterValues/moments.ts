/**
 * The moments a timestamp filter offers: local midnights a number of calendar days back.
 * Days are counted on the local calendar, not as 24-hour steps, so a change of daylight-saving
 * time between today and the moment still lands on midnight.
 */

/** How many days back each offered moment lies, in the order they are listed. */
export const TIMESTAMP_FILTER_DAYS: readonly number[] = [1, 2, 3, 7, 14, 21, 30, 90, 180, 365];

/** The start of the local day of `now` moved back by `days` calendar days, in milliseconds. */
export function localMidnightDaysBack(now: Date, days: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).getTime();
}

/** The ten moments of the timestamp filter for the day of `now`, newest first. */
export function timestampFilterMoments(now: Date = new Date()): number[] {
  return TIMESTAMP_FILTER_DAYS.map((days) => localMidnightDaysBack(now, days));
}
