/**
 * Fan-out: 50 sessions of one workspace each send 200 transactions (one in flight per
 * session), and every session must receive every push, 500,000 deliveries in all. Timed until
 * the last one arrives, with the p99 latency of a push (from its sender's send to each
 * arrival), beside a bare `ws` server that broadcasts the same payloads to the same 50 sockets
 * in the same run; like the server, it answers each sender and sends the transactions of one
 * turn in one frame encoded once. The servers run in a process of their own, and each runs a
 * short warm-up round first. The sessions are spread over client processes of their own
 * (bench/fanout-clients.ts; `BENCH_CLIENT_PROCESSES`, 10 when absent): parsing every push in
 * one process kept it busy all the run, timing the clients rather than the servers. Goal: at
 * most 1.5 times the bare broadcast, p99 under 30 ms, every push delivered. Each row also prints
 * how busy the client processes were (the least and the most busy) and the bytes each session
 * read: the server's pushes carry what triggers derive (an activity message per new document)
 * besides, which the bare broadcast has not to send, nor its clients to parse.
 * Run: npx tsx bench/fanout.bench.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { PersonId, Ref, Space } from '@vost/core';
import { formatComparisons } from '../scripts/bench.ts';
import type { Done, GoCommand, IdsCommand, IdsSet, Ready, RunCommand } from './fanout-clients.ts';
import { profileFlags } from './serverProfile.ts';

const SESSIONS = 50;
const TXES = 200;
/** Processes the sessions are spread over, each holding SESSIONS / CLIENT_PROCESSES. */
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENT_PROCESSES ?? 10);
if (!Number.isInteger(SESSIONS / CLIENT_PROCESSES))
  throw new Error(`BENCH_CLIENT_PROCESSES must divide the ${SESSIONS} sessions`);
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
  /** How busy the busiest client process was meanwhile: near 1, the clients set the pace. */
  clientBusy: number;
  /** The same, of the least busy one. */
  clientBusyLeast: number;
  /** Bytes of pushes received, per session. */
  pushBytes: number;
}

/** A process holding some of the sessions (bench/fanout-clients.ts). */
function startClients(): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'fanout-clients.ts')],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      // the times come back as typed arrays
      serialization: 'advanced',
    },
  );
}

function reply<T>(child: ChildProcess): Promise<T> {
  return new Promise<T>((done) => child.once('message', (message) => done(message as T)));
}

/**
 * One run: every session sends its transactions and counts every push it receives; the
 * sessions are spread over the client processes, each holding as many.
 */
async function run(peer: Peer, prefix: string, txes = TXES): Promise<Outcome> {
  const url = `ws://127.0.0.1:${peer.port}/ws/bench`;
  const share = SESSIONS / clients.length;
  const readies = clients.map((child, c) => {
    const ready = reply<Ready>(child);
    const command: RunCommand = {
      type: 'run',
      url,
      ...(peer.token === undefined ? {} : { token: peer.token }),
      sessions: Array.from({ length: share }, (_, k) => c * share + k),
      total: SESSIONS,
      txes,
      prefix,
      author,
      space,
    };
    child.send(command);
    return ready;
  });
  // session n's ith transaction at n * txes + i, the sessions of each process in order
  const ids = (await Promise.all(readies)).flatMap((ready) => ready.ids);
  // every process knows every id before any session sends
  await Promise.all(
    clients.map((child) => {
      const set = reply<IdsSet>(child);
      child.send({ type: 'ids', ids } satisfies IdsCommand);
      return set;
    }),
  );
  const dones = clients.map((child) => {
    const done = reply<Done>(child);
    child.send({ type: 'go' } satisfies GoCommand);
    return done;
  });
  const outcomes = await Promise.all(dones);
  const sent = new Float64Array(ids.length).fill(NaN);
  for (const outcome of outcomes)
    outcome.sent.forEach((at, i) => {
      if (!Number.isNaN(at)) sent[i] = at;
    });
  const latencies: number[] = [];
  for (const outcome of outcomes)
    for (const arrived of outcome.arrived)
      arrived.forEach((at, i) => {
        if (!Number.isNaN(at)) latencies.push(at - (sent[i] as number));
      });
  latencies.sort((a, b) => a - b);
  const at = (q: number): number =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0;
  const busy = outcomes.map((o) => o.busy);
  return {
    ms: Math.max(...outcomes.map((o) => o.ended)) - Math.min(...outcomes.map((o) => o.started)),
    p50: at(0.5),
    p99: at(0.99),
    delivered: outcomes.reduce((sum, o) => sum + o.delivered, 0),
    clientBusy: Math.max(...busy),
    clientBusyLeast: Math.min(...busy),
    pushBytes: outcomes.reduce((sum, o) => sum + o.pushBytes, 0) / SESSIONS,
  };
}

const clients = Array.from({ length: CLIENT_PROCESSES }, startClients);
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
    // when a client process is busy all the time, the clients, not the server, set the pace,
    // and what each push carries (derived transactions too) costs them
    console.log(
      `  clients busy ${(r.clientBusyLeast * 100).toFixed(0)}–${(r.clientBusy * 100).toFixed(0)}% of the run ` +
        `(${CLIENT_PROCESSES} processes of ${SESSIONS / CLIENT_PROCESSES} sessions), ` +
        `${(r.pushBytes / 1024).toFixed(0)} KiB of pushes read per session`,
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
  for (const child of clients) child.disconnect();
}
