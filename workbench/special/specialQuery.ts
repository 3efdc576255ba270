/**
 * The query and the viewlets of a special view: its base query with the part its query
 * builder adds, and the viewlets of its class restricted to the kinds of view it offers.
 */
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { Viewlet, ViewletDescriptor } from '@vost/views/classes';
import type { QueryBuilder } from './types';

/** A query builder: the function, or its resource id. */
export type QueryBuilderRef = QueryBuilder | string;

/** The viewlets a special view offers: its class's own, of the offered kinds when it names them. */
export function specialViewletQuery(
  _class: Ref<Class<Doc>>,
  descriptors: readonly Ref<ViewletDescriptor>[] | undefined,
): DocumentQuery<Viewlet> {
  const query: Record<string, unknown> = { attachTo: _class, variant: { $exists: false } };
  if (descriptors !== undefined) query.descriptor = { $in: [...descriptors] };
  return query;
}

/** The base query as the special's builder makes it; the base query alone without a builder. */
export async function buildSpecialQuery(
  baseQuery: DocumentQuery<Doc>,
  space: Ref<Space> | undefined,
  builder: QueryBuilderRef | undefined,
  resolve: (id: string) => Promise<unknown>,
): Promise<DocumentQuery<Doc>> {
  if (builder === undefined) return baseQuery;
  const fn = (typeof builder === 'string' ? await resolve(builder) : builder) as QueryBuilder;
  return await fn(baseQuery, space);
}
