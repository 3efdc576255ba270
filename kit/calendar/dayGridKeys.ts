/** Keys of the day grids: the day the focus moves to for an arrow, Home, End or a page key. */
import { day, dayStart, daysInMonth, startOfDay, weekColumn } from './dates';

/**
 * The day that `key` moves the focus to from the day of `at`, as the first moment of that day
 * (the grids' cells), or undefined for a key the grid leaves alone. Arrows step by a day or a
 * week, Home and End go to the week's ends, Page Up and Page Down to the same day of the month
 * around it (the last day when it is shorter).
 */
export function dayGridTarget(at: Date, key: string, firstDayOfWeek: number): Date | undefined {
  const cursor = startOfDay(at);
  switch (key) {
    case 'ArrowLeft':
      return day(cursor, -1);
    case 'ArrowRight':
      return day(cursor, 1);
    case 'ArrowUp':
      return day(cursor, -7);
    case 'ArrowDown':
      return day(cursor, 7);
    case 'Home':
      return day(cursor, -weekColumn(cursor, firstDayOfWeek));
    case 'End':
      return day(cursor, 6 - weekColumn(cursor, firstDayOfWeek));
    case 'PageUp':
    case 'PageDown': {
      const first = dayStart(
        cursor.getFullYear(),
        cursor.getMonth() + (key === 'PageUp' ? -1 : 1),
        1,
      );
      return dayStart(
        first.getFullYear(),
        first.getMonth(),
        Math.min(cursor.getDate(), daysInMonth(first)),
      );
    }
    default:
      return undefined;
  }
}
