/**
 * Folder documents as a tree: each document names its parent by an attribute, and documents
 * without a parent sit under one id that keys the top level.
 */
import type { Doc, Ref } from '@vost/core/classes';

/**
 * A folder document with its title and parent id in front of its own fields; a field of the
 * document named `title` or `parent` keeps the document's own value.
 */
export type FolderRecord = Doc & { title: unknown; parent: unknown; [key: string]: unknown };

/** The folders of one build: the top level, every record by id, and each parent's children. */
export interface FolderStructure {
  /** The ids of the top level, in display order. */
  folders: Ref<Doc>[];
  folderById: Map<Ref<Doc>, FolderRecord>;
  /** The records that name a parent, by that parent's id; empty in a plain list. */
  descendants: Map<Ref<Doc>, FolderRecord[]>;
}

/** One page-wide collator: building one per comparison is slow on big trees. */
let collator: Intl.Collator | undefined;
/** Locale-aware order of two titles. */
export function compareTitles(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

/** A title attribute's value as text: strings and numbers as they read, anything else "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

/** Turns a flat list of folder documents into a `FolderStructure` and hands each build on. */
export class FoldersStore {
  constructor(
    readonly titleKey: string,
    readonly parentKey: string,
    readonly noParentId: Ref<Doc>,
    readonly plainList: boolean,
    readonly updateStore: (structure: FolderStructure) => void,
  ) {}

  /** The document's title attribute as text; "" when it or the value is absent. */
  getTitle(document: Doc | undefined): string {
    return textOf((document as Record<string, unknown> | undefined)?.[this.titleKey]);
  }

  /** The document's parent id; `noParentId` when absent or null ("" is an id like any other). */
  getParent(document: Doc | undefined): Ref<Doc> {
    const value = (document as Record<string, unknown> | undefined)?.[this.parentKey];
    return value === undefined || value === null ? this.noParentId : (value as Ref<Doc>);
  }

  /** The ids of the records under `parentId`, by title in locale order; none for an unknown id. */
  getDescendants(descendants: Map<Ref<Doc>, FolderRecord[]>, parentId: Ref<Doc>): Ref<Doc>[] {
    return sortedIds(descendants.get(parentId) ?? [], (record) => this.getTitle(record));
  }

  /** Builds the structure of the documents and passes it to `updateStore`. */
  setFolders(documents: readonly Doc[]): void {
    this.updateStore(
      this.plainList ? this.getPlainList(documents) : this.getNestedStructure(documents),
    );
  }

  /** The record of a document: its title and parent first, then its own fields. */
  mapDoc(document: Doc): FolderRecord {
    const record = {
      title: this.getTitle(document),
      parent: this.getParent(document),
      ...document,
    };
    return record as FolderRecord;
  }

  /** Every record under its parent, in the given order; the top level sorted by title. */
  getNestedStructure(documents: readonly Doc[]): FolderStructure {
    const folderById = new Map<Ref<Doc>, FolderRecord>();
    const descendants = new Map<Ref<Doc>, FolderRecord[]>();
    for (const document of documents) {
      const record = this.mapDoc(document);
      const parent = this.getParent(record);
      const list = descendants.get(parent);
      if (list === undefined) descendants.set(parent, [record]);
      else list.push(record);
      folderById.set(record._id, record);
    }
    return { folders: this.getDescendants(descendants, this.noParentId), folderById, descendants };
  }

  /** Every document at the top level in the given order, none with children. */
  getPlainList(documents: readonly Doc[]): FolderStructure {
    const folderById = new Map<Ref<Doc>, FolderRecord>();
    for (const document of documents) folderById.set(document._id, this.mapDoc(document));
    return { folders: documents.map((d) => d._id), folderById, descendants: new Map() };
  }
}

/** The ids of the records by their titles in locale order; equal titles keep their order. */
export function sortedIds(
  records: readonly FolderRecord[],
  titleOf: (record: FolderRecord) => string,
): Ref<Doc>[] {
  return records
    .map((record) => ({ id: record._id, title: titleOf(record) }))
    .sort((a, b) => compareTitles(a.title, b.title))
    .map((entry) => entry.id);
}

/** One row of a folder tree level. */
export interface FolderRow {
  record: FolderRecord;
  /** The text the row shows: the title attribute's value, the one the level is sorted by. */
  title: string;
  /** The children's ids in display order; none when the row would repeat one of its parents. */
  children: Ref<Doc>[];
}

/**
 * The rows of one level of a tree: the records of `folders` in that order (ids without a
 * record skipped), each with its children sorted by title. `path` holds the ids of the rows
 * above this level; a child already on it is left out, so a bad structure cannot nest forever.
 */
export function levelRows(
  folders: readonly Ref<Doc>[],
  folderById: ReadonlyMap<Ref<Doc>, FolderRecord>,
  descendants: ReadonlyMap<Ref<Doc>, FolderRecord[]>,
  titleKey: string,
  path: ReadonlySet<Ref<Doc>> = new Set(),
): FolderRow[] {
  const titleOf = (record: FolderRecord): string => textOf(record[titleKey]);
  const rows: FolderRow[] = [];
  for (const id of folders) {
    const record = folderById.get(id);
    if (record === undefined || path.has(id)) continue;
    const children = sortedIds(descendants.get(id) ?? [], titleOf).filter(
      (child) => child !== id && !path.has(child),
    );
    rows.push({ record, title: titleOf(record), children });
  }
  return rows;
}
