/**
 * The due date cell of an issue: when it counts as finished, what a change writes, and how a
 * failed write is told.
 */
import { Analytics } from '@vost/platform';
import type { Status, TxOperations, WithLookup } from '@vost/core';
import { addNotification, NotificationSeverity } from '@vost/kit';
import task from '@vost/task/plugin';
import tracker, { type Issue } from '../plugin';

/** An issue in a Won or Lost status is finished; one read without its status is not. */
export function isFinished(issue: WithLookup<Issue>): boolean {
  const status = issue.$lookup?.status as Status | undefined;
  return (
    status?.category === task.statusCategory.Won || status?.category === task.statusCategory.Lost
  );
}

/**
 * Writes a new due date (null clears it) into the issue's collection of its parent; a date
 * equal to the issue's own, or none given, writes nothing.
 */
export async function writeDueDate(
  client: Pick<TxOperations, 'updateCollection'>,
  issue: Issue,
  date: number | null | undefined,
): Promise<boolean> {
  if (date === undefined || date === (issue.dueDate ?? null)) return false;
  await client.updateCollection(
    issue._class,
    issue.space,
    issue._id,
    issue.attachedTo,
    issue.attachedToClass,
    issue.collection,
    { dueDate: date },
  );
  return true;
}

/** Tells the user that a due date was not saved, and reports why. */
export function dueDateNotSaved(error: unknown): void {
  addNotification(
    tracker.string.DueDate,
    tracker.string.ChangeNotSaved,
    undefined,
    undefined,
    NotificationSeverity.Error,
  );
  Analytics.handleError(error);
}
