/**
 * The card-messages service of bench/cardmessages.bench.ts in a process of its own: it seeds
 * the cards, writes the events on command while a pass-through socket holds them, and lets
 * them all go at once. Lines on stdin are commands; each answer is one JSON line on stdout.
 */
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { WebSocket, WebSocketServer } from 'ws';
import core, { AccountRole, TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { CommunicationConnection } from '@vost/client/communication';
import type { PulseSocket } from '@vost/client/pulse';
import { createCommunicationClient } from '@vost/apps/messaging/client/client';
import { silentLog } from '../server/log.ts';
import { startServer } from '../server/start.ts';

/**
 * Positional counts, in this order: cards, seeded messages per card, then the creates, reactions
 * and edits that one `make` writes.
 */
const [cardsArg, seededArg, createsArg, reactionsArg, editsArg] = process.argv.slice(2).map(Number);
const CARDS = cardsArg!;
const SEEDED = seededArg!;

const server = await startServer({ port: 0, log: silentLog });
const workspace = 'bench-cards';
const open = await server.workspaces.openWorkspace(workspace);
const factory = new TxFactory('email:seed@bench.invalid' as PersonId);
const spaceTx = factory.createTxCreateDoc(core.class.Space, core.space.Space, {
  name: 'Bench',
  description: '',
  private: false,
  members: [],
  archived: false,
});
await open.tx(undefined, spaceTx);
const cards: string[] = [];
for (let i = 0; i < CARDS; i++) {
  const tx = factory.createTxCreateDoc(demo.class.DemoCard, spaceTx.objectId, {
    title: `card ${i}`,
    rank: '0|a',
    content: '',
    blobs: {},
    parentInfo: [],
  });
  await open.tx(undefined, tx);
  cards.push(tx.objectId);
}
const token = (name: string): string =>
  server.token({
    account: `uuid-${name}` as AccountUuid,
    workspace,
    role: AccountRole.User,
    socialIds: [`email:${name}@bench.invalid` as PersonId],
  });
const client = (who: string) =>
  createCommunicationClient(
    new CommunicationConnection({
      url: server.services.communication,
      token: token(who),
      factory: (url) => new WebSocket(url) as unknown as PulseSocket,
    }),
  );
const writer = client('writer');
const reader = client('reader');
/**
 * Filled card by card, so one card's messages sit next to each other; `targets` is cut from the
 * front of this order.
 */
const seeded: Array<{ card: string; id: string }> = [];
for (const card of cards) {
  // the reader writes first, so the writer's messages notify it
  await reader.createMessage(card, demo.class.DemoCard, 'hello');
  for (let i = 0; i < SEEDED; i++) {
    const { messageId } = await writer.createMessage(card, demo.class.DemoCard, `seed ${i}`);
    seeded.push({ card, id: messageId });
  }
}
reader.close();

// the pass-through the reading page dials: it can hold the service's events
const held: string[] = [];
let holding = false;
/**
 * The latest connection wins: `release` sends to this socket alone.
 */
let page: WebSocket | undefined;
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
await new Promise((done) => wss.once('listening', done));
wss.on('connection', (socket, req) => {
  page = socket;
  // The page's query string is carried over to the service's own address, so the service sees the
  // parameters the page dialled with.
  const remote = new WebSocket(
    server.services.communication + (req.url?.slice(req.url.indexOf('?')) ?? ''),
  );
  // The page may send before the remote socket is open, when `send` would throw; such frames wait
  // here and leave in order on open.
  const early: string[] = [];
  remote.on('open', () => early.splice(0).forEach((frame) => remote.send(frame)));
  socket.on('message', (data) => {
    const frame = (data as Buffer).toString();
    if (remote.readyState === WebSocket.OPEN) remote.send(frame);
    else early.push(frame);
  });
  remote.on('message', (data) => {
    const frame = (data as Buffer).toString();
    // Only frames that begin with the `event` key are held. The rest pass at once, so the page's
    // own requests are still answered during a hold.
    if (holding && frame.startsWith('{"event"')) held.push(frame);
    else socket.send(frame);
  });
  socket.on('close', () => remote.close());
});

const say = (value: unknown): void => void process.stdout.write(JSON.stringify(value) + '\n');
say({
  url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/communication`,
  lake: server.services.communicationLake,
  token: token('reader'),
  cards,
});

/**
 * Every second seeded message, up to the edit count. With 2 cards of 4 messages and 3 edits,
 * indexes 0, 2 and 4 are taken: two on the first card, one on the second. Reactions go to the
 * first of these same messages, so the seeds must yield at least as many targets as there are
 * edits or reactions.
 */
const targets = seeded.filter((_, i) => i % 2 === 0).slice(0, editsArg);
// One command runs to its end before the next line is handled, so a `release` sent early waits for
// `make` to answer.
for await (const line of createInterface({ input: process.stdin })) {
  if (line === 'make') {
    // Set before the first write, or early events would reach the page and be missing from `held`.
    holding = true;
    for (let i = 0; i < createsArg!; i++) {
      await writer.createMessage(cards[i % CARDS]!, demo.class.DemoCard, `new ${i}`);
    }
    for (const { card, id } of targets.slice(0, reactionsArg)) {
      await writer.addReaction(card, id, '👍');
    }
    for (const { card, id } of targets) await writer.updateMessage(card, id, `edited ${id}`);
    // One event per write is waited for. `held` fills only through a page's connection, so a page
    // must be connected before `make`.
    const expected = createsArg! + reactionsArg! + editsArg!;
    while (held.length < expected) await new Promise((done) => setTimeout(done, 10));
    // what else the service tells (notifications) trails its events by a moment
    await new Promise((done) => setTimeout(done, 200));
    say({
      held: held.length,
      edited: Object.fromEntries(
        cards.map((card) => [card, targets.filter((t) => t.card === card).length]),
      ),
    });
  } else if (line === 'release') {
    holding = false;
    // The loop never yields, so no newer event can slip in between the held ones, and their order
    // is kept. `splice(0)` also empties the list, so another `make` counts from zero.
    for (const frame of held.splice(0)) page?.send(frame);
  } else if (line === 'stop') {
    writer.close();
    wss.close();
    await server.close();
    process.exit(0);
  }
}
