/** The bench's issues: 10,000 over the five statuses of a new project, in turn. */
import type { Ref } from '@vost/core/classes';
import type { Issue } from '@vost/tracker/plugin';

export const STATUSES = ['Backlog', 'Todo', 'In Progress', 'Done', 'Canceled'];

/** What the bench keeps of an issue. */
export type BenchIssue = Pick<Issue, '_id' | 'identifier' | 'title'> & { status: string };

export function makeIssues(count: number): BenchIssue[] {
  return Array.from({ length: count }, (_, n) => ({
    _id: `issue-${n}` as Ref<Issue>,
    identifier: `PRJ-${n + 1}`,
    title: `Issue number ${n + 1} of the bench`,
    status: STATUSES[n % STATUSES.length]!,
  }));
}
