/**
 * Card-message events: 20 open messages queries (limit 50, every option) over 5 cards, a
 * notifications query and a notification-contexts query of the reading account; 500 events
 * (300 new messages, 100 reactions, 100 edits) made by the real service and pushed over the
 * real socket at once, timed from the push to the last delivery that shows them all. Beside it
 * in the same run: a refresh of the same queries (group lists, group files and finds read
 * again). The service runs in a process of its own (cardmessages-peer.ts); its events are held
 * by a pass-through socket while they are made, so the service's own writing is not timed. Goals: under 50 ms, and at most half the refresh.
 * Run: npx tsx bench/cardmessages.bench.ts
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { SortingOrder } from '@vost/core';
import { CommunicationConnection, LakeClient } from '@vost/client/communication';
import type { PulseSocket } from '@vost/client/pulse';
import { createCommunicationClient } from '@vost/apps/messaging/client/client';
import { LiveQueries } from '@vost/apps/messaging/client/liveQueries';
import { formatComparisons } from '../scripts/bench.ts';

const CARDS = 5;
const QUERIES = 20;
const CREATES = 300;
const REACTIONS = 100;
const EDITS = 100;
/** Messages each card holds before the timed events. */
const SEEDED = 40;

/** The service's process and its answers, one JSON line each. */
function startPeer() {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'cardmessages-peer.ts'),
      ...[CARDS, SEEDED, CREATES, REACTIONS, EDITS].map(String),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const next = <T>(): Promise<T> =>
    new Promise((done) => lines.once('line', (line) => done(JSON.parse(line) as T)));
  return { child, next, send: (command: string) => child.stdin?.write(command + '\n') };
}

async function main(): Promise<void> {
  const peer = startPeer();
  const { url, lake, token, cards } = await peer.next<{
    url: string;
    lake: string;
    token: string;
    cards: string[];
  }>();
  const client = createCommunicationClient(
    new CommunicationConnection({
      url,
      token,
      factory: (address) => new WebSocket(address) as unknown as PulseSocket,
    }),
  );
  const engine = new LiveQueries(client, new LakeClient(lake, token));
  const expected = new Map<string, number>();
  for (const card of cards) expected.set(card, SEEDED + 1 + CREATES / CARDS);
  let complete = 0;
  let finished: (() => void) | undefined;
  const options = {
    threads: true,
    reactions: true,
    attachments: true,
    autoExpand: true,
    language: 'de',
  };
  let edited = new Map<string, number>();
  const states = Array.from({ length: QUERIES }, (_, n) => {
    const card = cards[n % CARDS]!;
    const state = { done: false, loaded: false };
    engine.queryMessages(
      {
        cardId: card,
        limit: 50,
        order: n % 2 === 0 ? SortingOrder.Ascending : SortingOrder.Descending,
      },
      options,
      (window) => {
        const result = window.getResult();
        state.loaded = true;
        if (state.done || result.length < expected.get(card)!) return;
        let edits = 0;
        let reacted = 0;
        for (const message of result) {
          if (message.content.startsWith('edited')) edits++;
          if (message.reactions['👍'] !== undefined) reacted++;
        }
        if (edits < (edited.get(card) ?? 0) || reacted < (edited.get(card) ?? 0)) return;
        state.done = true;
        if (++complete === QUERIES) finished?.();
      },
    );
    return state;
  });
  let total = 0;
  engine.queryNotifications(
    { limit: 50, order: SortingOrder.Descending, total: true, read: false },
    (w) => {
      total = w.getTotal();
    },
  );
  engine.queryNotificationContexts(
    { limit: 50, notifications: { limit: 5, total: true, read: false } },
    {},
    () => {},
  );
  while (!states.every((s) => s.loaded)) await new Promise((done) => setTimeout(done, 10));

  // the service makes the events while the pass-through holds them
  peer.send('make');
  const made = await peer.next<{ held: number; edited: Record<string, number> }>();
  edited = new Map(Object.entries(made.edited));
  const events = made.held;

  const done = new Promise<void>((resolve) => (finished = resolve));
  const start = performance.now();
  peer.send('release');
  await done;
  const pushed = performance.now() - start;

  const refreshStart = performance.now();
  await engine.refresh();
  const refreshed = performance.now() - refreshStart;

  console.log(
    formatComparisons([
      {
        name: `${events} pushed events to the last delivery (${QUERIES + 2} queries)`,
        ms: pushed,
        baseline: 'refresh of the same queries',
        baselineMs: refreshed,
      },
    ]),
  );
  console.log(
    `goals: under 50 ms (${pushed < 50 ? 'met' : 'missed'}), at most half the refresh (${
      pushed <= refreshed / 2 ? 'met' : 'missed'
    }); unread total seen ${total}`,
  );
  // translation reads of the refresh may still be under way
  console.warn = () => {};
  engine.close();
  client.close();
  const exited = new Promise((done) => peer.child.once('exit', done));
  peer.send('stop');
  await exited;
}

await main();
