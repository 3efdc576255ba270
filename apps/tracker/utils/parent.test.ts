import { describe, expect, it } from 'vitest';
import { TxOperations } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import { issue, trackerFixture } from '../test/fixture';
import { parentChoiceExclusions } from './parent';

const docs = [
  issue('top', 'PRJ-1', 'Top'),
  issue('child', 'PRJ-2', 'Child', { attachedTo: 'top' as never }),
  issue('grand', 'PRJ-3', 'Grandchild', { attachedTo: 'child' as never }),
  issue('great', 'PRJ-4', 'Great-grandchild', { attachedTo: 'grand' as never, archived: true }),
  issue('other', 'PRJ-5', 'Other'),
  issue('otherChild', 'PRJ-6', 'Other child', { attachedTo: 'other' as never }),
];

describe('parentChoiceExclusions', () => {
  const client = new TxOperations(new TestServer(trackerFixture(docs)), 'email:ann' as never);
  it.each<[string, string[], string[]]>([
    [
      'a top issue leaves out its whole tree, grandchildren too',
      ['top'],
      ['child', 'grand', 'great', 'top'],
    ],
    ['a middle issue leaves out itself and below', ['child'], ['child', 'grand', 'great']],
    [
      'several issues leave out each tree',
      ['grand', 'other'],
      ['grand', 'great', 'other', 'otherChild'],
    ],
    ['a leaf leaves out itself only', ['otherChild'], ['otherChild']],
  ])('%s', async (_, ids, expected) => {
    const value = ids.map((id) => ({ _id: id as never }));
    const excluded = await parentChoiceExclusions(client, value.length === 1 ? value[0]! : value);
    expect([...excluded].sort()).toEqual(expected);
  });
});
