/**
 * The client side of bench/fanout.bench.ts: one process of several that hold its sessions, so
 * that the clients, reading every push, do not set the pace for the servers they measure. The
 * bench sends `run` (which sessions, how many transactions each), this process opens them and
 * answers `ready` with the ids of its transactions; the bench sends `ids` with those of all of
 * them, answered `set`, and once every process is set, `go`, answered `done` with when each of
 * its transactions left and when each of its sessions received each transaction. Times are of the monotonic clock, which every process
 * of the machine shares.
 */
import { performance } from 'node:perf_hooks';
import { TxFactory, type PersonId, type Ref, type Space, type Tx } from '@vost/core';
import demo from '@vost/demo/plugin';
import { WebSocket } from '../server/ws.ts';

export interface RunCommand {
  type: 'run';
  url: string;
  token?: string;
  /** The numbers of this process's sessions, among all of the run. */
  sessions: number[];
  /** How many sessions the run has in all. */
  total: number;
  txes: number;
  prefix: string;
  author: PersonId;
  space: Ref<Space>;
}

export interface IdsCommand {
  type: 'ids';
  /** The id of every transaction of the run, session `n`'s `i`th at `n * txes + i`. */
  ids: string[];
}

/** Sent once every process knows the ids: a push that came before would not be counted. */
export interface GoCommand {
  type: 'go';
}

export interface Ready {
  type: 'ready';
  /** The ids of this process's transactions, in the order of its sessions. */
  ids: string[];
}

export interface IdsSet {
  type: 'set';
}

export interface Done {
  type: 'done';
  started: number;
  /** When the last push that counts arrived (or the run gave up). */
  ended: number;
  /** When each transaction of this process was sent, by its index in the run; NaN for others. */
  sent: Float64Array;
  /** Per session, when each transaction of the run arrived there; NaN when it did not. */
  arrived: Float64Array[];
  /** Pushes that counted: one per transaction and session, a repeated one not again. */
  delivered: number;
  /** How busy this process was between `go` and the last arrival. */
  busy: number;
  /** Bytes of push frames read by all of this process's sessions. */
  pushBytes: number;
}

const now = (): number => Number(process.hrtime.bigint()) / 1e6;

function send(message: Ready | IdsSet | Done): void {
  (process.send as (message: unknown) => boolean)(message);
}

interface Session {
  ws: WebSocket;
  txes: Tx[];
  arrived: Float64Array;
  received: number;
  answered?: () => void;
}

let run: RunCommand | undefined;
let sessions: Session[] = [];
let index = new Map<string, number>();

async function open(command: RunCommand): Promise<void> {
  run = command;
  const count = command.total * command.txes;
  sessions = await Promise.all(
    command.sessions.map(async (n): Promise<Session> => {
      const ws = new WebSocket(command.url, { perMessageDeflate: false });
      await new Promise((ok, fail) => {
        ws.once('open', ok);
        ws.once('error', fail);
      });
      const factory = new TxFactory(command.author);
      const session: Session = {
        ws,
        txes: Array.from({ length: command.txes }, (_, i) =>
          factory.createTxCreateDoc(demo.class.DemoDocument, command.space, {
            title: `Fan-out document ${command.prefix} ${n}-${i} with a title of ordinary length`,
          }),
        ),
        arrived: new Float64Array(count).fill(NaN),
        received: 0,
      };
      ws.on('message', (data) => onMessage(session, data as Buffer));
      if (command.token !== undefined) {
        const greeted = new Promise<void>((ok) => (session.answered = ok));
        ws.send(
          JSON.stringify({
            method: 'hello',
            params: [{ token: command.token, sessionId: `s${n}` }],
            id: 0,
            time: 0,
          }),
        );
        await greeted;
      }
      return session;
    }),
  );
  send({ type: 'ready', ids: sessions.flatMap((s) => s.txes.map((tx) => tx._id)) });
}

let pushBytes = 0;
let delivered = 0;
let complete = 0;
let lastArrival = 0;
let finish: (() => void) | undefined;

function onMessage(session: Session, data: Buffer): void {
  const text = data.toString();
  if (!text.startsWith('{"result":[')) {
    session.answered?.();
    return;
  }
  const at = now();
  pushBytes += data.length;
  const { result } = JSON.parse(text) as { result: Array<{ _id: string }> };
  for (const tx of result) {
    // what triggers derive (the activity message of each create) is pushed too, but
    // neither counts as a delivery nor, taking no time, thins out the latencies
    const i = index.get(tx._id);
    if (i === undefined || !Number.isNaN(session.arrived[i])) continue;
    session.arrived[i] = at;
    lastArrival = at;
    delivered++;
    if (++session.received === session.arrived.length && ++complete === sessions.length) finish?.();
  }
}

async function go(): Promise<void> {
  const command = run as RunCommand;
  pushBytes = 0;
  delivered = 0;
  complete = 0;
  lastArrival = 0;
  const sent = new Float64Array(index.size).fill(NaN);
  const done = new Promise<void>((resolve) => (finish = resolve));
  const loop = performance.eventLoopUtilization();
  const started = now();
  await Promise.all(
    sessions.map(async (session, s) => {
      const n = command.sessions[s] as number;
      for (let i = 0; i < session.txes.length; i++) {
        const answer = new Promise<void>((ok) => (session.answered = ok));
        sent[n * command.txes + i] = now();
        session.ws.send(
          JSON.stringify({ method: 'tx', params: [session.txes[i]], id: i + 1, time: Date.now() }),
        );
        await answer;
      }
    }),
  );
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, 60_000).unref());
  await Promise.race([done, timeout]);
  const ended = complete === sessions.length ? lastArrival : now();
  const busy = performance.eventLoopUtilization(loop).utilization;
  for (const { ws } of sessions) ws.close();
  send({
    type: 'done',
    started,
    ended,
    sent,
    arrived: sessions.map((s) => s.arrived),
    delivered,
    busy,
    pushBytes,
  });
  sessions = [];
}

process.on('message', (message: RunCommand | IdsCommand | GoCommand) => {
  if (message.type === 'run') void open(message);
  else if (message.type === 'ids') {
    index = new Map(message.ids.map((id, i) => [id, i]));
    send({ type: 'set' });
  } else void go();
});
process.on('disconnect', () => process.exit(0));
