/**
 * The pieces of `Table` that need no component: the footer's total, the check-all box, the
 * placeholder rows, the sort a header click makes and the find options of the table's query.
 */
import type { Doc, Ref } from '@vost/core/classes';
import { SortingOrder, type FindOptions, type Lookup } from '@vost/core/storage';
import type { AttributeModel } from '../presenter/types';

/**
 * The `total` of the footer: −1 ("no more than shown") when every matching document is loaded
 * or when the query matches as many as the table's whole set, else the query's total.
 */
export function footerTotal(len: number, total: number, totalOfTotalQuery: number): number {
  return len === total || total === totalOfTotalQuery ? -1 : total;
}

/** How the check-all box stands. */
export interface CheckAllState {
  /** There is something to check: at least one document is loaded. */
  shown: boolean;
  /** At least one loaded document is checked. */
  checked: boolean;
  /** "check" when every loaded document is checked, "minus" when only some are. */
  symbol: 'check' | 'minus';
}

/** The check-all box over the loaded documents' ids and the checked ids. */
export function checkAllState(
  loaded: readonly string[],
  checked: ReadonlySet<Ref<Doc>>,
): CheckAllState {
  let count = 0;
  for (const id of loaded) if (checked.has(id as Ref<Doc>)) count++;
  return {
    shown: loaded.length > 0,
    checked: count > 0,
    symbol: count > 0 && count === loaded.length ? 'check' : 'minus',
  };
}

/** Placeholder rows shown while loading when the caller does not say how many to expect. */
export const DEFAULT_PLACEHOLDERS = 3;

/** The most placeholder rows: more than a screenful only costs time. */
export const MAX_PLACEHOLDERS = 25;

/**
 * How many placeholder rows stand in for the documents while they load: as many as the caller
 * expects, no more than the query's limit and at most `MAX_PLACEHOLDERS`; a count that is not
 * a number gives none.
 */
export function placeholderCount(
  loadingProps: { length: number } | undefined,
  limit: number | undefined,
): number {
  const expected = loadingProps === undefined ? DEFAULT_PLACEHOLDERS : loadingProps.length;
  if (typeof expected !== 'number' || !Number.isFinite(expected) || expected <= 0) return 0;
  const bounded = Math.min(Math.floor(expected), MAX_PLACEHOLDERS);
  return limit !== undefined && limit >= 0 ? Math.min(bounded, Math.floor(limit)) : bounded;
}

/** The sort a table is in: the column's sorting key and the order. */
export interface TableSort {
  key: string;
  order: SortingOrder;
}

/** The sort key used when neither the view options nor the caller prefer one. */
export const DEFAULT_SORT_KEY = 'modifiedOn';

/**
 * The sort a table starts with: the view options' ordering when there is one, else the
 * caller's preferred key, newest first (callers prefer time stamps), else the last modified
 * first.
 */
export function initialSort(
  orderBy: readonly [string, SortingOrder | 1 | -1] | undefined,
  prefferedSorting: string | undefined,
): TableSort {
  if (orderBy !== undefined && typeof orderBy[0] === 'string' && orderBy[0] !== '') {
    return {
      key: orderBy[0],
      order:
        orderBy[1] === SortingOrder.Descending ? SortingOrder.Descending : SortingOrder.Ascending,
    };
  }
  return { key: prefferedSorting ?? DEFAULT_SORT_KEY, order: SortingOrder.Descending };
}

/** A column's sorting key as one text, the form the table keeps its sort in. */
export function sortKeyOf(model: Pick<AttributeModel, 'sortingKey'>): string {
  return Array.isArray(model.sortingKey) ? model.sortingKey.join(',') : model.sortingKey;
}

/**
 * Whether a click on the column's header sorts by it: the column has a sorting key that the
 * server can sort by (an attribute path, not a looked-up value or a relation).
 */
export function isSortable(model: Pick<AttributeModel, 'sortingKey' | 'isLookup'>): boolean {
  if (model.isLookup) return false;
  const keys = Array.isArray(model.sortingKey) ? model.sortingKey : [model.sortingKey];
  return keys.length > 0 && keys.every((key) => key !== '' && !key.startsWith('$'));
}

/** The sort after a click on a header: the same column turns the order, another sorts ascending. */
export function nextSort(current: TableSort, key: string): TableSort {
  if (current.key === key) {
    const order =
      current.order === SortingOrder.Ascending ? SortingOrder.Descending : SortingOrder.Ascending;
    return { key, order };
  }
  return { key, order: SortingOrder.Ascending };
}

/**
 * The sort record of the query: the table's keys first (a column may sort by several), then
 * the fixed sort of the options for what those leave equal.
 */
export function sortRecord(
  sort: TableSort,
  fixed: Record<string, SortingOrder> | undefined,
): Record<string, SortingOrder> {
  const record: Record<string, SortingOrder> = {};
  for (const key of sort.key.split(',')) if (key !== '') record[key] = sort.order;
  for (const [key, order] of Object.entries(fixed ?? {})) {
    if (!Object.hasOwn(record, key)) record[key] = order;
  }
  return record;
}

/** What a table's find options add beside the sort, lookup and limit. */
export interface TableFindExtra {
  associations?: NonNullable<FindOptions<Doc>['associations']>;
  /** The rows are sorted on the client, so the query keeps the options' own sort. */
  clientSort?: boolean;
  /** Whether the rows' query counts all matches (the default). */
  total?: boolean;
}

/**
 * The find options of the table's query: the caller's options with the columns' lookup
 * merged in, the sort, the limit (the options' own when the table has none) and the total.
 */
export function tableFindOptions(
  options: FindOptions<Doc> | undefined,
  lookup: Lookup<Doc> | undefined,
  sort: TableSort,
  limit: number | undefined,
  extra: TableFindExtra = {},
): FindOptions<Doc> {
  const { associations = [], clientSort = false, total = true } = extra;
  const result: FindOptions<Doc> = { ...options };
  // A sort done on the client leaves the query's sort as the options have it.
  if (!clientSort) result.sort = sortRecord(sort, options?.sort);
  if (total) result.total = true;
  const merged = { ...lookup, ...options?.lookup };
  if (Object.keys(merged).length > 0) result.lookup = merged;
  if (associations.length > 0) result.associations = associations;
  const cut = limit ?? options?.limit;
  if (cut !== undefined) result.limit = cut;
  else delete result.limit;
  return result;
}

/**
 * The row keys of the documents: the last keys again, the same array, when the documents
 * stand in the same order, so that the lazy rows redo nothing for a change inside a row.
 */
export function rowKeys(docs: readonly Doc[], last: readonly string[]): readonly string[] {
  if (docs.length === last.length && docs.every((doc, i) => doc._id === last[i])) return last;
  return docs.map((doc) => doc._id);
}
