/** What a change of a task's due date writes. */

/**
 * The update for a new due date, or nothing to write: nothing for undefined and for the date
 * the task already has; null (a cleared date) is written as null.
 */
export function dueDateChange(
  current: number | null | undefined,
  next: number | null | undefined,
): { dueDate: number | null } | undefined {
  if (next === undefined) return undefined;
  if (next === (current ?? null)) return undefined;
  return { dueDate: next };
}
