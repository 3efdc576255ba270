/*
 * Builds transactions with a factory and checks the entries cardActivities derives from them. The
 * hierarchy is filled from the server's model rather than stubbed, so the model decides which
 * classes are cards and which attributes exist.
 */
import { describe, expect, it } from 'vitest';
import core, { Hierarchy, TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import demo from '../../demo/plugin.ts';
import { cardActivities } from './activity.ts';

const hierarchy = new Hierarchy();
// This must finish before any test runs: a class the hierarchy lacks is not taken for a card, and
// its transactions give no entries.
for (const tx of await buildModel()) hierarchy.tx(tx);
const author = 'email:ann@test.invalid' as PersonId;
const factory = new TxFactory(author);
const space = 'activity-space' as Ref<Space>;
const card = 'activity-card' as never;
const update = (operations: Record<string, unknown>) =>
  factory.createTxUpdateDoc(demo.class.DemoCard, space, card, operations as never);

describe('activity entries of accepted transactions', () => {
  it.each([
    ['a new value', { title: 'New' }, [{ attrKey: 'title', set: 'New' }]],
    ['a cleared value', { $unset: { title: true } }, [{ attrKey: 'title', set: null }]],
    [
      'values pushed and pulled',
      { $push: { title: { $each: ['a', 'b'] } }, $pull: { title: { $in: ['c'] } } },
      [{ attrKey: 'title', added: ['a', 'b'], removed: ['c'] }],
    ],
    ['only the place in a list and the edited text', { rank: '0|b', content: 'x' }, []],
    ['an attribute the class does not have', { nonsense: 1 }, []],
  ])('of %s', (_name, operations, expected) => {
    // Entries are gathered per attribute, not per operator: pushing a and b and pulling c on title
    // gives one entry with both added and removed. Clearing a value is recorded as set to null.
    const found = cardActivities(hierarchy, [update(operations)]);
    expect(found.map((one) => one.extra.update)).toEqual(
      expected.map((one) => ({ type: 'attribute', ...one })),
    );
    for (const one of found) expect(one).toMatchObject({ cardId: card, creator: author });
  });

  it("record a card's creation, inside a conditional batch too, and nothing of other classes", () => {
    const created = factory.createTxCreateDoc(
      demo.class.DemoCard,
      space,
      { title: 'Plan', rank: '0|a', content: '', blobs: {}, parentInfo: [] },
      card,
    );
    // The batch is unpacked by a recursive call, so the creation inside counts as if sent alone.
    // The update of a space is skipped because its class does not derive from the card class.
    const batch = factory.createTxApplyIf(core.space.Tx, undefined, [], [], [created], undefined);
    const other = factory.createTxUpdateDoc(core.class.Space, space, space, { name: 'x' });
    expect(cardActivities(hierarchy, [batch, other]).map((one) => one.extra)).toEqual([
      { action: 'create' },
    ]);
  });
});
