/*
 * Checks the trigger that counts topics, first by its place in the trigger lists and then through
 * a running scratch server. The two tests that write each use a workspace of their own, so their
 * documents do not mix. They send transactions built by one shared factory and read the project
 * back; the client never sends a count, so a number found there was put there by the server. The
 * reads follow without polling, which relies on the count being up to date when a `tx` call
 * answers.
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
import demo, { type DemoProject } from '../plugin.ts';
import { triggers } from './index.ts';
import { countTopics } from './topics.ts';

const env = useScratchServer('vost-demo-topics-');
const factory = new TxFactory('email:ann' as PersonId);

async function connect(workspace: string): Promise<WireClient> {
  return await WireClient.connect(
    env.server.endpoint(workspace),
    env.tokenFor(workspace, AccountRole.User),
  );
}

/**
 * Gives undefined both for a project that is not found and for one whose `topics` was never set.
 */
async function topicsOf(client: WireClient, project: Ref<Space>): Promise<number | undefined> {
  const found = await client.call<WireFindResult>('findAll', [
    demo.class.DemoProject,
    { _id: project },
  ]);
  return (found.docs[0] as DemoProject | undefined)?.topics;
}

function createProject(name: string) {
  return factory.createTxCreateDoc(demo.class.DemoProject, core.space.Space, {
    name,
    description: '',
    private: false,
    members: [],
    archived: false,
  });
}

describe('the count of topics the server keeps', () => {
  it('is one of the triggers the server runs', () => {
    expect(triggers).toContain(countTopics);
    expect(serverTriggers).toContain(countTopics);
  });

  it('follows topics created and removed, per project, and survives a restart', async () => {
    let client = await connect('topics');
    const [a, b] = [createProject('A'), createProject('B')];
    await client.call('tx', [a]);
    await client.call('tx', [b]);
    // The project is created without `topics`, and the field first appears with the trigger's
    // first `$inc`, so it is undefined here and not 0.
    expect(await topicsOf(client, a.objectId)).toBeUndefined();

    const topic = (space: Ref<Space>, title: string) =>
      factory.createTxCreateDoc(demo.class.DemoTopic, space, { title, category: 'x' });
    // Kept in a variable because its `objectId` is needed later to remove this very topic.
    const first = topic(a.objectId, 'one');
    for (const tx of [
      first,
      topic(a.objectId, 'two'),
      topic(a.objectId, 'three'),
      topic(b.objectId, 'four'),
    ])
      await client.call('tx', [tx]);
    expect(await topicsOf(client, a.objectId)).toBe(3);
    expect(await topicsOf(client, b.objectId)).toBe(1);

    await client.call('tx', [
      factory.createTxRemoveDoc(demo.class.DemoTopic, a.objectId, first.objectId),
    ]);
    // Other documents of the project leave the count alone.
    await client.call('tx', [
      factory.createTxCreateDoc(demo.class.DemoDocument, a.objectId, { title: 'not a topic' }),
    ]);
    // Three topics less the removed one; the new document adds nothing, as its class is not
    // derived from `DemoTopic`.
    expect(await topicsOf(client, a.objectId)).toBe(2);

    client.close();
    await env.restart();
    client = await connect('topics');
    expect(await topicsOf(client, a.objectId)).toBe(2);
    expect(await topicsOf(client, b.objectId)).toBe(1);
    client.close();
  });

  it('leaves a topic outside any project uncounted', async () => {
    const client = await connect('no-project');
    const space = factory.createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
      name: 'plain',
      description: '',
      private: false,
      members: [],
      archived: false,
    });
    await client.call('tx', [space]);
    await client.call('tx', [
      factory.createTxCreateDoc(demo.class.DemoTopic, space.objectId, {
        title: 't',
        category: 'x',
      }),
    ]);
    const found = await client.call<WireFindResult>('findAll', [demo.class.DemoSpace, {}]);
    // The trigger finds no `DemoProject` with the id of this space and returns no update, so the
    // field stays unset.
    expect((found.docs[0] as DemoProject | undefined)?.topics).toBeUndefined();
    client.close();
  });
});
