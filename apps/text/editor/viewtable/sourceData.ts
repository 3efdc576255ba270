/** What the popup of a copied table's original data is opened with. */
import type { Class, Doc, DocumentQuery, FindOptions, Ref } from '@vost/core';
import view, { type Viewlet, type ViewletDescriptor } from '@vost/views';
import type { TableMetadata } from './table';

/** The client calls the original data needs. */
export interface SourceDataClient {
  getHierarchy: () => { hasClass: (_class: Ref<Class<Doc>>) => boolean };
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<T | undefined>;
}

/** A viewlet with its descriptor looked up (only the lookup, without a viewlet of its own). */
export type ViewletWithLookup = Partial<Viewlet> & {
  $lookup?: { descriptor?: ViewletDescriptor };
};

export interface SourceDataProps {
  _class: Ref<Class<Doc>>;
  config?: TableMetadata['config'];
  documentIds: Array<Ref<Doc>>;
  query?: DocumentQuery<Doc>;
  viewlet?: Viewlet;
  viewletWithLookup?: ViewletWithLookup;
  metadata: TableMetadata;
}

/**
 * The popup's props for the record: its class, columns, ids (or its query without ids) and the
 * viewlet it was copied from, or the plain table's descriptor. None, with a warning, when the
 * class is gone or the record names no documents.
 */
export async function originalDataProps(
  metadata: TableMetadata,
  client: SourceDataClient,
): Promise<SourceDataProps | undefined> {
  if (!client.getHierarchy().hasClass(metadata.cardClass)) {
    console.warn('Invalid cardClass in table metadata:', metadata.cardClass);
    return undefined;
  }
  const ids = Array.isArray(metadata.documentIds) ? metadata.documentIds : [];
  const hasQuery = metadata.query !== undefined && metadata.query !== null;
  if (ids.length === 0 && !hasQuery) {
    console.warn('Table metadata has no documentIds or query to show original data');
    return undefined;
  }
  let viewlet: Viewlet | undefined;
  let viewletWithLookup: ViewletWithLookup | undefined;
  if (metadata.viewletId !== undefined) {
    const options: FindOptions<Viewlet> = {
      lookup: { descriptor: view.class.ViewletDescriptor },
    };
    const found: (Viewlet & ViewletWithLookup) | undefined = await client.findOne(
      view.class.Viewlet,
      { _id: metadata.viewletId },
      options,
    );
    viewlet = found;
    viewletWithLookup = found;
  } else {
    const descriptor = await client.findOne(view.class.ViewletDescriptor, {
      _id: view.viewlet.Table,
    });
    if (descriptor !== undefined) viewletWithLookup = { $lookup: { descriptor } };
  }
  return {
    _class: metadata.cardClass,
    config: metadata.config,
    documentIds: ids,
    query: ids.length === 0 && hasQuery ? metadata.query : undefined,
    viewlet,
    viewletWithLookup,
    metadata,
  };
}

/** The query the view shows: the ids when there are any, else the query, else everything. */
export function sourceQuery(
  documentIds: ReadonlyArray<Ref<Doc>>,
  query: DocumentQuery<Doc> | undefined,
): DocumentQuery<Doc> {
  if (documentIds.length > 0) return { _id: { $in: [...documentIds] } };
  return query ?? {};
}

/** The columns: the record's, else the viewlet's, else one empty key. */
export function sourceColumns(
  config: TableMetadata['config'],
  viewlet: Pick<Viewlet, 'config'> | undefined,
): NonNullable<TableMetadata['config']> | Viewlet['config'] {
  if (config !== undefined && config.length > 0) return config;
  if (viewlet?.config !== undefined && viewlet.config.length > 0) return viewlet.config;
  return [''];
}

/** The view options a view starts from: each model's first (default) grouping and ordering. */
export function defaultViewOptions(
  model: Viewlet['viewOptions'],
): { groupBy?: string[]; orderBy?: [string, 1 | -1] } | undefined {
  if (model === undefined) return undefined;
  const orderBy = model.orderBy[0];
  return {
    groupBy: model.groupBy.slice(0, 1),
    ...(orderBy === undefined ? {} : { orderBy }),
  };
}
