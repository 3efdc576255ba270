/**
 * Filters evaluated into document ids through live queries: one query handle per filter
 * index, kept for the page, with the last ids found for it. Nested filters use this to turn
 * a condition on referenced documents into the ids the outer key must hold.
 */
import { getResource } from '@vost/platform';
import type { Doc, Ref } from '@vost/core/classes';
import { createQuery, getClient, type QueryHandle } from '@vost/client/presentation/client';
import view from '../plugin';
import { filterField } from './filter';
import type { Filter } from './types';

/** The finds `resolveFilterIds` needs of a client. */
export interface FilterClient {
  findOne: ReturnType<typeof getClient>['findOne'];
}

/** The live queries of filters by index, and the ids each last found. */
export class FilterQueryRegistry {
  private readonly handles = new Map<number, QueryHandle>();
  /** The last ids found for each index. */
  readonly results = new Map<number, Ref<Doc>[]>();

  /** The handle held for the index; the first call makes it. */
  getLiveQuery(index: number): QueryHandle {
    let handle = this.handles.get(index);
    if (handle === undefined) {
      handle = createQuery(true);
      this.handles.set(index, handle);
    }
    return handle;
  }

  /** Ends the query of the index and forgets its handle and ids. */
  remove(index: number): void {
    this.handles.get(index)?.unsubscribe();
    this.handles.delete(index);
    this.results.delete(index);
  }
}

/** The page's filter queries. */
export const FilterQuery = new FilterQueryRegistry();

function distinctIds(docs: readonly Doc[]): Ref<Doc>[] {
  const seen = new Set<Ref<Doc>>();
  for (const doc of docs) seen.add(doc._id);
  return [...seen];
}

/**
 * The ids of the documents of the filter's class that its condition selects. Answers at the
 * first delivery of the live query; later deliveries update the cached ids and call
 * `onUpdate`. A filter whose query already runs unchanged answers from the cache, and a mode
 * that does not exist gives the empty list.
 */
export async function resolveFilterIds(
  filter: Filter,
  onUpdate: () => void,
  client: FilterClient = getClient(),
): Promise<Ref<Doc>[]> {
  const handle = FilterQuery.getLiveQuery(filter.index);
  const mode = await client.findOne(view.class.FilterMode, { _id: filter.mode });
  if (mode === undefined) return [];
  const result = await getResource(mode.result);
  const condition = await result(filter, () => {});
  const index = filter.index;
  return await new Promise<Ref<Doc>[]>((resolve) => {
    let answered = false;
    const issued = handle.query(filter.key._class, { [filterField(filter)]: condition }, (docs) => {
      const ids = distinctIds(docs);
      FilterQuery.results.set(index, ids);
      if (!answered) {
        answered = true;
        resolve(ids);
      }
      onUpdate();
    });
    if (!issued) resolve(FilterQuery.results.get(index) ?? []);
  });
}
