/*
 * Drives the children trigger through a real server: clients send create, update and remove
 * transactions, and the tests read the resulting counts back or watch what is pushed to a second
 * client. The transactions are built locally by one shared factory, which picks the object ids, so
 * a document can name its parent before either has been sent. Each test uses its own workspace,
 * and a space has to exist there before documents go into it.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Space,
  type WireFindResult,
} from '@vost/core';
import { serverTriggers } from '../../../server/triggers.ts';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import demo, { type DemoDocument } from '../plugin.ts';
import { countChildren } from './children.ts';
import { triggers } from './index.ts';

const env = useScratchServer('vost-demo-children-');
const factory = new TxFactory('email:ann' as PersonId);

async function connect(workspace: string): Promise<WireClient> {
  const token = env.tokenFor(workspace, AccountRole.User);
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/** The `children` of each document, by title; absent where the server keeps none. */
async function counts(client: WireClient): Promise<Record<string, number | undefined>> {
  const found = await client.call<WireFindResult>('findAll', [demo.class.DemoDocument, {}]);
  const docs = found.docs as DemoDocument[];
  return Object.fromEntries(docs.map((d) => [d.title, d.children]));
}

async function newSpace(client: WireClient): Promise<Ref<Space>> {
  const tx = factory.createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
    name: 'tree',
    description: '',
    private: false,
    members: [],
    archived: false,
  });
  await client.call('tx', [tx]);
  return tx.objectId;
}

describe('the count of documents under a document, kept by the server', () => {
  it('is one of the triggers the server runs', () => {
    // The trigger must be in the demo's own list and also in the list the server runs.
    expect(triggers).toContain(countChildren);
    expect(serverTriggers).toContain(countChildren);
  });

  it('follows documents created under, moved between and removed from their parents', async () => {
    let client = await connect('tree');
    const space = await newSpace(client);
    // The parent key is left out altogether for a top document, since the trigger passes over
    // creates without a parent.
    const create = (title: string, parent?: Ref<DemoDocument>) =>
      factory.createTxCreateDoc(demo.class.DemoDocument, space, {
        title,
        ...(parent === undefined ? {} : { parent }),
      });
    const a = create('a');
    const b = create('b', a.objectId);
    const c = create('c', a.objectId);
    const d = create('d', b.objectId);
    for (const tx of [a, b, c, d]) await client.call('tx', [tx]);
    // Only direct children count: b and c give a its 2, while d counts for b alone. Nothing is
    // written for c and d, as zero equals a missing count.
    expect(await counts(client)).toEqual({ a: 2, b: 1, c: undefined, d: undefined });

    await client.call('tx', [
      factory.createTxUpdateDoc(demo.class.DemoDocument, space, c.objectId, { parent: b.objectId }),
    ]);
    // One move changes two counts, because the recount covers the whole space: a drops from 2 to 1
    // and b rises from 1 to 2.
    expect(await counts(client)).toEqual({ a: 1, b: 2, c: undefined, d: undefined });

    await client.call('tx', [
      factory.createTxRemoveDoc(demo.class.DemoDocument, space, d.objectId),
    ]);
    await client.call('tx', [
      factory.createTxUpdateDoc(demo.class.DemoDocument, space, c.objectId, {
        $unset: { parent: '' },
      }),
    ]);
    // Removing d takes b from 2 to 1 and unsetting the parent of c takes it to 0. The 0 is stored,
    // unlike the missing count of c, because b had a count before.
    expect(await counts(client)).toEqual({ a: 1, b: 0, c: undefined });

    client.close();
    // The counts must read the same after a restart, which needs a new connection.
    await env.restart();
    client = await connect('tree');
    expect(await counts(client)).toEqual({ a: 1, b: 0, c: undefined });
    client.close();
  });

  it('derives nothing from documents that sit under no other', async () => {
    const client = await connect('flat');
    const other = await connect('flat');
    const space = await newSpace(client);
    // The first push is the creation of the space; taking it here leaves indexes 1 to 3 for the
    // three writes below.
    await other.push(0);
    const plain = factory.createTxCreateDoc(demo.class.DemoDocument, space, { title: 'plain' });
    await client.call('tx', [plain]);
    await client.call('tx', [
      factory.createTxUpdateDoc(demo.class.DemoDocument, space, plain.objectId, { title: 'new' }),
    ]);
    await client.call('tx', [
      factory.createTxRemoveDoc(demo.class.DemoDocument, space, plain.objectId),
    ]);
    const pushed = [await other.push(1), await other.push(2), await other.push(3)];
    // the feed's doc-update messages come along, derived on the side; the count derives nothing
    const own = (batch: Array<{ objectClass?: string }>) =>
      batch.filter((tx) => !String(tx.objectClass).startsWith('activity:'));
    // Each batch holds just the write itself. The create and the title change stop at
    // movesChildren; the removal does reach the recount, which finds no document left to update.
    expect(pushed.map((batch) => own(batch as never).length)).toEqual([1, 1, 1]);
    client.close();
    other.close();
  });
});
