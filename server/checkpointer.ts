/**
 * Folds write-ahead logs into their database files on a thread of its own, so that no commit
 * or push of the event loop waits behind a checkpoint's copying and syncing. One thread serves
 * every database of the process, with a connection of its own to each; its checkpoints are
 * passive, so commits go on meanwhile and a checkpoint never loses or blocks one.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain CommonJS, so the thread needs no loader of TypeScript, under the server or the tests.
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const open = new Map();
parentPort.on('message', (message) => {
  if (message.type === 'checkpoint') {
    let ok = true;
    try {
      let db = open.get(message.file);
      if (db === undefined) {
        db = new Database(message.file, { fileMustExist: true, timeout: 0 });
        db.pragma('wal_autocheckpoint = 0');
        db.pragma('synchronous = NORMAL');
        open.set(message.file, db);
      }
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      ok = false;
    }
    parentPort.postMessage({ file: message.file, ok });
  } else if (message.type === 'forget') {
    const db = open.get(message.file);
    open.delete(message.file);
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

class Checkpointer {
  private worker: Worker | undefined;
  private failed = false;
  /** Per file, the callbacks of the checkpoints handed to the thread, oldest first. */
  private readonly waiting = new Map<string, Done[]>();
  /** Files the thread has a connection to. */
  private readonly known = new Set<string>();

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
    worker.on('message', (message: { file: string; ok: boolean }) => {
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
