/**
 * Fan-out: 50 sessions of one workspace each send 200 transactions (one in flight per
 * session), and every session must receive every push, 500,000 deliveries in all. Timed until
 * the last one arrives, with the p99 latency of a push (from its sender's send to each
 * arrival), beside a bare `ws` server that broadcasts the same payloads to the same 50 sockets
 * in the same run; like the server, it answers each sender and sends the transactions of one
 * turn in one frame encoded once. The servers run in a process of their own, and each runs a
 * short warm-up round first. Goal: at most 1.5 times the bare broadcast, p99 under 30 ms, every
 * push delivered. Each row also prints how busy the clients' process was and the bytes each
 * session read: the server's pushes carry what triggers derive (an activity message per new
 * document) besides, which the bare broadcast has not to send, nor its clients to parse.
 * Run: npx tsx bench/fanout.bench.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { formatComparisons } from '../scripts/bench.ts';
import { WebSocket } from '../server/ws.ts';
import { profileFlags } from './serverProfile.ts';

const SESSIONS = 50;
const TXES = 200;
const author = 'email:bench@test.invalid' as PersonId;
const space = 'bench-space' as Ref<Space>;

interface Peer {
  child: ChildProcess;
  port: number;
  token?: string;
}

async function startPeer(mode: 'broadcast' | 'file' | 'memory'): Promise<Peer> {
  const child = spawn(
    process.execPath,
    [
      ...profileFlags(mode),
      '--import',
      'tsx',
      join(import.meta.dirname, 'roundtrip-peer.ts'),
      mode,
      author,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const first = await new Promise<string>((done) =>
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).once('line', done),
  );
  return { child, ...(JSON.parse(first) as { port: number; token?: string }) };
}

async function stopPeer(peer: Peer): Promise<void> {
  const exited = new Promise((done) => peer.child.once('exit', done));
  peer.child.stdin?.end();
  await exited;
}

interface Outcome {
  ms: number;
  p50: number;
  p99: number;
  delivered: number;
  /** How busy this process (the 50 clients) was meanwhile: near 1, the clients set the pace. */
  clientBusy: number;
  /** Bytes of pushes received, per session. */
  pushBytes: number;
}

/** One run: every session sends its transactions and counts every push it receives. */
async function run(peer: Peer, prefix: string, txes = TXES): Promise<Outcome> {
  const url = `ws://127.0.0.1:${peer.port}/ws/bench`;
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const expected = SESSIONS * txes;
  let delivered = 0;
  let pushBytes = 0;
  let allDelivered!: () => void;
  const done = new Promise<void>((resolve) => (allDelivered = resolve));
  const sessions = await Promise.all(
    Array.from({ length: SESSIONS }, async (_, n) => {
      const ws = new WebSocket(url, { perMessageDeflate: false });
      await new Promise((ok, fail) => {
        ws.once('open', ok);
        ws.once('error', fail);
      });
      let answered: (() => void) | undefined;
      let received = 0;
      ws.on('message', (data) => {
        const text = (data as Buffer).toString();
        if (!text.startsWith('{"result":[')) {
          answered?.();
          return;
        }
        const now = performance.now();
        pushBytes += (data as Buffer).length;
        const { result } = JSON.parse(text) as { result: Array<{ _id: string }> };
        for (const tx of result) {
          // what triggers derive (the activity message of each create) is pushed too, but
          // neither counts as a delivery nor, taking no time, thins out the latencies
          const sent = sentAt.get(tx._id);
          if (sent === undefined) continue;
          latencies.push(now - sent);
          received++;
          if (++delivered === expected * SESSIONS) allDelivered();
        }
      });
      if (peer.token !== undefined) {
        const greeted = new Promise<void>((ok) => (answered = ok));
        ws.send(
          JSON.stringify({
            method: 'hello',
            params: [{ token: peer.token, sessionId: `s${n}` }],
            id: 0,
            time: 0,
          }),
        );
        await greeted;
      }
      return {
        ws,
        received: () => received,
        send: async (i: number): Promise<void> => {
          const factory = new TxFactory(author);
          const tx = factory.createTxCreateDoc(demo.class.DemoDocument, space, {
            title: `Fan-out document ${prefix} ${n}-${i} with a title of ordinary length`,
          });
          const answer = new Promise<void>((ok) => (answered = ok));
          sentAt.set(tx._id, performance.now());
          ws.send(JSON.stringify({ method: 'tx', params: [tx], id: i + 1, time: Date.now() }));
          await answer;
        },
      };
    }),
  );
  const started = performance.now();
  const loop = performance.eventLoopUtilization();
  await Promise.all(
    sessions.map(async (session) => {
      for (let i = 0; i < txes; i++) await session.send(i);
    }),
  );
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, 60_000).unref());
  await Promise.race([done, timeout]);
  const ms = performance.now() - started;
  const clientBusy = performance.eventLoopUtilization(loop).utilization;
  for (const { ws } of sessions) ws.close();
  latencies.sort((a, b) => a - b);
  const at = (q: number): number =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0;
  return {
    ms,
    p50: at(0.5),
    p99: at(0.99),
    delivered,
    clientBusy,
    pushBytes: pushBytes / SESSIONS,
  };
}

const bare = await startPeer('broadcast');
const server = await startPeer('file');
try {
  const rows = [
    { name: 'bare broadcast', peer: bare },
    { name: 'workspace server', peer: server },
  ];
  // one short round each first, so both run warm
  for (const { name, peer } of rows) await run(peer, `warm-up ${name}`, 20);
  const results = new Map<string, Outcome>();
  for (const { name, peer } of rows) results.set(name, await run(peer, name));
  const base = results.get('bare broadcast') as Outcome;
  const ours = results.get('workspace server') as Outcome;
  const expected = SESSIONS * TXES * SESSIONS;
  console.log(
    `${SESSIONS} sessions × ${TXES} transactions, ${expected} pushes expected at the sessions`,
  );
  for (const [name, r] of results) {
    console.log(
      `${name}: ${r.delivered} of ${expected} delivered, ${(expected / (r.ms / 1000)).toFixed(0)} pushes/s, ` +
        `${((SESSIONS * TXES) / (r.ms / 1000)).toFixed(0)} tx/s, push latency p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`,
    );
    // the clients share this process: when it is busy all the time, they, not the server,
    // set the pace, and what each push carries (derived transactions too) costs them
    console.log(
      `  clients busy ${(r.clientBusy * 100).toFixed(0)}% of the run, ${(r.pushBytes / 1024).toFixed(0)} KiB of pushes read per session`,
    );
  }
  console.log(
    formatComparisons([
      {
        name: 'fan-out, all pushes delivered',
        ms: ours.ms,
        baseline: 'bare ws broadcast',
        baselineMs: base.ms,
      },
      {
        name: 'push latency p99',
        ms: ours.p99,
        baseline: 'bare ws broadcast p99',
        baselineMs: base.p99,
      },
    ]),
  );
  console.log(
    `goal: at most 1.5× (${(ours.ms / base.ms).toFixed(2)}×), p99 under 30 ms (${ours.p99.toFixed(1)} ms), every push delivered (${ours.delivered === expected ? 'yes' : 'no'})`,
  );
} finally {
  await stopPeer(bare);
  await stopPeer(server);
}
