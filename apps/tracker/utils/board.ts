/**
 * What the issue board and its cards compute: the priority icons of a group, the progress of
 * an issue's sub-issues, and the due date written to several issues in one commit.
 */
import type { Ref, Status, StatusCategory, TxOperations } from '@vost/core';
import task from '@vost/task/plugin';
import { IssuePriority, type Issue } from '../plugin';
import { writeDueDate } from './dueDate';
import { LIST_CATEGORY_ORDER } from './statusSort';

/** How heavy each priority is: the icons of a group go from the lightest up. */
export const PRIORITY_WEIGHTS: Readonly<Record<IssuePriority, number>> = {
  [IssuePriority.NoPriority]: 0,
  [IssuePriority.Low]: 1,
  [IssuePriority.Medium]: 2,
  [IssuePriority.High]: 3,
  [IssuePriority.Urgent]: 4,
};

/**
 * The first element of every value of the map, in the map's order, sorted lightest first;
 * equal priorities keep the map's order (the sort is stable).
 */
export function priorityIconsOrder(
  value: ReadonlyMap<unknown, readonly unknown[]>,
): IssuePriority[] {
  const firsts: IssuePriority[] = [];
  for (const list of value.values()) firsts.push(list[0] as IssuePriority);
  const weight = (p: IssuePriority): number => PRIORITY_WEIGHTS[p] ?? 0;
  return firsts.sort((a, b) => weight(a) - weight(b));
}

const DONE: readonly Ref<StatusCategory>[] = [task.statusCategory.Won, task.statusCategory.Lost];

/** The category a sub-issue counts in: its status's, UnStarted for a status the store lacks. */
function categoryOf(issue: Pick<Issue, 'status'>, statuses: ReadonlyMap<Ref<Status>, Status>) {
  return statuses.get(issue.status)?.category ?? task.statusCategory.UnStarted;
}

/**
 * The sub-issues in the list category order, lowest first; a category the order lacks comes
 * first, and sub-issues of one category keep their order.
 */
export function sortSubIssues<T extends Pick<Issue, 'status'>>(
  subIssues: readonly T[],
  statuses: ReadonlyMap<Ref<Status>, Status>,
): T[] {
  const position = (issue: T): number =>
    LIST_CATEGORY_ORDER.indexOf(categoryOf(issue, statuses) as Ref<StatusCategory>);
  return [...subIssues].sort((a, b) => position(a) - position(b));
}

/** How many sub-issues stand in a Won or Lost status; one the store lacks is not done. */
export function doneCount(
  subIssues: readonly Pick<Issue, 'status'>[],
  statuses: ReadonlyMap<Ref<Status>, Status>,
): number {
  return subIssues.filter((issue) => {
    const category = statuses.get(issue.status)?.category;
    return category !== undefined && DONE.includes(category as Ref<StatusCategory>);
  }).length;
}

/** A document that may carry a due date; a stored one has a class. */
export type DueDateTarget = Partial<Issue> & { dueDate?: number | null };

/**
 * Writes `time` as the due date of every stored document whose date differs, one after
 * another in the list's order, all in one commit; answers how many were written. No time
 * writes nothing and commits nothing.
 */
export async function setDueDates(
  client: Pick<TxOperations, 'apply'>,
  value: DueDateTarget | readonly DueDateTarget[],
  time: number | undefined,
): Promise<number> {
  if (time === undefined) return 0;
  const docs: readonly DueDateTarget[] = Array.isArray(value)
    ? (value as readonly DueDateTarget[])
    : [value as DueDateTarget];
  const ops = client.apply();
  let written = 0;
  for (const doc of docs) {
    if (doc._class === undefined) continue;
    if (await writeDueDate(ops, doc as Issue, time)) written++;
  }
  await ops.commit();
  return written;
}

/** A number of hours read from an entry: a finite number, else nothing (an empty box too). */
export function finiteHours(entry: unknown): number | undefined {
  if (typeof entry === 'number') return Number.isFinite(entry) ? entry : undefined;
  if (typeof entry !== 'string' || entry.trim() === '') return undefined;
  const hours = Number(entry);
  return Number.isFinite(hours) ? hours : undefined;
}

/**
 * The texts of a modification time in `locale` (the user's default when absent): month and
 * day for the row, the full date with a two-digit day and the time for the tooltip.
 */
export function modificationTexts(value: number, locale?: string): { short: string; long: string } {
  const date = new Date(value);
  return {
    short: date.toLocaleDateString(locale, { month: 'short', day: 'numeric' }),
    long: date.toLocaleString(locale, {
      year: 'numeric',
      month: 'short',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
    }),
  };
}
