/**
 * The tags filter modes: a tags attribute is filtered by its references, so the condition
 * names the documents that carry one of the chosen elements at the filter's level or above.
 */
import type { Doc, Ref } from '@vost/core';
import { FilterQuery, type FilterQueryRegistry } from '@vost/views/filter';
import type { Filter, FilterModeResult } from '@vost/views/filter';
import tags, { type TagReference } from '../plugin';
import { attachedIds, tagsFilterQuery } from '../common/tags';

/**
 * The ids of the documents that carry a reference to one of `filter.value` with at least
 * `filter.props.level`, through the live query kept for the filter's index. `onUpdate` runs
 * on every result; a query that did not change answers the cached ids at once.
 */
export function FilterTagsIn(
  filter: Filter,
  onUpdate: () => void,
  registry: FilterQueryRegistry = FilterQuery,
): Promise<Ref<Doc>[]> {
  const handle = registry.getLiveQuery(filter.index);
  const index = filter.index;
  const query = tagsFilterQuery(filter.value, filter.props?.level);
  return new Promise((resolve) => {
    let answered = false;
    const issued = handle.query(
      tags.class.TagReference,
      query as never,
      (refs: TagReference[]) => {
        const ids = attachedIds(refs);
        registry.results.set(index, ids);
        if (!answered) {
          answered = true;
          resolve(ids);
        }
        onUpdate();
      },
      { projection: { _id: 1, attachedTo: 1, tag: 1, weight: 1 } } as never,
    );
    if (!issued) resolve(registry.results.get(index) ?? []);
  });
}

/** The documents that carry the chosen elements. */
export const filterTagsInResult: FilterModeResult = async (filter, onUpdate) => ({
  $in: await FilterTagsIn(filter, onUpdate),
});

/** The documents that carry none of the chosen elements. */
export const filterTagsNinResult: FilterModeResult = async (filter, onUpdate) => ({
  $nin: await FilterTagsIn(filter, onUpdate),
});
