/**
 * The query table: making, finding and dropping queries, the queue of queries without
 * subscribers and its eviction, first reads and refreshes, and calling back.
 */
import {
  checkMixinKey,
  clone,
  platformNow,
  reduceCalls,
  toFindResult,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
} from '@vost/core';
import { Analytics, PlatformError } from '@vost/platform';
import { indexQuery, unindexQuery } from './compile';
import { ResultArray } from './resultArray';
import {
  headOf,
  QUEUE_BOUND,
  type AnyClass,
  type LiveQueryCallback,
  type LiveRecord,
  type LiveState,
  type Query,
  type QueuedQuery,
  type Rec,
} from './state';

/** The text under which a failed first read of a query is logged. */
const firstReadFailed = 'failed to update Live Query: ';

/** A JSON text in which undefined is kept apart from absence: {a: undefined} is not {}. */
export function keyText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v === undefined ? '\u0000undefined' : v));
}

export function isConnectionClosed(err: unknown): boolean {
  return err instanceof PlatformError && err.message === 'connection closed';
}

export function report(err: unknown, message: string): void {
  Analytics.handleError(err);
  console.error(message, err);
}

export function keyOf(
  _class: AnyClass,
  query: DocumentQuery<Doc>,
  options?: FindOptions<Doc>,
): string {
  return `${_class}\u0000${keyText(query)}\u0000${keyText(options ?? {})}`;
}

/** The query with equal class, query and options, or nothing. */
export function findQuery(
  s: LiveState,
  _class: AnyClass,
  query: DocumentQuery<Doc>,
  options?: FindOptions<Doc>,
): LiveRecord | undefined {
  const q = s.byKey.get(keyOf(_class, query, options));
  return q !== undefined && !q.removed ? q : undefined;
}

/** The class's table in `queries`, made on first use. */
export function getQueueMap(s: LiveState, _class: AnyClass): Map<number, Query> {
  let map = s.queries.get(_class);
  if (map === undefined) {
    map = new Map();
    s.queries.set(_class, map);
  }
  return map;
}

/**
 * Takes the query out of the queue; answers true when it has no subscriber. With
 * `forget` (the default) such a query's documents also stop answering finds from `refs`,
 * as it is on its way out; false keeps them, for a caller that queues it again.
 */
export function removeFromQueue(s: LiveState, query: Query, forget = true): boolean {
  s.queue.delete(query.id);
  const unused = query.callbacks.size === 0;
  if (unused && forget && query.result instanceof ResultArray) {
    s.refs.forget(query, query.result.getDocs());
  }
  return unused;
}

/** Drops the query from the table (and the queue): it is no longer kept current. */
export function removeQueue(s: LiveState, query: Query): void {
  const q = query as LiveRecord;
  if (q.removed) return;
  q.removed = true;
  q.refreshId++;
  nextEpoch(s, q._class);
  s.queue.delete(q.id);
  const map = s.queries.get(q._class);
  map?.delete(q.id);
  if (map?.size === 0) s.queries.delete(q._class);
  if (s.byKey.get(q.key) === q) s.byKey.delete(q.key);
  unindexQuery(s, q);
  s.firstReads.delete(q);
  s.queriesToUpdate.delete(q.id);
  if (q.result instanceof ResultArray) {
    s.refs.forget(q, q.result.getDocs());
    q.result.clean();
  }
}

function nextEpoch(s: LiveState, _class: AnyClass): void {
  s.queryEpochs.set(_class, (s.queryEpochs.get(_class) ?? 0) + 1);
}

/** The eviction step: while the queue exceeds its bound, the least recently used query leaves. */
export function evict(s: LiveState): void {
  while (s.queue.size > QUEUE_BOUND) {
    let oldest: QueuedQuery | undefined;
    for (const entry of s.queue.values()) {
      if (oldest === undefined || entry.lastUsed < oldest.lastUsed) oldest = entry;
    }
    if (oldest === undefined) return;
    s.queue.delete(oldest.query.id);
    if (oldest.query.callbacks.size === 0) removeQueue(s, oldest.query);
  }
}

/**
 * Forgets what the query holds before it is read again: its documents leave the result
 * and `refs`, and an answer already on its way is ignored.
 */
export function cleanQuery(s: LiveState, query: Query): void {
  query.refreshId++;
  if (query.result instanceof ResultArray) {
    s.refs.forget(query, query.result.getDocs());
    query.result = makeResult(s, query, []);
  }
  query.total = 0;
}

function queueQuery(s: LiveState, q: Query): void {
  s.queue.delete(q.id);
  s.queue.set(q.id, { query: q, lastUsed: platformNow() });
}

export function findOrCreate(
  s: LiveState,
  _class: AnyClass,
  query: DocumentQuery<Doc>,
  options: FindOptions<Doc>,
): LiveRecord {
  return findQuery(s, _class, query, options) ?? createDumpQuery(s, _class, query, options);
}

/** A query made for a find: no subscriber, queued. */
function createDumpQuery(
  s: LiveState,
  _class: AnyClass,
  query: DocumentQuery<Doc>,
  options: FindOptions<Doc>,
): LiveRecord {
  const q = createQuery(s, _class, query, undefined, options);
  queueQuery(s, q);
  if (s.queue.size > QUEUE_BOUND) evict(s);
  return q;
}

/** A find reused the query: an unused one moves to the end of the queue. */
export function touch(s: LiveState, q: LiveRecord, res: ResultArray): void {
  if (q.removed) return;
  if (removeFromQueue(s, q, false)) {
    queueQuery(s, q);
    res.clean();
  }
}

/** The query with equal class, query and options, taking a new callback, or nothing. */
export function getQuery(
  s: LiveState,
  _class: AnyClass,
  query: DocumentQuery<Doc>,
  options: FindOptions<Doc> | undefined,
  callbackId: string,
  callback: LiveQueryCallback,
): LiveRecord | undefined {
  const q = findQuery(s, _class, query, options);
  if (q === undefined) return undefined;
  q.callbacks.set(callbackId, callback);
  removeFromQueue(s, q, false);
  if (q.result instanceof ResultArray && q.error === undefined) {
    // after `query` has answered, so that the subscriber already holds its unsubscribe
    queueMicrotask(() => {
      const res = q.result;
      if (q.callbacks.get(callbackId) === callback && res instanceof ResultArray) {
        deliver(q, res, callbackId, callback);
      }
    });
  }
  return q;
}

/** Makes a query, enters it in the table and starts its first read. */
export function createQuery(
  s: LiveState,
  _class: AnyClass,
  query: DocumentQuery<Doc>,
  callback: { id: string; callback: LiveQueryCallback } | undefined,
  options: FindOptions<Doc> | undefined,
): LiveRecord {
  const q: LiveRecord = {
    id: ++s.queryCounter,
    _class,
    query: clone(query),
    ...(options === undefined ? {} : { options: clone(options) }),
    result: undefined as unknown as ResultArray,
    total: 0,
    callbacks: new Map(),
    refresh: () => Promise.resolve(),
    refreshId: 0,
    key: keyOf(_class, query, options),
    removed: false,
    error: undefined,
    compiled: undefined,
  };
  q.refresh = reduceCalls(() => doRefresh(s, q));
  nextEpoch(s, _class);
  if (callback !== undefined) q.callbacks.set(callback.id, callback.callback);
  s.firstReads.add(q);
  q.result = firstRead(s, q);
  getQueueMap(s, _class).set(q.id, q);
  s.byKey.set(q.key, q);
  indexQuery(s, q);
  if (s.queue.size > QUEUE_BOUND) evict(s);
  return q;
}

function firstRead(s: LiveState, q: LiveRecord): Promise<ResultArray> {
  const read = async (): Promise<FindResult<Doc>> =>
    s.refs.findFromDocs(
      q._class,
      q.query,
      q.options,
      (holder) => !s.stale.has(holder as LiveRecord),
    ) ?? (await s.client.findAll(q._class, q.query, serverOptions(s, q)));
  const future: Promise<ResultArray> = read().then(
    (found) => {
      s.firstReads.delete(q);
      // a refresh that landed first holds newer documents
      if (q.result instanceof ResultArray) return q.result;
      const res = makeResult(s, q, found);
      if (q.removed) return res;
      q.result = res;
      q.total = found.total;
      s.refs.updateDocuments(q, res.getDocs());
      callback(q);
      return res;
    },
    (err: unknown) => {
      s.firstReads.delete(q);
      report(err, firstReadFailed);
      q.error = err;
      const res = makeResult(s, q, []);
      if (q.result === future) q.result = res;
      return res;
    },
  );
  return future;
}

/** The result, waiting for the first answer; a failed first read fails the caller. */
export async function resultOf(s: LiveState, q: LiveRecord): Promise<ResultArray> {
  const res = q.result instanceof ResultArray ? q.result : await q.result;
  if (q.error !== undefined) {
    const err = q.error;
    if (q.callbacks.size === 0 && !q.removed) {
      removeFromQueue(s, q);
      removeQueue(s, q);
    }
    throw err instanceof Error
      ? err
      : new Error('the first read of the query failed', { cause: err });
  }
  return res;
}

export function unsubscribe(s: LiveState, q: LiveRecord, callbackId: string): void {
  q.callbacks.delete(callbackId);
  q.readers?.delete(callbackId);
  if (q.result instanceof ResultArray) q.result.releaseCallback(callbackId);
  if (q.callbacks.size > 0 || q.removed) return;
  if (q.result instanceof ResultArray) q.result.clean();
  queueQuery(s, q);
  if (s.queue.size > QUEUE_BOUND) evict(s);
}

export function makeResult(s: LiveState, q: Query, docs: readonly Doc[]): ResultArray {
  const h = s.hierarchy();
  // Lookups and associations are patched inside the held records: those are never shared.
  const share = q.options?.lookup === undefined && (q.options?.associations?.length ?? 0) === 0;
  const res = new ResultArray(docs, h, share);
  const sort = q.options?.sort;
  // compiles the sort now, so changed documents can tell where they moved from
  if (sort !== undefined) res.sort(q._class, sort, h, s.model());
  return res;
}

/**
 * The options of a read of the whole query. A projection is widened with the query's
 * and the sort's attributes: documents kept in place must still be testable and sortable.
 */
function serverOptions(s: LiveState, q: Query): FindOptions<Doc> | undefined {
  const options = q.options;
  if (options?.projection === undefined) return options;
  const projection: Rec = { ...options.projection };
  const h = s.hierarchy();
  for (const key of [...Object.keys(q.query), ...Object.keys(options.sort ?? {})]) {
    if (key.startsWith('$')) continue;
    projection[headOf(checkMixinKey(key, q._class, h))] = 1;
  }
  return { ...options, projection: projection as FindOptions<Doc>['projection'] };
}

/** Reads the query again, replaces its result and total, and calls back. */
async function doRefresh(s: LiveState, q: LiveRecord): Promise<void> {
  if (q.removed || s.closed) return;
  const refreshId = ++q.refreshId;
  const found = await s.client.findAll(q._class, q.query, serverOptions(s, q));
  if (refreshId !== q.refreshId || q.removed || s.closed) return;
  const old = q.result;
  if (old instanceof ResultArray) s.refs.forget(q, old.getDocs());
  const res = makeResult(s, q, found);
  q.result = res;
  q.total = found.total;
  q.error = undefined;
  s.refs.updateDocuments(q, res.getDocs());
  callback(q);
}

/**
 * Marks the query changed by the running batch: its subscribers are called once when the
 * batch is through (`queriesToUpdate`), not on every transaction, as each delivery copies
 * the whole list.
 */
export function callbackAtEnd(s: LiveState, query: Query): void {
  s.queriesToUpdate.set(query.id, query);
}

/**
 * Calls every callback of the query with its view of the result and `total`. Within a
 * batch the handlers wait for its end instead (`callbackAtEnd`).
 */
export function callback(query: Query): void {
  const res = query.result;
  if (!(res instanceof ResultArray)) return;
  for (const [id, cb] of query.callbacks) deliver(query, res, id, cb);
}

function deliver(q: Query, res: ResultArray, id: string, cb: LiveQueryCallback): void {
  try {
    cb(toFindResult(res.getResult(id, q.readers?.has(id) === true), q.total));
  } catch (err) {
    // one failing subscriber must not keep the others from their results
    report(err, 'live query callback failed: ');
  }
}
