/** A range of whole days: picking its ends, keeping them in order, and the months it shows. */
import { areDatesEqual, shiftMonth, startOfDay } from './dates';

/** A start and an optional end; null stands for no date. */
export interface DayRange {
  startDate: Date | null;
  endDate: Date | null;
}

/** The second month of a range popup: the month after the start's, or the end's own month. */
export function secondViewDate(start: Date | null, end: Date | null, now: Date): Date {
  const s = start ?? now;
  const sameMonth =
    end !== null && end.getFullYear() === s.getFullYear() && end.getMonth() === s.getMonth();
  if (end === null || sameMonth) return new Date(s.getFullYear(), s.getMonth() + 1, 1);
  return new Date(end.getTime());
}

/**
 * The range after picking `picked`: the first pick starts it, the second ends it (or starts it
 * when it is earlier, the old start becoming the end), a third begins a new range.
 */
export function pickRangeDay(range: DayRange, picked: Date | null | undefined): DayRange {
  if (picked === null || picked === undefined) return range;
  const { startDate, endDate } = range;
  if (startDate === null) return { startDate: picked, endDate };
  if (endDate === null) {
    return picked.getTime() < startDate.getTime()
      ? { startDate: picked, endDate: startDate }
      : { startDate, endDate: picked };
  }
  return { startDate: picked, endDate: null };
}

/**
 * The range with both ends at local midnight and in order; a lone end becomes the start.
 * Answers undefined when there is no date at all.
 */
export function normaliseRange(range: DayRange): DayRange | undefined {
  const { startDate, endDate } = range;
  if (startDate !== null) {
    const start = startOfDay(startDate);
    const end = endDate === null ? null : startOfDay(endDate);
    if (end !== null && end.getTime() < start.getTime()) return { startDate: end, endDate: start };
    return { startDate: start, endDate: end };
  }
  if (endDate !== null) return { startDate: startOfDay(endDate), endDate: null };
  return undefined;
}

/** Both view months moved by `months`, each from the first of its month, keeping their distance. */
export function moveViews(first: Date, second: Date, months: number): [Date, Date] {
  if (months === 0) return [first, second];
  return [shiftMonth(first, months), shiftMonth(second, months)];
}

/** Whether `date` lies within the range, ends included, by calendar day. */
export function inRange(date: Date, range: DayRange): boolean {
  const { startDate, endDate } = range;
  if (startDate === null) return false;
  if (endDate === null) return areDatesEqual(date, startDate);
  const t = startOfDay(date).getTime();
  return t >= startOfDay(startDate).getTime() && t <= startOfDay(endDate).getTime();
}
