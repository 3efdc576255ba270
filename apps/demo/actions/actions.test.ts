/*
 * Checks which writes the item and document actions send, using hand-made clients that only record
 * calls. Nothing is stored, so each expectation is the exact list of writes in order: an item
 * already in the wanted state must be missing from it, and a creation must carry the right space
 * and parent.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, TxOperations } from '@vost/core';
import { markDone, newDocumentInside, togglePinned } from './actions';
import demo, { type DemoDocument, type Item, type ItemStatus } from '../plugin';

function item(id: string, fields: Partial<Item> = {}): Item {
  return { _id: id as Ref<Item>, status: 'Todo', title: id, ...fields } as Item;
}

/**
 * Only `update` exists on this client, hence the cast; an action that called another method would
 * throw.
 */
function recorder() {
  const writes: Array<[string, Record<string, unknown>]> = [];
  const client = {
    update: (doc: Item, ops: Record<string, unknown>) => {
      writes.push([doc._id, ops]);
      return Promise.resolve();
    },
  } as unknown as TxOperations;
  return { client, writes };
}

describe('the items’ actions', () => {
  it.each<[string, Array<boolean | undefined>, Array<[string, boolean]>]>([
    ['pins one unpinned item', [undefined], [['i0', true]]],
    ['unpins one pinned item', [true], [['i0', false]]],
    [
      'pins the unpinned rest of a mixed selection',
      [true, false, undefined],
      [
        ['i1', true],
        ['i2', true],
      ],
    ],
    [
      'unpins a selection that is pinned throughout',
      [true, true],
      [
        ['i0', false],
        ['i1', false],
      ],
    ],
  ])('toggling %s', async (_, pins, expected) => {
    const { client, writes } = recorder();
    // An undefined pin leaves the field out altogether, which the action counts as unpinned. For
    // [true, false, undefined] not every item is pinned, so the target is true and only i1 and i2
    // are written.
    const items = pins.map((pinned, i) => item(`i${i}`, pinned === undefined ? {} : { pinned }));
    // A lone item is passed bare, so both accepted forms of the argument are run.
    await togglePinned(client, items.length === 1 ? items[0]! : items);
    expect(writes).toEqual(expected.map(([id, pinned]) => [id, { pinned }]));
  });

  it('marks done only the items that are not done yet', async () => {
    const { client, writes } = recorder();
    const statuses: ItemStatus[] = ['Backlog', 'Done', 'In progress'];
    await markDone(
      client,
      statuses.map((status, i) => item(`i${i}`, { status })),
    );
    expect(writes).toEqual([
      ['i0', { status: 'Done' }],
      ['i2', { status: 'Done' }],
    ]);
  });
});

describe('a new document inside another', () => {
  it('is created untitled in the parent’s space, under the first of a list', async () => {
    const created: unknown[] = [];
    const client = {
      createDoc: (...args: unknown[]) => {
        created.push(args);
        return Promise.resolve('new');
      },
    } as unknown as TxOperations;
    const parent = { _id: 'p1', space: 's1', title: 'Plan' } as unknown as DemoDocument;
    const other = { _id: 'p2', space: 's2', title: 'Other' } as unknown as DemoDocument;
    await newDocumentInside(client, [parent, other], 'Untitled');
    await newDocumentInside(client, [], 'Untitled');
    // One creation for two calls: the list uses only its first parent, p1, and the empty list
    // returns before writing.
    expect(created).toEqual([[demo.class.DemoDocument, 's1', { title: 'Untitled', parent: 'p1' }]]);
  });
});
