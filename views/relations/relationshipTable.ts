/**
 * The parts of the relationship table that need no component: the associations its columns
 * read, the sort and its client-side comparison, the totals, and the publishing of its rows
 * into the viewlet contexts for the copy-table action.
 */
import type { Association, Doc, Ref } from '@vost/core/classes';
import { SortingOrder, type AssociationQuery } from '@vost/core/storage';
import type { ViewletConfig } from '../classes';
import type { RelationshipTableData } from '../markdown/types';
import { ViewletContextStore } from '../viewlet/viewletContext';
import { initialSort, type TableSort } from '../table/tableRules';

/** A configuration entry that compares documents itself for its sort key. */
export type SortingFunction = (a: Doc, b: Doc) => number;

const ASSOCIATIONS = '$associations.';

/**
 * The associations the columns need: each "$associations.<id>_<a|b>" column is one level,
 * read from the documents of the level before, so each level nests in the one before it.
 */
export function configAssociations(config: readonly ViewletConfig[]): AssociationQuery[] {
  const levels: AssociationQuery[] = [];
  for (const entry of config) {
    const key = typeof entry === 'string' ? entry : entry.key;
    if (!key.startsWith(ASSOCIATIONS)) continue;
    const last = key.slice(ASSOCIATIONS.length);
    const at = last.lastIndexOf('_');
    const side = last.slice(at + 1);
    if (at <= 0 || (side !== 'a' && side !== 'b')) continue;
    levels.push([last.slice(0, at) as Ref<Association>, side === 'b' ? 1 : -1]);
  }
  let nested: AssociationQuery[] = [];
  for (const [id, direction] of levels.reverse()) {
    nested = [nested.length > 0 ? [id, direction, nested] : [id, direction]];
  }
  return nested;
}

/**
 * The sort in force: the view options' ordering when they have one, else the table's own sort
 * when the user chose one in its header, else the preferred key.
 */
export function relationshipSort(
  orderBy: readonly [string, SortingOrder | 1 | -1] | undefined,
  own: TableSort | undefined,
  prefferedSorting: string | undefined,
): TableSort {
  if (orderBy !== undefined && typeof orderBy[0] === 'string' && orderBy[0] !== '')
    return initialSort(orderBy, prefferedSorting);
  return own ?? initialSort(undefined, prefferedSorting);
}

/** The comparison of the configuration entry whose `sortingKey` is the sort key, if any. */
export function sortingFunctionOf(
  config: readonly ViewletConfig[],
  key: string,
): SortingFunction | undefined {
  for (const entry of config) {
    if (typeof entry === 'string') continue;
    const sortingKey = Array.isArray(entry.sortingKey)
      ? entry.sortingKey.join(',')
      : entry.sortingKey;
    const fn = (entry as { sortingFunction?: unknown }).sortingFunction;
    if (sortingKey === key && typeof fn === 'function') return fn as SortingFunction;
  }
  return undefined;
}

/** The documents ordered by the entry's comparison, reversed for a descending sort. */
export function sortWith(docs: readonly Doc[], fn: SortingFunction, order: SortingOrder): Doc[] {
  const sign = order === SortingOrder.Descending ? -1 : 1;
  return [...docs].sort((a, b) => sign * fn(a, b));
}

/** The overall total a query reports: an unknown total (-1) counts as none. */
export function overallTotal(total: number): number {
  return total === -1 ? 0 : total;
}

/** The published record: none without a column model or without rows. */
export function publishedData(
  data: Omit<RelationshipTableData, 'query'> | undefined,
): RelationshipTableData | undefined {
  if (data === undefined || data.viewModel.length === 0) return undefined;
  return data;
}

/**
 * The contexts with the last one carrying `data`, or no longer carrying any when `data` is
 * absent; with no context the store stays as it is.
 */
export function withRelationshipData(
  store: ViewletContextStore,
  data: RelationshipTableData | undefined,
): ViewletContextStore {
  const last = store.getLastContext();
  if (last === undefined) return store;
  const { relationshipTableData: _dropped, ...rest } = last;
  void _dropped;
  const next = data === undefined ? rest : { ...rest, relationshipTableData: data };
  return new ViewletContextStore([...store.contexts.slice(0, -1), next]);
}
