/**
 * The queries of the workbench's document views: the conditions a view always carries (its
 * space, the class's and the viewlet's base queries), the search text laid before them, and
 * the filter bar's answer with those conditions laid back over it, so that no filter can
 * widen a view beyond its space.
 */
import type { Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';

type Query = DocumentQuery<Doc>;

/**
 * The conditions of a space view: `space`, then the class's base query, then the viewlet's;
 * a later key replaces an earlier one, so a base query may even name another space.
 */
export function spaceBaseQuery(
  space: Ref<Space> | undefined,
  classBase?: Query,
  viewletBase?: Query,
): Query {
  const result: Record<string, unknown> = {};
  if (space !== undefined) result.space = space;
  return { ...result, ...classBase, ...viewletBase };
}

/**
 * The query of a view with its search text: the text first (as `$search`) when there is any,
 * then the space, then the base query.
 */
export function withSearch(search: string, base: Query, space?: Ref<Space>): Query {
  const result: Record<string, unknown> = {};
  if (search !== '') result.$search = search;
  if (space !== undefined) result.space = space;
  return { ...result, ...base };
}

/**
 * The filter bar's query with the base query laid over it: a key of the base query replaces
 * the same key of what the filters made.
 */
export function withBase(reported: Query, base: Query): Query {
  return { ...reported, ...base };
}
