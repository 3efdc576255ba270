/**
 * The status dashboard's figures: one bar per status of a project, split into the tasks in an
 * open category, in a Won status and in a Lost status; and the query that limits the count to
 * the tasks created since a period start.
 */
import type { Doc, DocumentQuery, Ref, Status } from '@vost/core';
import type { BarDashboardItem } from '@vost/kit/stacked-bar/types';
import task from '../plugin';

/** The palette colours of the open, Won and Lost segments. */
export const DASHBOARD_COLORS = { open: 10, won: 0, lost: 11 } as const;

/**
 * One item per status, in order, with the open, Won and Lost counts of the documents. A
 * document in a status outside the list, or one the status map lacks, counts nowhere; a
 * status without a category counts as open.
 */
export function dashboardItems(
  states: readonly Status[],
  docs: ReadonlyArray<{ status?: Ref<Status> | null }>,
  byId: ReadonlyMap<Ref<Status>, Status>,
): BarDashboardItem[] {
  const counts = new Map(states.map((state) => [state._id, [0, 0, 0]]));
  for (const doc of docs) {
    if (doc.status === undefined || doc.status === null) continue;
    const values = counts.get(doc.status);
    const status = byId.get(doc.status);
    if (values === undefined || status === undefined) continue;
    const at =
      status.category === task.statusCategory.Won
        ? 1
        : status.category === task.statusCategory.Lost
          ? 2
          : 0;
    values[at] = (values[at] ?? 0) + 1;
  }
  return states.map((state) => {
    const [open = 0, won = 0, lost = 0] = counts.get(state._id) ?? [];
    return {
      _id: state._id,
      label: state.name,
      values: [
        { color: DASHBOARD_COLORS.open, value: open },
        { color: DASHBOARD_COLORS.won, value: won },
        { color: DASHBOARD_COLORS.lost, value: lost },
      ],
    };
  });
}

/**
 * The query the dashboard counts with: the view's own without a period; with one, the ids
 * created since then followed by the view's fields (its own `_id` takes their place).
 */
export function dashboardQuery(
  query: DocumentQuery<Doc>,
  periodStart: number | undefined,
  createdIds: readonly Ref<Doc>[],
): DocumentQuery<Doc> {
  if (periodStart === undefined) return query;
  return { _id: { $in: [...createdIds] }, ...query };
}

const DAY = 86_400_000;

/**
 * The period starts the period popup offers: the start of the day a week, a month, three
 * months and a year before `now`, latest first.
 */
export function periodStarts(now: number): number[] {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  const start = day.getTime();
  const monthsBack = (months: number) => {
    const at = new Date(start);
    at.setMonth(at.getMonth() - months);
    return at.getTime();
  };
  return [start - 7 * DAY, monthsBack(1), monthsBack(3), monthsBack(12)];
}
