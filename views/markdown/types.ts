/**
 * Shapes of the markdown copy of a view: what is copied (class, viewlet, columns, query), the
 * metadata record that travels with the table, and the rows of a relationship table.
 */
import type { Resource } from '@vost/platform';
import type { Class, Doc, Mixin, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { DocumentQuery } from '@vost/core/storage';
import type { BuildModelKey, Viewlet } from '../classes';
import type { AttributeModel } from '../presenter/types';

/** Formats one cell: a text, or nothing to let the next formatter answer. */
export type ValueFormatter = (
  column: AttributeModel,
  doc: Doc,
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  language: string,
) => Promise<string | undefined>;

/** What a table copy is made of. */
export interface TableCopyParams {
  cardClass: Ref<Class<Doc>>;
  viewlet?: Viewlet;
  config?: Array<BuildModelKey | string>;
  query?: DocumentQuery<Doc>;
  valueFormatter?: ValueFormatter;
}

/** Where a copied table came from, written beside it; fields in this order. */
export interface TableMetadata {
  version: '1.0';
  cardClass: Ref<Class<Doc>>;
  viewletId?: Ref<Viewlet>;
  config?: Array<BuildModelKey | string>;
  query?: DocumentQuery<Doc>;
  documentIds: Array<Ref<Doc>>;
  timestamp: number;
  originalUrl?: string;
}

/** One cell of a relationship table. */
export interface RelationshipCell {
  object?: Doc;
  parentObject?: Doc;
  attribute: AttributeModel;
}

/** A table of documents expanded along relations, level by level. */
export interface RelationshipTableData {
  viewModel: RelationshipCell[][];
  model: AttributeModel[];
  objects: Doc[];
  cardClass: Ref<Class<Doc>>;
  query?: DocumentQuery<Doc>;
}

/** Mixin of a class: the formatter of its values in markdown copies. */
export interface MarkdownValueFormatter extends Class<Doc> {
  formatter: Resource<ValueFormatter>;
}

/** The markdown form of a table: its building, its text escape and its links. */
export interface MarkdownTableFormat {
  format: 'markdown';
  buildTable: (headers: readonly string[], rows: ReadonlyArray<readonly string[]>) => string;
  escapeValue: (text: string) => string;
  createLink: (url: string, text: string) => string;
}

/** The client the markdown copy reads through. */
export type MarkdownClient = Pick<Client, 'getHierarchy' | 'getModel' | 'findAll' | 'findOne'>;

/** Builds the markdown table that a copied table's metadata describes, read again. */
export type BuildMarkdownTableFromMetadata = (
  metadata: TableMetadata,
  client?: MarkdownClient,
) => Promise<string>;

/** The mixin id type of `MarkdownValueFormatter`. */
export type MarkdownValueFormatterMixin = Ref<Mixin<MarkdownValueFormatter>>;
