/*
 * Checks how a flat list of folder documents becomes a tree, without rendering or a server. Most
 * cases build a structure through `FoldersStore` and read its three parts: the top-level ids, the
 * records by id and the children by parent id. `levelRows` then turns those parts into the rows of
 * one level, which is where broken structures such as missing records and self-parents have to be
 * dealt with.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import { FoldersStore, levelRows, type FolderStructure } from './foldersStore';

/**
 * A plain id that a document can also carry; the last test uses this to make a folder its own
 * parent.
 */
const ROOT = 'root' as Ref<Doc>;
/**
 * The required document fields are filler; tests pass only what matters, and a missing title or
 * parent stays truly absent.
 */
const folder = (_id: string, fields: Record<string, unknown> = {}): Doc =>
  ({
    _id,
    _class: 'test:class:Folder',
    space: 's',
    modifiedOn: 0,
    modifiedBy: 'a',
    ...fields,
  }) as unknown as Doc;

/**
 * The structure is handed over through a callback, not returned. The callback runs within
 * `setFolders`, so `built` is filled before the return.
 */
function build(docs: Doc[], titleKey = 'title', plainList = false): FolderStructure {
  let built: FolderStructure | undefined;
  new FoldersStore(titleKey, 'parent', ROOT, plainList, (s) => (built = s)).setFolders(docs);
  return built!;
}

describe('FoldersStore', () => {
  it('puts documents with a null or absent parent at the top, an empty-string parent not', () => {
    const s = build([
      folder('a', { title: 'A', parent: null }),
      folder('b', { title: 'B' }),
      folder('c', { title: 'C', parent: '' }),
      folder('d', { title: 'D', parent: 'a' }),
    ]);
    // Only null and absent mean no parent. The empty string is an ordinary id without a record, so
    // `c` is filed under it and stays off the top level.
    expect(s.folders).toEqual(['a', 'b']);
    expect(s.descendants.get('' as Ref<Doc>)?.map((r) => r._id)).toEqual(['c']);
    expect(s.descendants.get('a' as Ref<Doc>)?.map((r) => r._id)).toEqual(['d']);
    // `d` keeps its own parent, while `b` has no such field and so shows the computed root id.
    expect(s.folderById.get('d' as Ref<Doc>)?.parent).toBe('a');
    expect(s.folderById.get('b' as Ref<Doc>)?.parent).toBe(ROOT);
  });

  it('sorts the top level by title with locale collation, equal titles in input order', () => {
    // The folder without a title sorts as an empty text and comes first. "Äpfel" compares as
    // "apfel" and precedes "apple", because f comes before p. `b1` stays ahead of `b2`, since the
    // sort is stable.
    const s = build([
      folder('z', { title: 'Zebra' }),
      folder('b1', { title: 'beta' }),
      folder('ae', { title: 'Äpfel' }),
      folder('a', { title: 'apple' }),
      folder('b2', { title: 'beta' }),
      folder('none', {}),
    ]);
    // By code points "Zebra" and "beta" would come before "Äpfel".
    expect(s.folders).toEqual(['none', 'ae', 'a', 'b1', 'b2', 'z']);
  });

  it('keeps a document own title in its record while rows show and sort by the title key', () => {
    const docs = [
      folder('x', { title: 'Alpha (own)', name: 'Zulu' }),
      folder('y', { title: 'Zulu (own)', name: 'Bravo' }),
    ];
    const s = build(docs, 'name');
    expect(s.folders).toEqual(['y', 'x']);
    // The document's own fields are spread over the computed ones, so its `title` wins in the
    // record. Rows must therefore read the title key and not `record.title`.
    expect(s.folderById.get('x' as Ref<Doc>)?.title).toBe('Alpha (own)');
    const rows = levelRows(s.folders, s.folderById, s.descendants, 'name');
    expect(rows.map((r) => r.title)).toEqual(['Bravo', 'Zulu']);
  });

  it('records computed title and parent in front of the fields of a document without them', () => {
    const store = new FoldersStore('name', 'folder', ROOT, false, () => {});
    const record = store.mapDoc(folder('x', { name: 'N', folder: 'p' }));
    // Objects keep string keys in insertion order, so computing the two fields before the spread
    // is what puts them in front.
    expect(Object.keys(record).slice(0, 2)).toEqual(['title', 'parent']);
    expect(record).toMatchObject({ title: 'N', parent: 'p', name: 'N', folder: 'p' });
    expect(store.getTitle(undefined)).toBe('');
    expect(store.getParent(undefined)).toBe(ROOT);
    expect(store.getTitle(folder('n', { name: 7 }))).toBe('7');
  });

  it('keeps orphans and folders in a cycle in the map but shows neither', () => {
    const docs = [
      folder('top', { title: 'Top' }),
      folder('orphan', { title: 'Orphan', parent: 'gone' }),
      folder('c1', { title: 'Cycle 1', parent: 'c2' }),
      folder('c2', { title: 'Cycle 2', parent: 'c1' }),
    ];
    const s = build(docs);
    // The orphan is filed under `gone` and the two cycle folders under each other. None of them is
    // under the root id, where the top level is read from.
    expect(s.folders).toEqual(['top']);
    expect([...s.folderById.keys()].sort()).toEqual(['c1', 'c2', 'orphan', 'top']);
    expect(levelRows(s.folders, s.folderById, s.descendants, 'title')).toHaveLength(1);
  });

  it('builds a plain list in the given order with no children', () => {
    const s = build(
      [folder('b', { title: 'B' }), folder('a', { title: 'A', parent: 'b' })],
      'title',
      true,
    );
    // Neither sorted by title nor nested: `a` names `b` as its parent, but a plain list files no
    // children.
    expect(s.folders).toEqual(['b', 'a']);
    expect(s.descendants.size).toBe(0);
    expect(
      levelRows(s.folders, s.folderById, s.descendants, 'title').map((r) => r.children),
    ).toEqual([[], []]);
  });

  it('hands every build to updateStore', () => {
    const update = vi.fn<(s: FolderStructure) => void>();
    const store = new FoldersStore('title', 'parent', ROOT, false, update);
    store.setFolders([folder('a', { title: 'A' })]);
    // An empty list must be handed on as well, or the folders of the previous build would stay on
    // show.
    store.setFolders([]);
    expect(update).toHaveBeenCalledTimes(2);
    expect(update.mock.calls[1]![0].folders).toEqual([]);
  });
});

describe('levelRows', () => {
  it('skips ids without a record and sorts each row children by title', () => {
    const s = build([
      folder('p', { title: 'P' }),
      folder('k2', { title: 'b', parent: 'p' }),
      folder('k1', { title: 'a', parent: 'p' }),
    ]);
    const rows = levelRows(['missing', 'p'] as Ref<Doc>[], s.folderById, s.descendants, 'title');
    // `missing` has no record and gives no row, and the children come out as `k1`, `k2` although
    // `k2` was given first.
    expect(rows.map((r) => [r.record._id, r.children])).toEqual([['p', ['k1', 'k2']]]);
  });

  it('never nests a row inside itself, even when a document has the root id', () => {
    // A document whose id is the root id names the root as its parent: it is its own child.
    const s = build([folder('root', { title: 'Self' }), folder('a', { title: 'A' })]);
    const top = levelRows(s.folders, s.folderById, s.descendants, 'title');
    const self = top.find((r) => r.record._id === 'root')!;
    // The root id's children are `root` and `a`; the row drops itself and keeps `a`.
    expect(self.children).toEqual(['a']);
    // The path names the rows above this level, as a caller going one level down would pass it.
    const below = levelRows(self.children, s.folderById, s.descendants, 'title', new Set([ROOT]));
    expect(below.map((r) => r.children)).toEqual([[]]);
    // An id already on the path gives no row at all, even if a caller asks for it directly.
    expect(
      levelRows(['root'] as Ref<Doc>[], s.folderById, s.descendants, 'title', new Set([ROOT])),
    ).toEqual([]);
  });
});
