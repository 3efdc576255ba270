/*
 * Covers the parent chooser from three sides: which issues it must not offer, what a choice
 * writes, and which parent it shows at first. All of them work on one small set of issues forming
 * two trees. The exclusion cases only read, so they share a client, while the writing tests each
 * start a new server and inspect its stored issues or its `sent` transactions.
 */
import { describe, expect, it } from 'vitest';
import core, { TxOperations, type TxUpdateDoc } from '@vost/core';
import { genRanks } from '@vost/core/rank';
import { TestServer } from '@vost/client/presentation/testing';
import { issue, trackerFixture } from '../test/fixture';
import tracker, { type Issue } from '../plugin';
import { applyParentChoice, parentChoiceExclusions, preselectedParent } from './parent';

/**
 * One chain is four deep, `top` to `great`, and the other has a single child. `great` is archived,
 * so the exclusions must reach archived issues too.
 */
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
    // A single id is passed bare and several as a list, which covers both accepted shapes.
    const excluded = await parentChoiceExclusions(client, value.length === 1 ? value[0]! : value);
    // Sorted because only membership matters: the roots come first in the answer, not in
    // alphabetical order.
    expect([...excluded].sort()).toEqual(expected);
  });
});

describe('applyParentChoice', () => {
  const [low, high] = genRanks(2) as [string, string];
  // Only `child` has the high rank. `other` starts at the low one, so it can end up after `child`
  // only if the move gives it a new rank.
  const ranked = docs.map((d) => ({ ...d, rank: d._id === 'child' ? high : low }));
  function setUp() {
    const server = new TestServer(trackerFixture(ranked));
    return { server, client: new TxOperations(server, 'email:ann' as never) };
  }
  const stored = async (server: TestServer, id: string) =>
    (await server.findAll(tracker.class.Issue, { _id: id as never }, { showArchived: true }))[0];

  it('puts the issue under the chosen parent after its last child', async () => {
    const { server, client } = setUp();
    const moved = (await stored(server, 'other'))!;
    await applyParentChoice(client, moved, { _id: 'top' as never });
    const after = (await stored(server, 'other'))!;
    const child = (await stored(server, 'child'))!;
    expect(after.attachedTo).toBe('top');
    expect(after.rank > child.rank).toBe(true);
  });

  // Two separate checks are at work: `child` already has `top` as its parent, while `top` is
  // skipped because the chosen parent is the issue itself.
  it.each<[string, string, string | null]>([
    ['choosing the current parent again', 'child', 'top'],
    ['choosing the issue itself', 'top', 'top'],
  ])('%s writes nothing', async (_, id, chosen) => {
    const { server, client } = setUp();
    const before = server.sent.length;
    await applyParentChoice(
      client,
      (await stored(server, id))!,
      chosen === null ? null : { _id: chosen as never },
    );
    expect(server.sent.length).toBe(before);
  });

  it('choosing no parent detaches without a rank; a draft is never written', async () => {
    const { server, client } = setUp();
    // The second entry has neither `_class` nor `_id`, which marks it as unsaved. Its parent
    // differs from the target, so only that mark keeps it from being written.
    await applyParentChoice(
      client,
      [(await stored(server, 'child'))!, { attachedTo: 'top' as never }],
      null,
    );
    const updates = server.sent.filter(
      (tx) => tx._class === core.class.TxUpdateDoc,
    ) as TxUpdateDoc<Issue>[];
    // No `rank` is expected, since one is worked out only when a parent is chosen.
    expect(updates.map((tx) => [tx.objectId, tx.operations])).toEqual([
      ['child', { attachedTo: tracker.ids.NoParent }],
    ]);
  });

  // The list case holds the same parent as the single one, so the differing answer comes from the
  // shape alone.
  it.each<[string, Parameters<typeof preselectedParent>[0], string | undefined]>([
    ['a single issue shows its parent', { attachedTo: 'top' as never }, 'top'],
    ['a top-level issue shows none', { attachedTo: tracker.ids.NoParent }, undefined],
    ['a list shows none', [{ attachedTo: 'top' as never }], undefined],
  ])('%s', (_, value, expected) => {
    expect(preselectedParent(value)).toBe(expected);
  });
});
