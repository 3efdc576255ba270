/**
 * The spans of the date modes: a day, a week or a month around now,
 * from local midnight to local midnight.
 */

/** The local midnight that starts the day of `time`. */
export function startOfLocalDay(time: number | Date): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local midnight `days` calendar days after the day of `time`. */
export function addLocalDays(time: number, days: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** A condition matching points in time from `from` (included) to `to` (excluded). */
export interface TimeSpan {
  $gte: number;
  $lt: number;
}

/** The local day of `now`. */
export function todaySpan(now: Date = new Date()): TimeSpan {
  const start = startOfLocalDay(now);
  return { $gte: start, $lt: addLocalDays(start, 1) };
}

/** The local day before the day of `now`. */
export function yesterdaySpan(now: Date = new Date()): TimeSpan {
  const start = addLocalDays(startOfLocalDay(now), -1);
  return { $gte: start, $lt: addLocalDays(start, 1) };
}

/** The week of `now`, Monday to Sunday. */
export function weekSpan(now: Date = new Date()): TimeSpan {
  const today = startOfLocalDay(now);
  const back = (new Date(today).getDay() + 6) % 7;
  const start = addLocalDays(today, -back);
  return { $gte: start, $lt: addLocalDays(start, 7) };
}

/** The calendar month of `now`. */
export function monthSpan(now: Date = new Date()): TimeSpan {
  return {
    $gte: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
    $lt: new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime(),
  };
}
