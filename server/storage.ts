/**
 * The SQLite store of one workspace: an append-only transaction table and a document table.
 * Every accepted batch is written all or nothing (the batches of one turn share one SQLite
 * transaction, each in a savepoint of its own), so a crash never leaves a transaction
 * without its documents or the reverse. With `log`, a turn is acknowledged once its batches
 * are appended to a log file beside the database, and the tables follow in one commit per run
 * of turns; opening the file replays what the log holds beyond the tables. An in-memory store
 * opened with `log` has no file to append to: its turns are acknowledged once staged, and the
 * tables follow as they do for a file.
 */
import {
  closeSync,
  existsSync,
  ftruncateSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { checkpointer, FORGET_WAIT_MS } from './checkpointer.ts';
import { createdDoc } from './createdDoc.ts';
import { IdFilter } from './idFilter.ts';
import { DATABASE_FILE_MODE, openDatabase } from './sqlite.ts';
import { txJson } from './txJson.ts';
import type { Doc, Domain, Ref, Tx, TxResult } from '@vost/core';
import { DOMAIN_MODEL } from '@vost/core';

/** Workspace ids: lower-case letters, digits and inner hyphens; safe as a file name everywhere. */
export const WORKSPACE_ID_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Whether the text may name a workspace (and so a database file). */
export function isWorkspaceId(id: unknown): id is string {
  return typeof id === 'string' && WORKSPACE_ID_PATTERN.test(id);
}

/** The database file of a workspace; fails for an id that is not a workspace id. */
export function workspaceFile(dataDir: string, workspace: string): string {
  if (!isWorkspaceId(workspace)) throw new Error(`'${String(workspace)}' is not a workspace id`);
  return join(dataDir, 'workspaces', `${workspace}.sqlite`);
}

/** One accepted transaction as stored: its storage domain and the answer it was given. */
export interface TxRecord {
  tx: Tx;
  domain: Domain;
  result: TxResult;
}

/** The document changes of one batch: documents to write, ids to delete. */
export interface DocChanges {
  /**
   * `from` is the create of the batch that made the document as it stands, when nothing
   * changed it since: the log then names that create instead of repeating the document.
   */
  put: Array<{ doc: Doc; domain: Domain; from?: Tx | undefined }>;
  drop: Ref<Doc>[];
  /** Removed private spaces, kept as they were last so their documents stay theirs. */
  buried?: Doc[];
}

// Kept lean for the write path: no AUTOINCREMENT (rows are never deleted, so rowids only
// grow), documents clustered by id, and an index that holds the model's rows only.
const schema = `
CREATE TABLE IF NOT EXISTS tx (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  class TEXT NOT NULL,
  object_id TEXT,
  object_class TEXT,
  domain TEXT NOT NULL,
  modified_on INTEGER NOT NULL,
  data TEXT NOT NULL,
  result TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tx_model ON tx(seq) WHERE domain = 'model';
CREATE TABLE IF NOT EXISTS doc (
  id TEXT PRIMARY KEY,
  class TEXT NOT NULL,
  domain TEXT NOT NULL,
  data TEXT NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS removed_space (
  id TEXT PRIMARY KEY,
  data TEXT NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS log_state (
  id INTEGER PRIMARY KEY CHECK (id = 0),
  seq INTEGER NOT NULL
);
`;

/** A batch's rows as the tables take them, each value encoded once. */
interface Rows {
  /** id, class, object id, object class, domain, modifiedOn, transaction JSON, answer JSON */
  txes: Array<[string, string, string | null, string | null, string, number, string, string]>;
  /** id, class, domain, document JSON */
  put: Array<[string, string, string, string]>;
  drop: string[];
  /** id, document JSON */
  buried: Array<[string, string]>;
}

/** A batch's rows and its place in the log, as a line of the log is read back. */
interface Entry extends Rows {
  seq: number;
}

/**
 * One logged (or staged) batch until the tables hold it, kept as where its line lies in the
 * log: the checkpoint thread reads the lines from the file itself, and lines or rows kept in
 * the meantime would only burden the collector.
 */
interface Logged {
  seq: number;
  /** Its transactions' ids. */
  ids: string[];
  /** The bytes of the log its turn was appended as (its own line among them); -1 until then. */
  from: number;
  to: number;
  /** The rows themselves, for a store in memory: no log reads the line back. */
  rows?: Rows;
}

/**
 * A text column's value: text, else null. A value of another kind would be taken by the driver
 * for named parameters and fail the commit of the whole turn.
 */
const textColumn = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function toRows(txes: TxRecord[], docs: DocChanges): Rows {
  return {
    txes: txes.map(({ tx, domain, result }) => {
      const cud = tx as Tx & { objectId?: string; objectClass?: string };
      // as the table's constraint would: nothing goes into the log that the table refuses
      if (typeof tx.modifiedOn !== 'number')
        throw new Error('NOT NULL constraint failed: tx.modified_on');
      return [
        tx._id,
        tx._class,
        textColumn(cud.objectId),
        textColumn(cud.objectClass),
        domain,
        tx.modifiedOn,
        txJson(tx),
        answerText(result),
      ];
    }),
    put: docs.put.map(({ doc, domain }) => [doc._id, doc._class, domain, JSON.stringify(doc)]),
    drop: docs.drop,
    buried: (docs.buried ?? []).map((doc) => [doc._id, JSON.stringify(doc)]),
  };
}

/** Text that JSON writes as it is, between quotes: printable ASCII but for the quote and backslash. */
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/**
 * `JSON.stringify` of a value, the same text; an id or a class name is quoted without a call
 * into the serialiser, of which a batch's line makes a dozen or two.
 */
function q(value: unknown): string {
  return typeof value === 'string' && PLAIN_TEXT.test(value) ? `"${value}"` : JSON.stringify(value);
}

/**
 * A transaction's answer as `JSON.stringify` writes it; most are a plain record with no keys,
 * written here without a call into the serialiser, two of which each line would make.
 */
function answerText(result: unknown): string {
  if (
    typeof result === 'object' &&
    result !== null &&
    Object.getPrototypeOf(result) === Object.prototype
  ) {
    // any key at all (even one JSON leaves out) goes the serialiser's way
    for (const _ in result) return JSON.stringify(result);
    if (!('toJSON' in result)) return '{}';
  }
  return JSON.stringify(result);
}

/** Keys of a document that its create stamps, where a value of its own is kept if it has one. */
const KEPT_STAMPS = ['createdOn', 'createdBy', 'attachedTo', 'attachedToClass', 'collection'];
/** Keys a record of attributes must not hold to be rebuilt from its JSON by plain assignment. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];

/**
 * Whether the document a create makes is made again, the same, from the create's JSON: none of
 * the stamps it keeps holds a value that JSON writes as null or leaves out, and no key reaches
 * a prototype.
 */
function rebuilds(tx: Tx): boolean {
  const attributes = (tx as Tx & { attributes?: unknown }).attributes;
  if (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes))
    return false;
  const rec = attributes as Record<string, unknown>;
  for (const key of PROTOTYPE_KEYS) if (Object.hasOwn(rec, key)) return false;
  for (const key of KEPT_STAMPS) {
    const value = rec[key];
    if (value === undefined || value === null || typeof value === 'string') continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  }
  return true;
}

/** A put's document as a line of the log holds it: the document, or the place of its create. */
function putData(value: unknown, txes: unknown[][]): string {
  if (typeof value !== 'number') return q(value);
  const row = txes[value];
  if (row === undefined) throw new Error('not a log entry');
  return q(createdDoc(row[6] as Record<string, unknown>));
}

/** The columns of a transaction that the table keeps beside its JSON. */
interface TxColumns {
  objectId?: string;
  objectClass?: string;
}

/**
 * One line of the log, written straight from the batch: each document is encoded once, into
 * the line itself, and the answers as they go into it are kept in `answers`, by transaction.
 */
function logLine(seq: number, txes: TxRecord[], docs: DocChanges, answers: string[]): string {
  let line = `{"s":${seq},"t":[`;
  for (let i = 0; i < txes.length; i++) {
    const { tx, domain, result } = txes[i] as TxRecord;
    // as the table's constraint would: nothing goes into the log that the table refuses
    if (typeof tx.modifiedOn !== 'number')
      throw new Error('NOT NULL constraint failed: tx.modified_on');
    const cud = tx as Tx & TxColumns;
    const answer = answerText(result);
    answers.push(answer);
    line += `${i === 0 ? '' : ','}[${q(tx._id)},${q(tx._class)},${q(textColumn(cud.objectId))},${q(textColumn(cud.objectClass))},${q(domain)},${tx.modifiedOn},${txJson(tx)},${answer}]`;
  }
  line += '],"p":[';
  for (let i = 0; i < docs.put.length; i++) {
    const { doc, domain, from } = docs.put[i] as DocChanges['put'][number];
    // a document just made and left as made is named by the place of its create: it is not
    // encoded here, nor carried to the checkpoint thread, which makes it again from the create
    let data: string | number = -1;
    if (from !== undefined && rebuilds(from))
      for (let j = 0; j < txes.length && data === -1; j++)
        if ((txes[j] as TxRecord).tx === from) data = j;
    line += `${i === 0 ? '' : ','}[${q(doc._id)},${q(doc._class)},${q(domain)},${data === -1 ? q(doc) : data}]`;
  }
  line += `],"d":${docs.drop.length === 0 ? '[]' : q(docs.drop)},"b":[`;
  const buried = docs.buried ?? [];
  for (let i = 0; i < buried.length; i++) {
    const doc = buried[i] as Doc;
    line += `${i === 0 ? '' : ','}[${q(doc._id)},${q(doc)}]`;
  }
  return `${line}]}\n`;
}

function parseLine(line: string): Entry {
  const e = JSON.parse(line) as {
    s: number;
    t: Array<[string, string, string | null, string | null, string, number, unknown, unknown]>;
    p: Array<[string, string, string, unknown]>;
    d: string[];
    b: Array<[string, unknown]>;
  };
  if (typeof e.s !== 'number' || !Array.isArray(e.t)) throw new Error('not a log entry');
  return {
    seq: e.s,
    txes: e.t.map((r) => [r[0], r[1], r[2], r[3], r[4], r[5], q(r[6]), q(r[7])]),
    put: e.p.map((r) => [r[0], r[1], r[2], putData(r[3], e.t)]),
    drop: e.d,
    buried: e.b.map((r) => [r[0], q(r[1])]),
  };
}

/** The batches staged in one turn; `done` is made once someone waits for their commit. */
interface Turn {
  batches: number;
  done?: Promise<void>;
  settle?: (err?: Error) => void;
}

/** How long logged turns wait before the tables take them, in one commit. */
export const LOG_APPLY_MS = 20;
/** Logged batches after which the tables take them at the end of the turn. */
export const LOG_APPLY_AFTER = 256;
/** Bytes past which the log is emptied once the tables hold everything in it. */
export const LOG_TRUNCATE_BYTES = 1 << 20;
/**
 * Ids the filter of stored ids has room for at the least (64 KiB of bits): a filter grown
 * full is built again from the tables, a pause of the event loop as long as the tables are
 * large, so a young workspace does not pay one at each of its first few thousand writes.
 */
export const ID_FILTER_ROOM = 32_768;

/** How a workspace's store is opened. */
export interface StorageOptions {
  /**
   * Acknowledge turns once logged; the tables follow in batches. In memory there is no log
   * file: a turn is acknowledged once staged, and the tables still follow in batches, since a
   * commit of an in-memory database costs more the larger it is.
   */
  log?: boolean;
}

/** How long a workspace stays without commits before its log is folded into the database. */
export const CHECKPOINT_IDLE_MS = 250;
/** Commits after which the log is folded in even while commits keep coming. */
export const CHECKPOINT_AFTER_COMMITS = 200;

/**
 * Takes the lock that makes one server the owner of a workspace file: an exclusive lock on a
 * small file beside it, held until `close`. Another server (or this one a second time) gets
 * SQLITE_BUSY. The database itself is opened shared, so the checkpoint thread can reach it.
 */
function ownFile(file: string): Database.Database {
  const lock = openDatabase(`${file}-lock`, { timeout: 100 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
    return lock;
  } catch (err) {
    lock.close();
    throw err;
  }
}

/** The tables of one workspace. `":memory:"` keeps them in memory, for tests. */
export class WorkspaceStorage {
  private readonly db: Database.Database;
  private readonly file: string;
  private readonly lock: Database.Database | undefined;
  private checkpoints = false;
  private sinceCheckpoint = 0;
  /** A checkpoint handed to the checkpoint thread that has not finished yet. */
  private running: Promise<void> | undefined;
  private lastCommit = 0;
  private idleTimer: NodeJS.Timeout | undefined;
  private soonTimer: NodeJS.Immediate | undefined;
  private readonly insertTx: Database.Statement;
  private readonly selectAnswer: Database.Statement<[string], { result: string }>;
  private readonly putDoc: Database.Statement;
  private readonly dropDoc: Database.Statement;
  private readonly bury: Database.Statement;
  private readonly selectLogSeq: Database.Statement<[], { seq: number }>;
  private readonly setLogSeq: Database.Statement;
  /** Writes a batch's rows, in whatever transaction is open. */
  private readonly writeRows: (rows: Rows) => void;
  /** Writes logged batches and their place in the log, in one commit. */
  private readonly applyEntries: (entries: Entry[]) => void;
  /** Whether the tables hold one of the ids, read in one transaction: one lock for a batch. */
  private readonly storedAny: (ids: string[]) => boolean;
  /** Writes a batch's rows, in whatever transaction is open. */
  private readonly writeBatch: (txes: TxRecord[], docs: DocChanges) => void;
  /** Writes a batch's rows all or nothing: a transaction, or a savepoint within one. */
  private readonly commitBatch: (txes: TxRecord[], docs: DocChanges) => void;
  private readonly beginTurn: Database.Statement;
  private readonly commitTurn: Database.Statement;
  /** The SQLite transaction that the batches staged in this turn share, while it is open. */
  private turn: Turn | undefined;
  private turnTimer: NodeJS.Immediate | undefined;
  /** Told when a turn's commit fails: what it staged is lost, though applied in memory. */
  onTurnFailed: ((err: Error) => void) | undefined;
  /** Whether turns are acknowledged once logged, the tables following in batches. */
  private readonly logging: boolean;
  /** The log file's descriptor, when turns are logged to a file. */
  private logFd: number | undefined;
  private logBytes = 0;
  /** The place of the last batch logged (or replayed). */
  private logSeq = 0;
  /** Logged batches the tables do not hold yet, oldest first. */
  private logged: Logged[] = [];
  /** Batches of the open turn, not yet in the log. */
  private turnEntries: Logged[] = [];
  /** Their lines, as the log takes them at the end of the turn. */
  private turnText = '';
  /** The answers of the transactions logged or staged but not yet in the tables. */
  private readonly pendingAnswers = new Map<string, string>();
  /** Every transaction id stored or staged (and a few more): what the tables need not be asked. */
  private storedIds: IdFilter | undefined;
  private applyTimer: NodeJS.Timeout | NodeJS.Immediate | undefined;
  /** Why the tables could no longer take the log: nothing more is accepted. */
  private broken: Error | undefined;
  /** Whether the checkpoint thread writes logged batches into the tables. */
  private threadWrites = true;
  /** Batches handed to the thread and not yet known written, oldest first. */
  private inFlight: Logged[] = [];
  /** The place the thread has written up to, and whether a write of it failed. */
  private readonly applyState = new SharedArrayBuffer(16);
  private readonly applyView = new BigInt64Array(this.applyState);

  /** Opens (creating when needed) the database file of a workspace, or an in-memory one. */
  constructor(file: string, options: StorageOptions = {}) {
    this.file = file;
    this.logging = options.log === true;
    // a file owned by another server is refused at once rather than waited for
    this.lock = file === ':memory:' ? undefined : ownFile(file);
    try {
      this.db = openDatabase(file, { timeout: 100 });
    } catch (err) {
      this.lock?.close();
      throw err;
    }
    try {
      if (file !== ':memory:') {
        this.db.pragma('journal_mode = WAL');
        // Checkpoints never run inside a commit, where every push of the turn would wait
        // for them: the checkpoint thread folds the log in once the workspace is idle, or
        // when the log grows past a bound.
        this.db.pragma('wal_autocheckpoint = 0');
        this.checkpoints = true;
      }
      // A commit is in the log (the operating system's cache) when it returns, so a killed
      // process loses nothing acknowledged; the log is synced at checkpoints only, so a power
      // cut may lose the commits since the last one, though never the database's consistency.
      // The turn log is written as plainly: in the system's cache once appended, never synced.
      this.db.pragma('synchronous = NORMAL');
      this.db.exec(schema);
    } catch (err) {
      this.db.close();
      this.lock?.close();
      throw err;
    }
    this.insertTx = this.db.prepare(
      `INSERT INTO tx (id, class, object_id, object_class, domain, modified_on, data, result)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectAnswer = this.db.prepare('SELECT result FROM tx WHERE id = ?');
    this.putDoc = this.db.prepare(
      `INSERT INTO doc (id, class, domain, data) VALUES (?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET class = excluded.class, domain = excluded.domain, data = excluded.data`,
    );
    this.dropDoc = this.db.prepare('DELETE FROM doc WHERE id = ?');
    this.bury = this.db.prepare(
      `INSERT INTO removed_space (id, data) VALUES (?, ?)
       ON CONFLICT(id) DO UPDATE SET data = excluded.data`,
    );
    this.selectLogSeq = this.db.prepare('SELECT seq FROM log_state WHERE id = 0');
    this.setLogSeq = this.db.prepare(
      'INSERT INTO log_state (id, seq) VALUES (0, ?) ON CONFLICT(id) DO UPDATE SET seq = excluded.seq',
    );
    this.beginTurn = this.db.prepare('BEGIN');
    this.commitTurn = this.db.prepare('COMMIT');
    this.writeRows = (rows: Rows) => {
      for (const row of rows.txes) this.insertTx.run(...row);
      for (const id of rows.drop) this.dropDoc.run(id);
      for (const row of rows.put) this.putDoc.run(...row);
      for (const [id, data] of rows.buried) this.bury.run(id, data);
    };
    this.writeBatch = (txes: TxRecord[], docs: DocChanges) => this.writeRows(toRows(txes, docs));
    this.commitBatch = this.db.transaction(this.writeBatch);
    this.applyEntries = this.db.transaction((entries: Entry[]) => {
      for (const entry of entries) this.writeRows(entry);
      const last = entries.at(-1);
      if (last !== undefined) this.setLogSeq.run(last.seq);
    });
    this.storedAny = this.db.transaction((ids: string[]) =>
      ids.some((id) => this.selectAnswer.get(id) !== undefined),
    );
    if (file === ':memory:') {
      // no other thread reaches a database in memory: the tables take the batches here
      this.threadWrites = false;
      if (this.logging) this.storedIds = this.idFilter();
      return;
    }
    try {
      this.replay();
      if (options.log === true) {
        // read back too, where this thread writes the tables itself
        this.logFd = openSync(this.logFile, 'a+', DATABASE_FILE_MODE);
        this.logBytes = 0;
        this.storedIds = this.idFilter();
      }
    } catch (err) {
      this.db.close();
      this.lock?.close();
      throw err;
    }
  }

  private get logFile(): string {
    return `${this.file}-log`;
  }

  /**
   * Writes what the log holds beyond the tables into them, then removes the log. A line that
   * does not parse is where a write was cut short: nothing after it was acknowledged.
   */
  private replay(): void {
    const applied = this.selectLogSeq.get()?.seq ?? 0;
    this.logSeq = applied;
    if (!existsSync(this.logFile)) return;
    const entries: Entry[] = [];
    for (const line of readFileSync(this.logFile, 'utf8').split('\n')) {
      if (line === '') continue;
      let entry: Entry;
      try {
        entry = parseLine(line);
      } catch {
        break;
      }
      if (entry.seq > this.logSeq) {
        entries.push(entry);
        this.logSeq = entry.seq;
      }
    }
    if (entries.length > 0) this.applyEntries(entries);
    rmSync(this.logFile, { force: true });
  }

  /** A filter of the ids the tables hold and of those logged or staged beyond them. */
  private idFilter(): IdFilter {
    // rows are never deleted, so the last seq counts them without a scan
    const rows = this.db.prepare<[], number | null>('SELECT max(seq) FROM tx').pluck().get() ?? 0;
    const ids = this.db.prepare<[], string>('SELECT id FROM tx').pluck();
    const filter = new IdFilter(Math.max(ID_FILTER_ROOM, 2 * (rows + this.pendingAnswers.size)));
    for (const id of ids.iterate()) filter.add(id);
    for (const id of this.pendingAnswers.keys()) filter.add(id);
    return filter;
  }

  /** Appends the text to the log, whole or not at all. */
  private append(text: string): void {
    const fd = this.logFd as number;
    const length = Buffer.byteLength(text);
    let written = 0;
    try {
      // the text itself, with no buffer made of it first; bytes only for what is left over
      written = writeSync(fd, text);
      if (written < length) {
        const bytes = Buffer.from(text);
        while (written < length) written += writeSync(fd, bytes, written);
      }
    } catch (err) {
      // a line cut short would hide every later one from the replay
      try {
        if (written > 0) ftruncateSync(fd, this.logBytes);
      } catch {
        this.broken = err as Error;
      }
      throw err;
    }
    this.logBytes += length;
  }

  /** The tables take every logged batch, in one commit, unless a turn is to be logged first. */
  private applySoon(): void {
    if (this.applyTimer !== undefined) return;
    // a timer, so a run of turns shares one commit; past a bound, at the end of this turn
    this.applyTimer =
      this.logged.length >= LOG_APPLY_AFTER
        ? setImmediate(this.applyLog).unref()
        : setTimeout(this.applyLog, LOG_APPLY_MS).unref();
  }

  private clearApply(): void {
    clearTimeout(this.applyTimer as NodeJS.Timeout);
    clearImmediate(this.applyTimer as NodeJS.Immediate);
    this.applyTimer = undefined;
  }

  /**
   * Hands the logged batches to the checkpoint thread, which writes them into the tables; here
   * when there is none or it failed. A failure here stops the store, the log kept.
   */
  private readonly applyLog = (): void => {
    this.clearApply();
    const entries = this.logged;
    if (entries.length === 0 || this.broken !== undefined || !this.db.open) return;
    const first = entries[0] as Logged;
    const last = entries.at(-1) as Logged;
    if (
      this.threadWrites &&
      checkpointer.apply(
        this.file,
        { log: this.logFile, from: first.from, to: last.to, first: first.seq, last: last.seq },
        this.applyState,
        this.settleApplied,
      )
    ) {
      this.logged = [];
      this.inFlight.push(...entries);
      return;
    }
    this.threadWrites = false;
    this.applyHere();
  };

  /** Writes the logged batches into the tables on this thread, once none is in flight. */
  private applyHere(): void {
    this.waitInFlight();
    const entries = this.logged;
    if (entries.length === 0 || this.broken !== undefined) return;
    try {
      // the thread may have written some after all, as the place reached in the tables tells
      const reached = this.selectLogSeq.get()?.seq ?? 0;
      this.applyEntries(this.readBack(entries.filter((entry) => entry.seq > reached)));
    } catch (err) {
      this.broken = err as Error;
      this.onTurnFailed?.(err as Error);
      return;
    }
    this.logged = [];
    this.release(entries);
  }

  /** The batches as the tables take them: their rows, or their lines read back from the log. */
  private readBack(entries: Logged[]): Entry[] {
    const first = entries[0];
    if (first === undefined) return [];
    if (first.rows !== undefined)
      return entries.map((entry) => ({ ...(entry.rows as Rows), seq: entry.seq }));
    const from = first.from;
    const bytes = Buffer.allocUnsafe((entries.at(-1) as Logged).to - from);
    for (let got = 0; got < bytes.length;) {
      const read = readSync(this.logFd as number, bytes, got, bytes.length - got, from + got);
      if (read === 0) throw new Error('the log ends before its logged batches');
      got += read;
    }
    // a run of turns: lines of batches the tables hold already may come first
    const wanted = new Set(entries.map((entry) => entry.seq));
    const found: Entry[] = [];
    for (const line of bytes.toString('utf8').split('\n')) {
      if (line === '') continue;
      const entry = parseLine(line);
      if (wanted.has(entry.seq)) found.push(entry);
    }
    if (found.length !== entries.length) throw new Error('the log lacks logged batches');
    return found;
  }

  /** The tables hold the batches: their answers are read there, and the log may be emptied. */
  private release(entries: Logged[]): void {
    for (const entry of entries) for (const id of entry.ids) this.pendingAnswers.delete(id);
    this.committed();
    if (
      this.logBytes > LOG_TRUNCATE_BYTES &&
      this.logFd !== undefined &&
      this.inFlight.length === 0 &&
      this.logged.length === 0
    ) {
      ftruncateSync(this.logFd, 0);
      this.logBytes = 0;
    }
  }

  /**
   * Takes what the thread wrote off the batches in flight; when it failed (or is gone), the
   * rest goes back to be written here, ahead of what was logged since.
   */
  private readonly settleApplied = (): void => {
    const done = Number(Atomics.load(this.applyView, 0));
    let n = 0;
    while (n < this.inFlight.length && (this.inFlight[n] as Logged).seq <= done) n++;
    const written = this.inFlight.splice(0, n);
    if (written.length > 0) this.release(written);
    if (this.inFlight.length === 0) return;
    if (Atomics.load(this.applyView, 1) === 0n && checkpointer.running) return;
    this.threadWrites = false;
    this.logged = [...this.inFlight.splice(0), ...this.logged];
    if (this.db.open) this.applySoon();
  };

  /** Waits (bounded) for the thread to write or refuse the batches in flight. */
  private waitInFlight(): void {
    const until = Date.now() + FORGET_WAIT_MS;
    for (;;) {
      this.settleApplied();
      const last = this.inFlight.at(-1);
      if (last === undefined) return;
      const left = until - Date.now();
      if (left <= 0) {
        // taken as failed: written here, the place in the tables tells what is there already
        Atomics.store(this.applyView, 1, 1n);
        continue;
      }
      Atomics.wait(this.applyView, 0, Atomics.load(this.applyView, 0), left);
    }
  }

  /** Logged (or staged) batches the tables do not hold yet. */
  get unwritten(): number {
    return this.turnEntries.length + this.logged.length + this.inFlight.length;
  }

  /** Logs the open turn and has the tables take everything logged: for reads of the tables. */
  private catchUp(): void {
    if (!this.logging) return;
    this.endTurn();
    this.applyHere();
    if (this.broken !== undefined) throw this.broken;
  }

  /** Every stored document. */
  loadDocs(): Doc[] {
    this.catchUp();
    return this.db
      .prepare<[], { data: string }>('SELECT data FROM doc')
      .all()
      .map((row) => JSON.parse(row.data) as Doc);
  }

  /** The removed private spaces, as they were last. */
  loadRemovedSpaces(): Doc[] {
    this.catchUp();
    return this.db
      .prepare<[], { data: string }>('SELECT data FROM removed_space')
      .all()
      .map((row) => JSON.parse(row.data) as Doc);
  }

  /** The stored transactions of the model domain, in the order they were accepted. */
  loadModelTxes(): Tx[] {
    this.catchUp();
    return this.db
      .prepare<[], { data: string }>(
        `SELECT data FROM tx WHERE domain = '${DOMAIN_MODEL}' ORDER BY seq`,
      )
      .all()
      .map((row) => JSON.parse(row.data) as Tx);
  }

  /** Every stored transaction, in the order they were accepted. */
  loadTxes(): Tx[] {
    this.catchUp();
    return this.db
      .prepare<[], { data: string }>('SELECT data FROM tx ORDER BY seq')
      .all()
      .map((row) => JSON.parse(row.data) as Tx);
  }

  /** The answer given to the transaction with the id, or nothing when it was never accepted. */
  answerOf(txId: string): TxResult | undefined {
    const pending = this.pendingAnswers.get(txId);
    if (pending !== undefined) return JSON.parse(pending) as TxResult;
    const row = this.selectAnswer.get(txId);
    return row === undefined ? undefined : (JSON.parse(row.result) as TxResult);
  }

  /** Appends the transactions and applies the document changes, all or nothing. */
  commit(txes: TxRecord[], docs: DocChanges): void {
    this.endTurn();
    if (this.logging) {
      this.stage(txes, docs);
      this.endTurn();
      return;
    }
    this.commitBatch(txes, docs);
    this.committed();
  }

  /**
   * Writes the batch, all or nothing, into the SQLite transaction of this turn, which
   * `endTurn` commits (at the latest once the turn is over): the batches accepted in one
   * turn share one commit, as their pushes share one frame. Nothing staged may be
   * acknowledged before `endTurn` returns or `turnCommitted` resolves.
   */
  stage(txes: TxRecord[], docs: DocChanges): void {
    if (this.logging) {
      this.stageLogged(txes, docs);
      return;
    }
    if (this.turn === undefined) {
      this.beginTurn.run();
      const turn: Turn = { batches: 0 };
      try {
        // the first batch needs no savepoint: when it fails, so does the turn it opened
        this.writeBatch(txes, docs);
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
      turn.batches++;
      this.turn = turn;
      this.turnTimer = setImmediate(() => {
        this.turnTimer = undefined;
        try {
          this.endTurn();
        } catch {
          // told through onTurnFailed
        }
      });
      return;
    }
    try {
      // within the open transaction, a savepoint: a batch that fails leaves the others
      this.commitBatch(txes, docs);
    } catch (err) {
      // a failed write may have rolled the whole transaction back, the other batches too
      if (!this.db.inTransaction) this.lose(err as Error);
      throw err;
    }
    this.turn.batches++;
  }

  /** As `stage`, the batch kept for the log: refused here when the tables would refuse it. */
  private stageLogged(txes: TxRecord[], docs: DocChanges): void {
    if (this.broken !== undefined) throw this.broken;
    // once closed, nothing is acknowledged that no log or table would keep
    if (!this.db.open) throw new TypeError('The database connection is not open');
    // most batches are small: a list finds a repeated id sooner than a set is made
    const ids: string[] = [];
    const seen = txes.length > 16 ? new Set<string>() : undefined;
    for (const { tx } of txes) {
      const id = tx._id;
      if ((seen === undefined ? ids.includes(id) : seen.has(id)) || this.pendingAnswers.has(id))
        throw new Error('UNIQUE constraint failed: tx.id');
      ids.push(id);
      seen?.add(id);
    }
    const filter = this.storedIds as IdFilter;
    const maybe: string[] = [];
    for (const id of ids) if (filter.mayHave(id)) maybe.push(id);
    if (maybe.length > 0 && this.storedAny(maybe))
      throw new Error('UNIQUE constraint failed: tx.id');
    const answers: string[] = [];
    let entry: Logged;
    if (this.logFd === undefined) {
      const rows = toRows(txes, docs);
      for (const row of rows.txes) answers.push(row[7]);
      entry = { seq: ++this.logSeq, ids, from: -1, to: -1, rows };
    } else {
      this.turnText += logLine(this.logSeq + 1, txes, docs, answers);
      entry = { seq: ++this.logSeq, ids, from: -1, to: -1 };
    }
    this.turnEntries.push(entry);
    for (let i = 0; i < ids.length; i++)
      this.pendingAnswers.set(ids[i] as string, answers[i] as string);
    for (const id of ids) filter.add(id);
    if (filter.full) this.storedIds = this.idFilter();
    if (this.turn !== undefined) {
      this.turn.batches++;
      return;
    }
    this.turn = { batches: 1 };
    this.turnTimer = setImmediate(() => {
      this.turnTimer = undefined;
      try {
        this.endTurn();
      } catch {
        // told through onTurnFailed
      }
    });
  }

  /** Logs what this turn staged; the tables take it later. */
  private endLoggedTurn(turn: NonNullable<typeof this.turn>): void {
    const entries = this.turnEntries;
    if (this.logFd !== undefined) {
      const from = this.logBytes;
      try {
        this.append(this.turnText);
      } catch (err) {
        this.lose(err as Error);
        throw err;
      }
      for (const entry of entries) {
        entry.from = from;
        entry.to = this.logBytes;
      }
    }
    this.turnEntries = [];
    this.turnText = '';
    this.logged.push(...entries);
    this.turn = undefined;
    clearImmediate(this.turnTimer);
    this.turnTimer = undefined;
    turn.settle?.();
    this.applySoon();
  }

  /** Whether batches wait in this turn's SQLite transaction for their commit. */
  get staging(): boolean {
    return this.turn !== undefined;
  }

  /** Resolves once what is staged now is committed; fails when its commit failed. */
  turnCommitted(): Promise<void> {
    const turn = this.turn;
    if (turn === undefined) return Promise.resolve();
    if (turn.done === undefined) {
      // made for those who wait only: most turns are answered through the pushes
      turn.done = new Promise<void>((ok, fail) => {
        turn.settle = (err) => (err === undefined ? ok() : fail(err));
      });
      // nobody need wait: a failure is told through onTurnFailed as well
      turn.done.catch(() => undefined);
    }
    return turn.done;
  }

  /** Commits what this turn staged; throws (and tells onTurnFailed) when it cannot. */
  endTurn(): void {
    const turn = this.turn;
    if (turn === undefined) return;
    if (this.logging) {
      this.endLoggedTurn(turn);
      return;
    }
    try {
      this.commitTurn.run();
    } catch (err) {
      this.lose(err as Error);
      throw err;
    }
    this.turn = undefined;
    clearImmediate(this.turnTimer);
    this.turnTimer = undefined;
    turn.settle?.();
    if (turn.batches > 0) this.committed();
  }

  private lose(err: Error): void {
    const turn = this.turn;
    if (turn === undefined) return;
    for (const entry of this.turnEntries)
      for (const id of entry.ids) this.pendingAnswers.delete(id);
    this.turnEntries = [];
    this.turnText = '';
    this.turn = undefined;
    clearImmediate(this.turnTimer);
    this.turnTimer = undefined;
    try {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    } catch {
      // rolled back already
    }
    turn.settle?.(err);
    this.onTurnFailed?.(err);
  }

  private committed(): void {
    if (!this.checkpoints) return;
    this.sinceCheckpoint++;
    this.lastCommit = Date.now();
    this.scheduleAfterCommit();
  }

  private scheduleAfterCommit(): void {
    if (this.sinceCheckpoint >= CHECKPOINT_AFTER_COMMITS) {
      // a busy workspace is never idle: past the bound the log is folded in after this turn
      this.checkpointSoon();
    } else {
      // one timer for a run of commits, not one set and cleared per commit
      this.idleTimer ??= setTimeout(this.whenIdle, CHECKPOINT_IDLE_MS).unref();
    }
  }

  /** Commits not yet handed to a checkpoint that folds the write-ahead log into the database. */
  get pendingCheckpoint(): number {
    return this.sinceCheckpoint;
  }

  /** Resolves once the checkpoint handed to the checkpoint thread, if any, has finished. */
  checkpointed(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** Folds the write-ahead log into the database file now, on this thread. */
  checkpoint(): void {
    this.clearCheckpoint();
    if (!this.checkpoints || !this.db.open) return;
    this.catchUp();
    this.endTurn();
    this.db.pragma('wal_checkpoint(PASSIVE)');
    this.sinceCheckpoint = 0;
  }

  /** Idle means no commit for a while: a commit since the timer was set moves it later. */
  private readonly whenIdle = (): void => {
    this.idleTimer = undefined;
    const left = this.lastCommit + CHECKPOINT_IDLE_MS - Date.now();
    if (left > 0) {
      this.idleTimer = setTimeout(this.whenIdle, left).unref();
      return;
    }
    this.tryCheckpoint();
  };

  private checkpointSoon(): void {
    if (this.soonTimer !== undefined) return;
    // at the end of a turn: after the pushes of the commit that asked for it have gone out
    this.soonTimer = setImmediate(() => {
      this.soonTimer = setImmediate(() => {
        this.soonTimer = undefined;
        this.tryCheckpoint();
      }).unref();
    }).unref();
  }

  /** Hands a checkpoint to the checkpoint thread, or runs it here when there is none. */
  private tryCheckpoint(): void {
    this.clearCheckpoint();
    if (!this.checkpoints || !this.db.open) return;
    // one at a time: the commits meanwhile wait for the next
    if (this.running !== undefined) return;
    const handed = this.sinceCheckpoint;
    let finished!: () => void;
    const running = new Promise<void>((done) => (finished = done));
    const started = checkpointer.checkpoint(this.file, (ok) => {
      if (this.running === running) this.running = undefined;
      finished();
      if (!this.db.open) return;
      if (!ok) {
        // the thread could not: its commits are counted again and folded in here
        this.sinceCheckpoint += handed;
        this.checkpointHere();
      } else if (this.sinceCheckpoint > 0) this.scheduleAfterCommit();
    });
    if (started) {
      this.running = running;
      this.sinceCheckpoint = 0;
    } else this.checkpointHere();
  }

  private checkpointHere(): void {
    try {
      this.checkpoint();
    } catch {
      // the next commit schedules another; the log stays valid meanwhile
    }
  }

  private clearCheckpoint(): void {
    clearTimeout(this.idleTimer);
    clearImmediate(this.soonTimer);
    this.idleTimer = undefined;
    this.soonTimer = undefined;
  }

  /** Folds the log in and closes the database. */
  close(): void {
    this.clearCheckpoint();
    try {
      if (this.db.open) this.endTurn();
    } catch {
      // told through onTurnFailed; nothing of the turn was acknowledged
    }
    if (this.db.open && this.logging) this.applyHere();
    this.clearApply();
    if (this.logFd !== undefined) {
      closeSync(this.logFd);
      this.logFd = undefined;
      // the tables hold it all; else the log is replayed at the next open
      if (this.broken === undefined && this.logged.length === 0)
        rmSync(this.logFile, { force: true });
    }
    if (this.checkpoints && this.db.open) {
      // the thread lets go of the file first, so that nothing holds the log
      checkpointer.forget(this.file);
      try {
        this.db.pragma('wal_checkpoint(TRUNCATE)');
      } catch {
        // the log is replayed at the next open
      }
    }
    if (this.db.open) this.db.close();
    if (this.lock?.open === true) this.lock.close();
  }
}
