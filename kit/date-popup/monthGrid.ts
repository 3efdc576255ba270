/** The days a month page shows: whole weeks from the week of the 1st, six of them. */

/** Six weeks of seven days starting on the `firstDayOfWeek` (0 = Sunday) on or before the 1st. */
export function monthGrid(year: number, month: number, firstDayOfWeek = 1): Date[] {
  const first = new Date(year, month, 1);
  const back = (first.getDay() - firstDayOfWeek + 7) % 7;
  return Array.from({ length: 42 }, (_, i) => new Date(year, month, 1 - back + i));
}

/** Whether two dates fall on the same calendar day, in local time. */
export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export { withTimeOf } from '../calendar/time';
