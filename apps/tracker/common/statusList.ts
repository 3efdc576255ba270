/**
 * The statuses a list of status ids names, in category order, as a row of icons shows them:
 * each status once, at most five, and whether more follow.
 */
import type { Ref, Status, StatusCategory } from '@vost/core';

/** How many status icons a row shows before its overflow mark. */
export const STATUS_ICON_LIMIT = 5;

/**
 * The distinct known statuses of `ids`, first-appearance order kept within each band:
 * without category, with an unknown category, then by ascending category order.
 */
export function statusesInCategoryOrder(
  ids: readonly Ref<Status>[],
  byId: ReadonlyMap<Ref<Status>, Status>,
  categories: ReadonlyMap<Ref<StatusCategory>, Pick<StatusCategory, 'order'>>,
): Status[] {
  const distinct = [...new Set(ids)]
    .map((id) => byId.get(id))
    .filter((s): s is Status => s !== undefined);
  const rank = (s: Status): [number, number] => {
    if (s.category === undefined) return [0, 0];
    const category = categories.get(s.category as Ref<StatusCategory>);
    return category === undefined ? [1, 0] : [2, category.order];
  };
  // Array.prototype.sort is stable: equal keys keep their first-appearance order
  return distinct.sort((a, b) => {
    const [ba, oa] = rank(a);
    const [bb, ob] = rank(b);
    return ba - bb || oa - ob;
  });
}

/** The icons a row draws and whether the overflow mark follows them. */
export function statusIconRow(statuses: readonly Status[]): { shown: Status[]; overflow: boolean } {
  return {
    shown: statuses.slice(0, STATUS_ICON_LIMIT),
    overflow: statuses.length > STATUS_ICON_LIMIT,
  };
}
