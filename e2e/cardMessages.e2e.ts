/**
 * The card-messages client of two accounts against the running server, run in the test's Node
 * process as the page runs it: live queries over the real socket and group files, a restart
 * survived, and the refusals the service owes a guest, a non-author and a non-member.
 */
import { WebSocket } from 'ws';
import core, { TxFactory, type AccountUuid, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/apps/demo/plugin.ts';
import { CommunicationConnection, LakeClient } from '@vost/client/communication.ts';
import type { PulseSocket } from '@vost/client/pulse.ts';
import {
  createCommunicationClient,
  type CommunicationClient,
} from '@vost/apps/messaging/client/client.ts';
import { LiveQueries } from '@vost/apps/messaging/client/liveQueries.ts';
import type { WindowImpl } from '@vost/apps/messaging/client/result.ts';
import type { Message } from '@vost/apps/messaging/common/types.ts';
import { AccountRole, expect, test, type Site } from './fixtures.ts';

/**
 * The client and the engine of one account share this one connection. The tests close the engine
 * and the connection themselves when they end, so both are kept here next to the client.
 */
interface Session {
  client: CommunicationClient;
  engine: LiveQueries;
  connection: CommunicationConnection;
}

function session(site: Site, token: string): Session {
  const services = site.server().services;
  const connection = new CommunicationConnection({
    url: services.communication,
    token,
    // The cast only satisfies the type checker: the socket of the ws package is handed over as it
    // is, with no adapter in between.
    factory: (address) => new WebSocket(address) as unknown as PulseSocket,
    // a restart is over in well under a second: dial again soon
    retryDelay: () => 200,
  });
  const client = createCommunicationClient(connection);
  const engine = new LiveQueries(client, new LakeClient(services.communicationLake, token));
  // Messages sent while the socket was down reach an open query through this refresh, which reads
  // again after each reconnect. The restart test depends on it, since its views are opened once
  // and not reopened.
  client.onReconnect(() => engine.refresh());
  return { client, engine, connection };
}

/** Opens a messages query and answers a reader of its latest window. */
function follow(who: Session, cardId: string) {
  // Undefined until the query first calls back. Both readers answer [] until then, just as they do
  // for an empty window, so only a filled list shows that the query has answered.
  let latest: WindowImpl<Message> | undefined;
  who.engine.queryMessages({ cardId, limit: 50 }, { reactions: true }, (w) => (latest = w));
  return {
    contents: () => latest?.getResult().map((m) => m.content) ?? [],
    // Keeps the keys of each message's reactions and drops their values: one message with one
    // thumbs-up gives [['👍']], a message without reactions gives an empty inner list.
    reactions: () => latest?.getResult().map((m) => Object.keys(m.reactions)) ?? [],
  };
}

/**
 * Writes through the server's own workspace and not through a client, so both cards exist before a
 * session opens. The shared card lies in the given space, the hidden one in a private space.
 */
async function seedCards(site: Site, workspace: string, space: Ref<Space>) {
  const open = await site.server().workspaces.openWorkspace(workspace);
  const factory = new TxFactory('email:seed@e2e.invalid' as PersonId);
  // Private, with uuid-ann as its one member: this is what puts the hidden card out of Bob's reach
  // while Ann can still write to it.
  const secret = factory.createTxCreateDoc(core.class.Space, core.space.Space, {
    name: 'Secret',
    description: '',
    private: true,
    members: ['uuid-ann' as AccountUuid],
    archived: false,
  });
  const card = (title: string, inSpace: Ref<Space>) =>
    factory.createTxCreateDoc(demo.class.DemoCard, inSpace, {
      title,
      rank: '0|a',
      content: '',
      blobs: {},
      parentInfo: [],
    });
  const shared = card('Shared', space);
  const hidden = card('Hidden', secret.objectId);
  // The order matters: the private space is stored before the hidden card that lies in it. The ids
  // can be used earlier because each transaction already carries its objectId.
  for (const tx of [secret, shared, hidden]) await open.tx(undefined, tx);
  return { shared: shared.objectId as string, hidden: hidden.objectId as string };
}

test('two accounts: a message and a reaction reach the other side within a second, and both queries outlive a restart', async ({
  site,
  workspace,
}) => {
  test.setTimeout(30_000);
  const { shared } = await seedCards(site, workspace.id, workspace.space);
  const ann = session(site, workspace.token(AccountRole.User, 'ann'));
  const bob = session(site, workspace.token(AccountRole.User, 'bob'));
  try {
    const annView = follow(ann, shared);
    const bobView = follow(bob, shared);
    await expect.poll(() => bobView.contents()).toEqual([]);

    // Taken before the send, because the poll's own second starts only once createMessage has
    // answered. The check on the difference therefore covers the send and the delivery together.
    const sentAt = Date.now();
    const { messageId } = await ann.client.createMessage(shared, demo.class.DemoCard, 'Hello Bob');
    await expect.poll(() => bobView.contents(), { timeout: 1000 }).toEqual(['Hello Bob']);
    expect(Date.now() - sentAt).toBeLessThan(1000);

    await bob.client.addReaction(shared, messageId, '👍');
    await expect.poll(() => annView.reactions(), { timeout: 1000 }).toEqual([['👍']]);

    await site.restart();
    // sent before the two sockets are back: they learn of it by reading again
    const other = session(site, workspace.token(AccountRole.User, 'cyd'));
    await other.client.createMessage(shared, demo.class.DemoCard, 'While you were away');
    other.connection.close();
    // Comparing the whole list shows more than the arrival of the new message: the old one must
    // still be there, once, and in front.
    for (const view of [annView, bobView]) {
      await expect
        .poll(() => view.contents(), { timeout: 10_000 })
        .toEqual(['Hello Bob', 'While you were away']);
    }
    // Index 0 is 'Hello Bob', the older message. Its reaction was added before the restart, so it
    // has to survive the reading again as well.
    expect(annView.reactions()[0]).toEqual(['👍']);
  } finally {
    // In a finally block, so that a failed expectation does not leave sockets open after the test.
    ann.engine.close();
    bob.engine.close();
    ann.connection.close();
    bob.connection.close();
  }
});

test('refused: a guest writing, an edit of another account’s message, a private card’s groups, blobs and events for a non-member', async ({
  site,
  workspace,
}) => {
  const { shared, hidden } = await seedCards(site, workspace.id, workspace.space);
  const ann = session(site, workspace.token(AccountRole.User, 'ann'));
  const bob = session(site, workspace.token(AccountRole.User, 'bob'));
  const guest = session(site, workspace.token(AccountRole.Guest, 'gus'));
  const lake = site.server().services.communicationLake;
  try {
    await expect(guest.client.createMessage(shared, demo.class.DemoCard, 'hi')).rejects.toThrow(
      /User role/,
    );
    const { messageId } = await ann.client.createMessage(shared, demo.class.DemoCard, 'mine');
    // Bob holds the same User role as Ann, so the refusal can only come from authorship and not
    // from his role.
    await expect(bob.client.updateMessage(shared, messageId, 'yours')).rejects.toThrow(
      /only the author/,
    );

    const heard: unknown[] = [];
    // Listening starts before the secret message is sent, so an event that leaked at any moment
    // after that would be recorded.
    bob.client.onEvent((event) => heard.push(event));
    bob.client.follow([hidden]);
    const bobView = follow(bob, hidden);
    const secret = await ann.client.createMessage(hidden, demo.class.DemoCard, 'secret');
    const read = (path: string, token: string) =>
      fetch(`${lake}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    const annToken = workspace.token(AccountRole.User, 'ann');
    const bobToken = workspace.token(AccountRole.User, 'bob');
    // Ann's 200 proves that the path exists and holds something. Without it, Bob's 404 below could
    // just as well come from a mistyped path.
    expect((await read(`${hidden}/messages/groups`, annToken)).status).toBe(200);
    for (const path of [`${hidden}/messages/groups`, secret.blobId!]) {
      const answer = await read(path, bobToken);
      // Status and body are compared together: the answer must be a bare 404, with no text that
      // hints at the card's existence.
      expect([answer.status, await answer.text()]).toEqual([404, '']);
    }
    // an event of the shared card after the secret one shows the socket is not merely slow
    await ann.client.createMessage(shared, demo.class.DemoCard, 'after');
    // Bob follows the shared card only from here on, which is why the poll waits for 'after,
    // followed' and not for the earlier 'after'.
    bob.client.follow([shared]);
    await ann.client.createMessage(shared, demo.class.DemoCard, 'after, followed');
    await expect
      .poll(() => heard.some((e) => (e as { content?: string }).content === 'after, followed'))
      .toBe(true);
    expect(heard.filter((e) => (e as { cardId?: string }).cardId === hidden)).toEqual([]);
    expect(bobView.contents()).toEqual([]);
  } finally {
    for (const one of [ann, bob, guest]) {
      one.engine.close();
      one.connection.close();
    }
  }
});
