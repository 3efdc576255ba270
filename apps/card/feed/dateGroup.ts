/** The date group of a time, as the cards feed heads its runs of cards. */

/** "today", "yesterday", "thisWeek", "thisMonth", "thisYear", or the time's year in digits. */
export type DateGroup = string;

/**
 * The first bound the time reaches, measured against the local date of `now`. Every bound is a
 * local midnight of a calendar day, so a day of 23 or 25 hours around a clock change still
 * starts where the calendar says.
 */
export function getDateGroup(time: number, now: number = Date.now()): DateGroup {
  const today = new Date(now);
  const midnight = (days: number, month = today.getMonth(), date = today.getDate()): number =>
    new Date(today.getFullYear(), month, date + days).getTime();
  // Sunday counts as the seventh day, so its week began six days before
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const bounds: Array<[DateGroup, number]> = [
    ['today', midnight(0)],
    ['yesterday', midnight(-1)],
    ['thisWeek', midnight(1 - weekday)],
    ['thisMonth', midnight(0, today.getMonth(), 1)],
    ['thisYear', midnight(0, 0, 1)],
  ];
  for (const [group, start] of bounds) if (time >= start) return group;
  return String(new Date(time).getFullYear());
}
