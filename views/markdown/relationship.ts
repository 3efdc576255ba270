/**
 * Relationship tables: documents expanded along their relations level by level, one row per
 * chain of related documents, and their markdown and metadata.
 */
import { getCurrentLanguage } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { Lookup } from '@vost/core/storage';
import { buildConfigLookup, buildModel } from '../presenter/lookup';
import type { AttributeModel } from '../presenter/types';
import type { BuildModelKey } from '../classes';
import { markdownTableFormat } from './escape';
import { captureOriginalUrl, defaultKeys, renderCells, withoutAbsent } from './table';
import type {
  MarkdownClient,
  RelationshipCell,
  RelationshipTableData,
  TableCopyParams,
  TableMetadata,
} from './types';

/** Finds the documents related to one document at a level. */
export type Relation = (doc: Doc) => readonly Doc[];

/**
 * The rows of one root document: level 0 applies the first relation to the root, each next
 * level its relation to the document of the level before. Every related document opens a row
 * of its own; a level without one gives an empty cell (and so do the levels after it).
 */
export function expandRelationshipRows(
  root: Doc,
  levels: number,
  relations: readonly Relation[],
): Array<Array<Doc | undefined>> {
  const expand = (doc: Doc | undefined, level: number): Array<Array<Doc | undefined>> => {
    if (level >= levels) return [[]];
    const relation = relations[level];
    const related = doc === undefined || relation === undefined ? [] : relation(doc);
    if (related.length === 0)
      return expand(undefined, level + 1).map((rest) => [undefined, ...rest]);
    return related.flatMap((next) => expand(next, level + 1).map((rest) => [next, ...rest]));
  };
  return expand(root, 0).map((rest) => [root, ...rest]);
}

const isAssociationKey = (key: string): boolean => key.startsWith('$associations');

function associated(doc: Doc, key: string): readonly Doc[] {
  const id = key.split('.').slice(1).join('.');
  const found = (doc as Doc & { $associations?: Record<string, unknown> }).$associations?.[id];
  return Array.isArray(found) ? (found as Doc[]) : [];
}

/**
 * The rows of a relationship table: per root document, one row per chain of related documents
 * along the association columns, each level read from the `$associations` of the level before.
 */
export function buildRelationshipRows(
  docs: readonly Doc[],
  model: readonly AttributeModel[],
): RelationshipCell[][] {
  const levelKeys = model.filter((m) => isAssociationKey(m.key)).map((m) => m.key);
  const relations: Relation[] = levelKeys.map((key) => (doc) => associated(doc, key));
  const viewModel: RelationshipCell[][] = [];
  for (const root of docs) {
    for (const chain of expandRelationshipRows(root, levelKeys.length, relations)) {
      viewModel.push(
        model.map((attribute): RelationshipCell => {
          const level = levelKeys.indexOf(attribute.key);
          return level < 0
            ? { object: root, attribute }
            : { object: chain[level + 1], parentObject: chain[level], attribute };
        }),
      );
    }
  }
  return viewModel;
}

/**
 * The relationship table of the documents: the root's own columns, then one level per
 * association column, each read from the `$associations` of the level before.
 */
export async function buildRelationshipTableData(
  docs: readonly Doc[],
  params: TableCopyParams,
  client: MarkdownClient,
): Promise<RelationshipTableData> {
  const hierarchy = client.getHierarchy();
  const keys =
    params.config !== undefined && params.config.length > 0
      ? params.config
      : defaultKeys(hierarchy, params.cardClass);
  const lookup: Lookup<Doc> | undefined =
    params.config !== undefined && params.config.length > 0
      ? buildConfigLookup(hierarchy, params.cardClass, keys)
      : undefined;
  const model = await buildModel({
    client,
    _class: params.cardClass,
    keys,
    lookup,
    ignoreMissing: true,
  });
  const viewModel = buildRelationshipRows(docs, model);
  return { viewModel, model, objects: [...docs], cardClass: params.cardClass, query: params.query };
}

/** The distinct documents a relationship table holds, the first of each id kept. */
export function collectTableDocs(data: RelationshipTableData, hierarchy: Hierarchy): Doc[] {
  void hierarchy;
  const seen = new Map<string, Doc>();
  const add = (doc: unknown): void => {
    if (typeof doc !== 'object' || doc === null) return;
    const d = doc as Doc;
    if (typeof d._id === 'string' && !seen.has(d._id)) seen.set(d._id, d);
  };
  data.objects.forEach(add);
  for (const row of data.viewModel) {
    for (const cell of row) {
      add(cell.object);
      add(cell.parentObject);
      if (isAssociationKey(cell.attribute.key) && cell.object !== undefined) add(cell.object);
    }
  }
  return [...seen.values()];
}

/** The configuration a relationship table's model stands for. */
function modelConfig(model: readonly AttributeModel[]): Array<BuildModelKey | string> {
  return model.map((m) =>
    m.key === '' && String(m.label).startsWith('custom')
      ? {
          key: m.label,
          label: m.label,
          displayProps: m.displayProps as BuildModelKey['displayProps'],
          props: m.props,
          sortingKey: m.sortingKey,
        }
      : m.key,
  );
}

/** The metadata copied beside a relationship table. */
export function makeRelationshipTableMetadata(
  data: RelationshipTableData,
  docs: readonly Doc[],
): TableMetadata {
  return withoutAbsent<TableMetadata>({
    version: '1.0',
    cardClass: data.cardClass,
    config: modelConfig(data.model),
    query: data.query,
    documentIds: docs.map((d) => d._id),
    timestamp: Date.now(),
    originalUrl: captureOriginalUrl(
      'Failed to capture original URL for relationship table metadata:',
    ),
  });
}

/** The markdown of a relationship table, or the empty text when it has no rows or columns. */
export async function buildRelationshipTableMarkdown(
  data: RelationshipTableData,
  client: MarkdownClient,
  language: string = getCurrentLanguage(),
): Promise<string> {
  if (data.model.length === 0 || data.viewModel.length === 0) return '';
  const rows = data.viewModel.map((row) =>
    row.map((cell, i) => ({ column: cell.attribute, doc: cell.object, first: i === 0 })),
  );
  const { headers, cells } = await renderCells(
    client,
    { cardClass: data.cardClass, query: data.query },
    data.model,
    rows,
    language,
  );
  return markdownTableFormat.buildTable(headers, cells);
}
