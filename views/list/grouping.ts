/** The grouping levels and the find options of a list, from its view options. */
import { SortingOrder, type FindOptions, type Lookup } from '@vost/core/storage';
import type { Doc } from '@vost/core/classes';
import { noCategory } from '../grouping/categories';
import type { ListViewOptions } from './types';

/**
 * The grouping key of each level: `noCategory` alone when the list is not grouped (no keys, or
 * `noCategory` first); `noCategory` below the first level and repeated keys are dropped.
 */
export function groupingKeys(groupBy: readonly string[] | undefined): string[] {
  const keys = (groupBy ?? []).filter((key) => typeof key === 'string' && key !== '');
  if (keys.length === 0 || keys[0] === noCategory) return [noCategory];
  return [...new Set(keys.filter((key) => key !== noCategory))];
}

/**
 * The find options of the list's query: the given options with the view's ordering first
 * and the lookup the row configuration needs.
 */
export function listFindOptions(
  options: FindOptions<Doc> | undefined,
  viewOptions: Pick<ListViewOptions, 'orderBy'>,
  lookup: Lookup<Doc> | undefined,
): FindOptions<Doc> {
  const [key, order] = viewOptions.orderBy ?? [];
  const sort: Record<string, SortingOrder> = {};
  if (typeof key === 'string' && key !== '') {
    const descending = order === (SortingOrder.Descending as number);
    sort[key] = descending ? SortingOrder.Descending : SortingOrder.Ascending;
  }
  for (const [k, v] of Object.entries(options?.sort ?? {})) if (!(k in sort)) sort[k] = v;
  const result: FindOptions<Doc> = { ...options, sort };
  if (lookup !== undefined && Object.keys(lookup).length > 0) result.lookup = lookup;
  return result;
}
