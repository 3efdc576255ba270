/**
 * The server's side of a transaction's round trip in one process, with no socket: a session
 * takes the frame of a new document, the workspace (SQLite file with its log) applies, logs and
 * pushes it to a second session, and the time ends when the sender's answer is written. Prints
 * microseconds a transaction, best of several rounds, and with `TXPATH_SPLIT` the share of its
 * steps (`TXPATH_LINE` prints the last log line); run it under `node --cpu-prof` for where the
 * rest goes. Not a benchmark: there is no baseline, only the path that
 * bench/roundtrip.bench.ts measures through sockets.
 * Run: npx tsx bench/txpath.profile.ts [rounds] [per round]
 */
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AccountRole, TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { silentLog } from '../server/log.ts';
import { buildModel } from '../server/models.ts';
import { Session, SESSION_LIMITS, type SessionHost } from '../server/session.ts';
import { workspaceFile, WorkspaceStorage } from '../server/storage.ts';
import { signToken } from '../server/token.ts';
import { serverTriggers } from '../server/triggers.ts';
import { Workspace } from '../server/workspace.ts';

const ROUNDS = Number(process.argv[2] ?? 5);
const PER_ROUND = Number(process.argv[3] ?? 4000);
const author = 'email:bench@test.invalid' as PersonId;
const space = 'bench-space' as Ref<Space>;
const factory = new TxFactory(author);

/** The part of a `ws` socket a session uses, answering what it is sent. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  sent: Array<string | Buffer> = [];
  onSend: ((frame: string | Buffer) => void) | undefined;
  send(frame: string | Buffer): void {
    this.onSend?.(frame);
  }
  close(): void {
    this.readyState = 3;
  }
  terminate(): void {
    this.readyState = 3;
  }
}

/** With TXPATH_SPLIT, the time spent in each of these methods, summed (outermost calls only). */
const split = new Map<string, number>();
if (process.env.TXPATH_SPLIT !== undefined) {
  const steps: Array<[object, string[]]> = [
    [Session.prototype, ['parse']],
    [
      Workspace.prototype,
      ['apply', 'derive', 'accepted', 'checkNamedFiles', 'guardBatch', 'flush', 'checkWriter'],
    ],
    [WorkspaceStorage.prototype, ['stage', 'endTurn']],
  ];
  for (const [proto, names] of steps) {
    for (const name of names) {
      const target = proto as Record<string, (...args: unknown[]) => unknown>;
      const original = target[name] as (...args: unknown[]) => unknown;
      let depth = 0;
      target[name] = function (this: unknown, ...args: unknown[]): unknown {
        if (depth > 0) return original.apply(this, args);
        depth++;
        const started = performance.now();
        try {
          return original.apply(this, args);
        } finally {
          depth--;
          split.set(name, (split.get(name) ?? 0) + performance.now() - started);
        }
      };
    }
  }
}

const dir = mkdtempSync(join(tmpdir(), 'vost-txpath-'));
mkdirSync(join(dir, 'workspaces'));
const secret = new Uint8Array(32).fill(7);
const workspace = new Workspace({
  id: 'bench',
  storage: new WorkspaceStorage(workspaceFile(dir, 'bench'), { log: true }),
  modelTxes: await buildModel(),
  triggers: serverTriggers,
  log: silentLog,
});
const host: SessionHost = {
  secret,
  log: silentLog,
  helloTimeoutMs: 60_000,
  limits: SESSION_LIMITS,
  openWorkspace: () => Promise.resolve(workspace),
  greeted: () => {},
  forget: () => {},
};
const token = signToken(secret, {
  account: 'bench' as never,
  workspace: 'bench',
  role: AccountRole.User,
  socialIds: [author],
  exp: Math.floor(Date.now() / 1000) + 3600,
});

async function greeted(name: string): Promise<FakeSocket> {
  const socket = new FakeSocket();
  new Session(socket as never, 'bench', host);
  const answered = new Promise<void>((done) => (socket.onSend = () => done()));
  socket.emit(
    'message',
    Buffer.from(
      JSON.stringify({ method: 'hello', params: [{ token, sessionId: name }], id: 0, time: 0 }),
    ),
    false,
  );
  await answered;
  socket.onSend = undefined;
  return socket;
}

const a = await greeted('a');
const b = await greeted('b');
let pushes = 0;
b.onSend = () => pushes++;

let seq = 0;
function frame(): Buffer {
  const tx = factory.createTxCreateDoc(demo.class.DemoDocument, space, {
    title: `Benchmark document ${++seq} with a title of ordinary length`,
  });
  return Buffer.from(JSON.stringify({ method: 'tx', params: [tx], id: seq, time: Date.now() }));
}

/** One transaction: sent by a, answered to a once pushed to b. */
function once(data: Buffer): Promise<void> {
  return new Promise<void>((done) => {
    a.onSend = (sent) => {
      if (typeof sent === 'string' && sent.startsWith('{"id":')) done();
    };
    a.emit('message', data, false);
  });
}

const rounds: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  // the client's part, made before the clock starts
  const frames = Array.from({ length: PER_ROUND }, frame);
  split.clear();
  const started = performance.now();
  for (const data of frames) await once(data);
  rounds.push(((performance.now() - started) * 1000) / PER_ROUND);
}
console.log(
  `server path of a transaction, in process, SQLite file with log: best ${Math.min(...rounds).toFixed(1)} µs ` +
    `(rounds ${rounds.map((r) => r.toFixed(1)).join(', ')}), ${pushes} pushes`,
);
if (split.size > 0) {
  // of the last round; nested calls of one method count once, but a step's time holds the
  // others it calls (derive holds the applies of what it derives, which apply counts too)
  const line = [...split].map(([name, ms]) => `${name} ${((ms * 1000) / PER_ROUND).toFixed(1)}`);
  console.log(`µs a transaction in the last round: ${line.join(', ')}`);
}
// what one transaction costs the log, as the line it was written as
if (process.env.TXPATH_LINE !== undefined)
  console.log(
    readFileSync(`${workspaceFile(dir, 'bench')}-log`, 'utf8')
      .split('\n')
      .at(-2),
  );
await workspace.close();
rmSync(dir, { recursive: true, force: true });
