/** What a category header shows: whether it exists, its caption, its space and its counters. */
import type { Doc, Ref, Space } from '@vost/core/classes';
import { noCategory } from '../grouping/categories';

/** Whether a category has a header at all. */
export function hasHeader(
  disableHeader: boolean,
  hasPresenter: boolean,
  groupByKey: string,
): boolean {
  if (disableHeader) return false;
  return hasPresenter || groupByKey === noCategory;
}

/** What stands as the header's caption: a fixed label, or the category's presenter. */
export type HeaderCaption = 'noGrouping' | 'notSpecified' | 'presenter';

/** The caption of a header: "no grouping" for `noCategory`, "not specified" without a value. */
export function headerCaption(groupByKey: string, category: unknown): HeaderCaption {
  if (groupByKey === noCategory) return 'noGrouping';
  if (category === undefined || category === null) return 'notSpecified';
  return 'presenter';
}

/**
 * The space the header presenter gets: the header's own, else the space of the first shown
 * document when every shown document lies in it, else none.
 */
export function headerSpace(
  space: Ref<Space> | undefined,
  items: readonly Pick<Doc, 'space'>[],
): Ref<Space> | undefined {
  if (space !== undefined) return space;
  const first = items[0]?.space;
  if (first === undefined) return undefined;
  return items.every((item) => item.space === first) ? first : undefined;
}

/** The documents of the category that are checked. */
export function selectedOf<T extends Doc>(
  docs: readonly T[],
  selected: readonly Pick<Doc, '_id'>[],
): T[] {
  if (selected.length === 0) return [];
  const ids = new Set(selected.map((s) => s._id));
  return docs.filter((doc) => ids.has(doc._id));
}
