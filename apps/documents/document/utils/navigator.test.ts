/*
 * Exercises the navigator's tree, the drop rules and the link resolver on plain data, without a
 * server. The tree and drop cases share one small set of documents and the maps built from it,
 * while the link cases use stub clients that answer `findOne`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vost/core';
import { makeRank } from '@vost/core/rank';
import document, { type Document } from '../plugin';
import { documentDoc } from '../test-fixtures/documents';
import { dropTarget } from './drop';
import { resolveLocation, resolveTeamspaceDocLocation } from './locations';
import { documentMaps, dropPlace, visibleHeaderActions } from './navigator';

/**
 * Each rank is made after the previous one, so the three ascend. B and C can reuse `first` because
 * ranks order only documents with the same parent.
 */
const first = makeRank(undefined, undefined);
const second = makeRank(first, undefined);
const third = makeRank(second, undefined);
// T: A (B > C), D, E at the top
const docs = [
  documentDoc('A', 'T', document.ids.NoParent, first),
  documentDoc('B', 'T', 'A', first),
  documentDoc('C', 'T', 'B', first),
  documentDoc('D', 'T', document.ids.NoParent, second),
  documentDoc('E', 'T', document.ids.NoParent, third),
];
const maps = documentMaps(docs);
const doc = (id: string): Document => maps.byId.get(id as Ref<Document>) as Document;

describe('the tree', () => {
  it('orders each level by rank', () => {
    // The reversed input would list the top level as E, D, A if the maps kept the order they were
    // given.
    const shuffled = documentMaps([...docs].reverse());
    expect(shuffled.top.map((one) => one._id)).toEqual(['A', 'D', 'E']);
  });

  it('offers create-document only beside a teamspace of the account', () => {
    expect(visibleHeaderActions(false)).toEqual([document.string.CreateTeamspace]);
    expect(visibleHeaderActions(true)).toEqual([
      document.string.CreateTeamspace,
      document.string.CreateDocument,
    ]);
  });

  it('leaves create-teamspace out for an account whose role forbids it', () => {
    expect(visibleHeaderActions(true, false)).toEqual([document.string.CreateDocument]);
    expect(visibleHeaderActions(false, false)).toEqual([]);
  });

  it.each([
    [2, 'before'],
    [16, 'inside'],
    [30, 'after'],
  ])('takes a drop %i px into a 32 px row as %s', (y, place) => {
    expect(dropPlace(y, 32)).toBe(place);
  });

  // The dragged document leaves the sibling list before neighbours are picked. For E before D the
  // list is A, D, so the new rank falls between `first` and `second`; for A after E it is D, E,
  // with nothing following, so the upper bound is undefined.
  it.each<[string, string, string, 'before' | 'inside' | 'after', object | undefined]>([
    ['onto a row: its last child', 'E', 'A', 'inside', { parent: 'A', rank: undefined }],
    [
      'between two rows',
      'E',
      'D',
      'before',
      { parent: document.ids.NoParent, rank: makeRank(first, second) },
    ],
    [
      'after the last row',
      'A',
      'E',
      'after',
      { parent: document.ids.NoParent, rank: makeRank(third, undefined) },
    ],
    ['onto itself: refused', 'A', 'A', 'inside', undefined],
    ['onto its grandchild: refused', 'A', 'C', 'after', undefined],
  ])('places a drop %s', (_name, dragged, target, place, expected) => {
    // A drop inside returns no `rank` key, so the default fills it in; a computed rank overrides
    // the default because it is spread later.
    const found = dropTarget(maps, doc(dragged), doc(target), place);
    expect(found === undefined ? undefined : { rank: undefined, ...found }).toEqual(expected);
  });
});

describe('document links', () => {
  const found = documentDoc('A', 'T');
  // Answers only a document query with the matching id, so a teamspace lookup finds nothing.
  const client = (hit: Document | undefined) => ({
    findOne: vi.fn((_class: unknown, query: { _id?: string }, options?: unknown) =>
      Promise.resolve(
        _class === document.class.Document && query._id === hit?._id && options !== null
          ? hit
          : undefined,
      ),
    ),
  });

  it('finds archived documents too, and opens the page at the workspace', async () => {
    const c = client(found);
    const denied = vi.fn();
    const answer = await resolveTeamspaceDocLocation(
      c as never,
      { path: ['workbench', 'ws', 'document', 'A'] },
      'A' as Ref<Document>,
      denied,
    );
    expect(c.findOne.mock.calls[0]?.[2]).toEqual({ showArchived: true });
    // Only the first two segments of the given path survive; the default location adds the
    // application's own segment.
    expect(answer?.loc.path).toEqual(['workbench', 'ws']);
    expect(answer?.defaultLocation.path).toEqual(['workbench', 'ws', 'document']);
    expect(answer?.loc.fragment).toBe(
      [document.component.EditDoc, 'A', document.class.Document, 'content']
        .map(encodeURIComponent)
        .join('|'),
    );
    expect(denied).not.toHaveBeenCalled();
  });

  it('raises the denial and logs an id that names no document; a teamspace path is left alone', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const denied = vi.fn();
    // No teamspace matches `title-gone`, so the text after the last hyphen, `gone`, is looked up
    // as the document id.
    const loc = { path: ['workbench', 'ws', 'document', 'title-gone'] };
    expect(await resolveLocation(client(undefined) as never, loc, denied)).toBeUndefined();
    expect(denied).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith('Could not find document gone.');
    error.mockRestore();

    // This stub answers every query, so the teamspace lookup succeeds and the resolver returns
    // before it looks for a document.
    const spaces = { findOne: vi.fn(() => Promise.resolve({ _id: 'T' })) };
    const path = { path: ['workbench', 'ws', 'document', 'T'] };
    expect(await resolveLocation(spaces as never, path, denied)).toBeUndefined();
    // The mock is shared with the first half, so one call in total means the teamspace path added
    // none.
    expect(denied).toHaveBeenCalledOnce();
  });
});
