/*
 * Checks the way from a document's present followers to a wanted list, first as a plain
 * difference, then as the writes that setFollowers makes of it through a fake client that logs
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref, Space } from '@vost/core';
import { collaboratorClass, type Collaborator } from '../plugin';
import { followerChanges, setFollowers } from './collaborators';

/**
 * The record id differs from the account, so an expectation shows which of the two was passed on.
 */
const record = (account: string) =>
  ({ _id: `r-${account}`, collaborator: account }) as unknown as Collaborator;
const doc = { _id: 'doc', _class: 'demo:class:Doc', space: 'sp' as Ref<Space> } as Doc;

describe('changing who follows a document', () => {
  it.each([
    ['{A, B} to {B, C}', ['A', 'B'], ['B', 'C'], ['C'], ['A']],
    ['no change', ['A'], ['A'], [], []],
    ['all away', ['A', 'B'], [], [], ['A', 'B']],
    ['a repeated account added once', [], ['C', 'C'], ['C'], []],
  ])('%s', (_name, before, wanted, added, removed) => {
    // In the first row B stands on both sides and is neither added nor removed.
    const { add, remove } = followerChanges(before.map(record), wanted);
    expect(add).toEqual(added);
    // Additions are bare accounts, removals whole records, because removing needs the record's id.
    expect(remove.map((r) => r.collaborator)).toEqual(removed);
  });

  it('writes additions first, then removals, one by one in the document collection', async () => {
    const writes: string[] = [];
    await setFollowers(
      {
        // A wrong argument makes this expect throw inside setFollowers, whose rejection then fails
        // the test.
        addCollection: async (_class, space, attachedTo, attachedToClass, collection, attrs) => {
          expect([_class, space, attachedTo, attachedToClass, collection]).toEqual([
            collaboratorClass,
            'sp',
            'doc',
            'demo:class:Doc',
            'collaborators',
          ]);
          writes.push(`add ${(attrs as unknown as { collaborator: string }).collaborator}`);
          return await Promise.resolve('id' as never);
        },
        removeCollection: async (_class, _space, id) => {
          writes.push(`remove ${id}`);
          return await Promise.resolve({} as never);
        },
      },
      doc,
      [record('A'), record('B')],
      ['B', 'C'],
    );
    // C is added by account, A is removed by record id, and B causes no write.
    expect(writes).toEqual(['add C', 'remove r-A']);
  });
});
