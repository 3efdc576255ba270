/*
 * Runs removals against a scratch server and checks which relations survive them. Each case works
 * in a workspace of its own: over one wire connection it stores four items and three relations,
 * removes a single item, and reads the relations back as pairs of titles. The items must be stored
 * and the title map built before the relations are read, because the stored relations carry only
 * ids.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type Doc,
  type PersonId,
  type Ref,
  type Relation,
  type WireFindResult,
} from '@vost/core';
import demo from '@vost/demo/plugin';
import { useScratchServer, WireClient } from './testing.ts';

const env = useScratchServer('vost-relation-cleanup-');
const factory = new TxFactory('email:ann' as PersonId);

/** The relations stored, by the titles of their ends. */
async function relations(client: WireClient, title: Map<string, string>): Promise<string[]> {
  // The empty query fetches the relations whatever their association or ends, so a leftover nobody
  // expected shows up in the comparison too.
  const found = await client.call<WireFindResult>('findAll', [core.class.Relation, {}]);
  // Sorted because the order of the answer is not part of the check. An end that is missing from
  // the map would print as "undefined" and fail the comparison.
  return (found.docs as Relation[]).map((r) => `${title.get(r.docA)}>${title.get(r.docB)}`).sort();
}

describe('the relations of a removed document', () => {
  // a>b, c>a and c>d: each case removes one item and expects the relations left
  it.each([
    ['an item on side B of one', 'b', ['c>a', 'c>d']],
    ['an item on side A of two', 'c', ['a>b']],
    ['an item on side A of one and side B of another', 'a', ['c>d']],
  ])('go with %s; the others stay', async (_, which, left) => {
    // The workspace name carries the removed title (rel-a, rel-b, rel-c), so the cases cannot see
    // each other's relations.
    const token = env.tokenFor(`rel-${which}`, AccountRole.User);
    const client = await WireClient.connect(env.server.endpoint(`rel-${which}`), token);
    const spaceTx = factory.createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
      name: 'catalog',
      description: '',
      private: false,
      members: [],
      archived: false,
    });
    await client.call('tx', [spaceTx]);
    const space = spaceTx.objectId;
    const item = (title: string) =>
      factory.createTxCreateDoc(demo.class.Item, space, { title, status: 'Todo' });
    // Keyed by title and keeping the whole transaction: its objectId is set when the transaction
    // is made, so relations can name the items without asking the server.
    const made = Object.fromEntries(['a', 'b', 'c', 'd'].map((title) => [title, item(title)]));
    for (const tx of Object.values(made)) await client.call('tx', [tx]);
    const title = new Map(Object.entries(made).map(([t, tx]) => [tx.objectId as string, t]));
    const relate = (from: Ref<Doc>, to: Ref<Doc>) =>
      factory.createTxCreateDoc(core.class.Relation, core.space.Workspace, {
        association: demo.association.Blocks,
        docA: from,
        docB: to,
      });
    for (const [from, to] of [
      ['a', 'b'],
      ['c', 'a'],
      ['c', 'd'],
    ] as const) {
      await client.call('tx', [relate(made[from]!.objectId, made[to]!.objectId)]);
    }
    // Proves that all three relations were stored first; without this, a relation that was never
    // written would look like one cleaned up.
    expect(await relations(client, title)).toEqual(['a>b', 'c>a', 'c>d']);

    await client.call('tx', [
      factory.createTxRemoveDoc(demo.class.Item, space, made[which]!.objectId),
    ]);
    // Read right after the removal is answered, with no waiting. Removing a, for example, takes
    // a>b (side A) and c>a (side B) and leaves c>d.
    expect(await relations(client, title)).toEqual(left);
    client.close();
  });
});
