/**
 * Round trip of a transaction: one client sends a create over loopback, the server checks,
 * applies, stores and pushes it, and the time ends when the push reaches a second client.
 * Median of 2,000, with the workspace in a SQLite file (WAL) and in memory, beside a bare
 * `ws` echo of the same frames measured in the same run. Servers run in a process of their
 * own, as they do for the page, and are measured warm, as a server that has been up a while
 * is: the first thousand or so transactions of a fresh process run its code before the
 * compiler has optimised it and take about twice as long. Goal: at most 2.5 times the echo.
 * Run: npx tsx bench/roundtrip.bench.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { formatComparisons } from '../scripts/bench.ts';
import { WebSocket } from '../server/ws.ts';
import { profileFlags } from './serverProfile.ts';

const RUNS = 2000;
const WARMUP = 3000;
const author = 'email:bench@test.invalid' as PersonId;
const factory = new TxFactory(author);
const space = 'bench-space' as Ref<Space>;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

let seq = 0;
/** The frame a client sends for one new document. */
function frame(): string {
  const tx = factory.createTxCreateDoc(demo.class.DemoDocument, space, {
    title: `Benchmark document ${++seq} with a title of ordinary length`,
  });
  return JSON.stringify({ method: 'tx', params: [tx], id: seq, time: Date.now() });
}

interface Peer {
  child: ChildProcess;
  port: number;
  token?: string;
}

async function startPeer(mode: 'echo' | 'file' | 'memory'): Promise<Peer> {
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
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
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

async function socket(url: string, token?: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise((done, fail) => {
    ws.once('open', done);
    ws.once('error', fail);
  });
  if (token !== undefined) {
    const greeted = new Promise((done) => ws.once('message', done));
    ws.send(
      JSON.stringify({ method: 'hello', params: [{ token, sessionId: 'bench' }], id: 0, time: 0 }),
    );
    await greeted;
  }
  return ws;
}

/** Milliseconds from each send on `from` until the next message arrives on `to`, median. */
async function timeTrips(from: WebSocket, to: WebSocket): Promise<number> {
  let arrived: (() => void) | undefined;
  to.on('message', () => arrived?.());
  const once = async (): Promise<number> => {
    const data = frame();
    const done = new Promise<void>((wake) => (arrived = wake));
    const start = performance.now();
    from.send(data);
    await done;
    return performance.now() - start;
  };
  for (let i = 0; i < WARMUP; i++) await once();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await once());
  to.removeAllListeners('message');
  return median(samples);
}

async function echo(): Promise<number> {
  const peer = await startPeer('echo');
  const ws = await socket(`ws://127.0.0.1:${peer.port}/`);
  const ms = await timeTrips(ws, ws);
  ws.close();
  await stopPeer(peer);
  return ms;
}

async function roundTrip(mode: 'file' | 'memory'): Promise<number> {
  const peer = await startPeer(mode);
  const url = `ws://127.0.0.1:${peer.port}/ws/bench`;
  const a = await socket(url, peer.token);
  const b = await socket(url, peer.token);
  const ms = await timeTrips(a, b);
  a.close();
  b.close();
  await stopPeer(peer);
  return ms;
}

const first = await echo();
const file = await roundTrip('file');
const memory = await roundTrip('memory');
const baseline = Math.min(first, await echo());
console.log(`Transaction round trip, median of ${RUNS} (after ${WARMUP} warm-up), loopback:`);
console.log(
  formatComparisons([
    {
      name: 'tx → push to 2nd client (SQLite file)',
      ms: file,
      baseline: 'bare ws echo',
      baselineMs: baseline,
    },
    {
      name: 'tx → push to 2nd client (in memory)',
      ms: memory,
      baseline: 'bare ws echo',
      baselineMs: baseline,
    },
  ]),
);
console.log('Goal: at most 2.5× the bare echo.');
