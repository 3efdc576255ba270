/**
 * Folds write-ahead logs into their database files on a thread of its own, so that no commit
 * or push of the event loop waits behind a checkpoint's copying and syncing. One thread serves
 * every database of the process, with a connection of its own to each; its checkpoints are
 * passive, so commits go on meanwhile and a checkpoint never loses or blocks one. It also
 * writes logged turns into their tables, off the event loop, reading them from the log file.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { createdDoc } from './createdDoc.ts';

// Plain CommonJS, so the thread needs no loader of TypeScript, under the server or the tests.
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { closeSync, openSync, readSync } = require('node:fs');
const Database = require(workerData.sqlite);
const open = new Map();
const writers = new Map();
function connection(file) {
  let db = open.get(file);
  if (db === undefined) {
    db = new Database(file, { fileMustExist: true, timeout: 0 });
    db.pragma('wal_autocheckpoint = 0');
    db.pragma('synchronous = NORMAL');
    open.set(file, db);
  }
  return db;
}
const createdDoc = ${createdDoc.toString()};
function writer(file) {
  let write = writers.get(file);
  if (write !== undefined) return write;
  const db = connection(file);
  db.pragma('busy_timeout = 1000');
  const insertTx = db.prepare(
    'INSERT INTO tx (id, class, object_id, object_class, domain, modified_on, data, result) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const dropDoc = db.prepare('DELETE FROM doc WHERE id = ?');
  const putDoc = db.prepare(
    'INSERT INTO doc (id, class, domain, data) VALUES (?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET class = excluded.class, domain = excluded.domain, data = excluded.data',
  );
  const bury = db.prepare(
    'INSERT INTO removed_space (id, data) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data',
  );
  const setSeq = db.prepare(
    'INSERT INTO log_state (id, seq) VALUES (0, ?) ON CONFLICT(id) DO UPDATE SET seq = excluded.seq',
  );
  const q = JSON.stringify;
  // the log's own lines: a document's JSON read back and written again is the same text; a
  // document named by the place of its create is made from it, by the store's own function
  write = db.transaction((text, first, last) => {
    let next = first;
    for (const line of text.split('\\n')) {
      if (line === '') continue;
      const e = JSON.parse(line);
      // the batches asked for, each once and in order, or none at all
      if (e.s !== next++) throw new Error('not the logged batches');
      for (const r of e.t) insertTx.run(r[0], r[1], r[2], r[3], r[4], r[5], q(r[6]), q(r[7]));
      for (const id of e.d) dropDoc.run(id);
      for (const r of e.p) {
        if (typeof r[3] !== 'number') putDoc.run(r[0], r[1], r[2], q(r[3]));
        else if (e.t[r[3]] === undefined) throw new Error('not a log entry');
        else putDoc.run(r[0], r[1], r[2], q(createdDoc(e.t[r[3]][6])));
      }
      for (const r of e.b) bury.run(r[0], q(r[1]));
    }
    if (next !== last + 1) throw new Error('not the logged batches');
    setSeq.run(last);
  });
  writers.set(file, write);
  return write;
}
// the bytes of the log that hold the turns, read afresh: the log is removed and made again
function readLog(file, from, to) {
  const fd = openSync(file, 'r');
  try {
    const bytes = Buffer.allocUnsafe(to - from);
    for (let got = 0; got < bytes.length; ) {
      const read = readSync(fd, bytes, got, bytes.length - got, from + got);
      if (read === 0) throw new Error('the log ends before its logged batches');
      got += read;
    }
    return bytes.toString('utf8');
  } finally {
    closeSync(fd);
  }
}
parentPort.on('message', (message) => {
  if (message.type === 'checkpoint') {
    let ok = true;
    try {
      connection(message.file).pragma('wal_checkpoint(PASSIVE)');
    } catch {
      ok = false;
    }
    parentPort.postMessage({ type: 'checkpointed', file: message.file, ok });
  } else if (message.type === 'apply') {
    // [applied seq, failed]: once one fails, no later one is written, so the tables never skip
    const state = new BigInt64Array(message.state);
    let ok = Atomics.load(state, 1) === 0n;
    if (ok) {
      try {
        const { log, from, to, first, last } = message.span;
        writer(message.file)(readLog(log, from, to), first, last);
        Atomics.store(state, 0, BigInt(last));
      } catch {
        ok = false;
        Atomics.store(state, 1, 1n);
      }
    }
    Atomics.notify(state, 0);
    parentPort.postMessage({ type: 'applied', file: message.file, ok });
  } else if (message.type === 'forget') {
    const db = open.get(message.file);
    open.delete(message.file);
    writers.delete(message.file);
    try {
      if (db !== undefined) db.close();
    } catch {
      // closed already, or the file went away
    }
    const flag = new Int32Array(message.done);
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
  }
});
`;

/** How long closing a database waits for the thread to let go of its file. */
export const FORGET_WAIT_MS = 5000;

type Done = (ok: boolean) => void;

/**
 * Logged batches as they lie in the log file: bytes `from` to `to` hold the lines of the
 * batches `first` to `last`, whole turns, and nothing else.
 */
export interface LogSpan {
  log: string;
  from: number;
  to: number;
  first: number;
  last: number;
}

class Checkpointer {
  private worker: Worker | undefined;
  private failed = false;
  /** Per file, the callbacks of the checkpoints handed to the thread, oldest first. */
  private readonly waiting = new Map<string, Done[]>();
  /** Files the thread has a connection to. */
  private readonly known = new Set<string>();
  /** Per file, told whenever the thread has written (or refused) logged turns of it. */
  private readonly applied = new Map<string, () => void>();

  /**
   * Hands logged turns to the thread as where they lie in the log, which it reads them from
   * and writes into the file's tables in one commit with the last batch's place as the place
   * reached (nothing of them crosses to the thread but the span, and the lines need not be
   * kept meanwhile); `state` (two 64-bit integers) then holds the place written, or 1 in its
   * second one once a write failed, and `onApplied` is told. False when there is no thread:
   * the caller writes them itself.
   */
  apply(file: string, span: LogSpan, state: SharedArrayBuffer, onApplied: () => void): boolean {
    const worker = this.thread();
    if (worker === undefined) return false;
    this.applied.set(file, onApplied);
    this.known.add(file);
    worker.postMessage({ type: 'apply', file, span, state });
    return true;
  }

  /** Whether the thread runs (a write handed to it will be answered). */
  get running(): boolean {
    return this.worker !== undefined;
  }

  /**
   * Hands a passive checkpoint of the file to the thread; `done` learns whether it ran.
   * False when there is no thread (it failed to start or died): the caller folds the log in
   * itself.
   */
  checkpoint(file: string, done: Done): boolean {
    const worker = this.thread();
    if (worker === undefined) return false;
    let list = this.waiting.get(file);
    if (list === undefined) this.waiting.set(file, (list = []));
    list.push(done);
    this.known.add(file);
    worker.postMessage({ type: 'checkpoint', file });
    return true;
  }

  /**
   * Makes the thread close its connection to the file, after any checkpoint of it under way;
   * waits for that, so that the caller may then fold in the whole log and close the file.
   */
  forget(file: string): void {
    const worker = this.worker;
    this.applied.delete(file);
    if (worker === undefined || !this.known.has(file)) return;
    this.known.delete(file);
    const done = new SharedArrayBuffer(4);
    worker.postMessage({ type: 'forget', file, done });
    Atomics.wait(new Int32Array(done), 0, 0, FORGET_WAIT_MS);
  }

  private thread(): Worker | undefined {
    if (this.worker !== undefined || this.failed) return this.worker;
    let worker: Worker;
    try {
      const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
      worker = new Worker(threadSource, { eval: true, workerData: { sqlite } });
    } catch {
      this.failed = true;
      return undefined;
    }
    worker.on('message', (message: { type: string; file: string; ok: boolean }) => {
      if (message.type === 'applied') {
        this.applied.get(message.file)?.();
        return;
      }
      const list = this.waiting.get(message.file);
      const done = list?.shift();
      if (list?.length === 0) this.waiting.delete(message.file);
      done?.(message.ok);
    });
    const lost = (): void => {
      if (this.worker !== worker) return;
      // from here on every checkpoint runs where it is asked for
      this.failed = true;
      this.worker = undefined;
      this.known.clear();
      const pending = [...this.waiting.values()].flat();
      this.waiting.clear();
      for (const done of pending) done(false);
      // writers of logged turns look at what the thread got done, and write the rest
      const told = [...this.applied.values()];
      this.applied.clear();
      for (const onApplied of told) onApplied();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    // the thread never keeps the process alive: a checkpoint cut short leaves a valid log
    worker.unref();
    this.worker = worker;
    return worker;
  }
}

/** The checkpoint thread of this process, started on the first checkpoint handed to it. */
export const checkpointer = new Checkpointer();
