/**
 * The page's query cache. It answers finds from results it already holds, runs subscribed
 * queries and keeps every cached result current from the transactions the server pushes:
 * most changes are applied to the cached documents in place, a document is read again when
 * its cached copy cannot be brought up to date, and a query is read again as a whole only
 * when a page cut by a limit can no longer be kept exact.
 *
 * Hot paths: queries are indexed by the classes whose transactions can concern them; each
 * query's match predicates are compiled once; most transactions are dismissed for a query
 * by synchronous tests before any asynchronous step; changed documents are put in place by
 * binary search; subscribers receive copies that are cloned again only when a document
 * changed (`ResultArray`).
 *
 * The class holds the state and the API; the work is done by function modules over that
 * state: the query table (`table`), compiling and the class index (`compile`), the batch
 * and its handlers (`batch`, `handlers`), lookups and relations (`lookups`) and workspace
 * events (`events`).
 */
import {
  generateId,
  toFindResult,
  type Class,
  type Client,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type Hierarchy,
  type ModelDb,
  type Ref,
  type Tx,
  type TxResult,
  type WithLookup,
} from '@vost/core';
import { runBatch } from './batch';
import { allQueries, isModelClass, match } from './compile';
import { refreshConnect } from './events';
import { Refs, type RefsQuery } from './refs';
import type {
  AnyClass,
  LiveQueryCallback,
  LiveRecord,
  LiveState,
  Query,
  QueuedQuery,
} from './state';
import {
  callback,
  cleanQuery,
  createQuery,
  evict,
  findOrCreate,
  findQuery,
  getQuery,
  getQueueMap,
  removeFromQueue,
  removeQueue,
  resultOf,
  touch,
  unsubscribe,
} from './table';

export { Refs, type RefsQuery } from './refs';
export { ResultArray } from './resultArray';
export { QUEUE_BOUND, type LiveQueryCallback, type Query, type QueuedQuery } from './state';

/** Widens a projection with the keys every cached document needs; changes the options given. */
function withProjectionRule<T extends Doc>(options: FindOptions<T>): FindOptions<T> {
  if (options.projection !== undefined) {
    options.projection = { ...options.projection, _class: 1, space: 1, modifiedOn: 1 };
  }
  return options;
}

/** The live query over one client. */
export class LiveQuery {
  /** Class id → (query id → query): every live query, by the class it asks for. */
  readonly queries: Map<AnyClass, Map<number, Query>>;
  /** Query id → queued entry, the queries without subscribers, oldest first. */
  readonly queue: Map<number, QueuedQuery>;
  /** The document cache over the documents cached queries hold. */
  readonly refs: Refs;
  /** The queries changed through associations during the batch in progress. */
  readonly queriesToUpdate: Map<number, Query>;

  private readonly s: LiveState;
  private readonly fresh = (holder: RefsQuery): boolean => !this.s.stale.has(holder as LiveRecord);
  private batches: Promise<unknown> = Promise.resolve();

  /** A live query reading through the client. */
  constructor(readonly client: Client) {
    this.s = {
      client,
      finder: this,
      queries: new Map(),
      queue: new Map(),
      refs: new Refs(
        () => this.getHierarchy(),
        () => this.getModel(),
      ),
      queriesToUpdate: new Map(),
      byKey: new Map(),
      candidateLists: new Map(),
      firstReads: new Set(),
      seen: new Set(),
      seenBefore: new Set(),
      stale: new Set(),
      queryCounter: 0,
      queryEpochs: new Map(),
      closed: false,
      hierarchy: () => this.getHierarchy(),
      model: () => this.getModel(),
    };
    this.queries = this.s.queries;
    this.queue = this.s.queue;
    this.refs = this.s.refs;
    this.queriesToUpdate = this.s.queriesToUpdate;
  }

  /** The last query id given out. */
  get queryCounter(): number {
    return this.s.queryCounter;
  }

  set queryCounter(value: number) {
    this.s.queryCounter = value;
  }

  /** The client's hierarchy. */
  getHierarchy(): Hierarchy {
    return this.client.getHierarchy();
  }

  /** The client's model database. */
  getModel(): ModelDb {
    return this.client.getModel();
  }

  // ---- finds ----

  /**
   * Finds documents: from cached documents, else from a cached query with the same class,
   * query and options, else from a new query kept without subscribers. Model classes go
   * straight to the client. The answer holds copies.
   */
  async findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    if (isModelClass(this.s, _class)) return await this.client.findAll(_class, query, options);
    const opts = withProjectionRule({ ...(options ?? {}) });
    const fromDocs = this.refs.findFromDocs(_class, query, opts, this.fresh);
    if (fromDocs !== null) return fromDocs;
    const q = findOrCreate(this.s, _class, query, opts);
    // a query waiting to be read again holds what was there before the batch
    if (this.s.stale.has(q)) return await this.client.findAll(_class, query, opts);
    const res = await resultOf(this.s, q);
    touch(this.s, q, res);
    return toFindResult(res.getClone() as WithLookup<T>[], q.total);
  }

  /** `findAll` with limit 1, answering the first document. */
  async findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    if (isModelClass(this.s, _class)) return await this.client.findOne(_class, query, options);
    const opts = withProjectionRule({ ...(options ?? {}), limit: 1 });
    const fromDocs = this.refs.findFromDocs(_class, query, opts, this.fresh);
    if (fromDocs !== null) return fromDocs[0];
    const q = findOrCreate(this.s, _class, query, opts);
    if (this.s.stale.has(q)) return await this.client.findOne(_class, query, opts);
    const res = await resultOf(this.s, q);
    touch(this.s, q, res);
    const first = res.getDocs()[0];
    return first === undefined ? undefined : (this.getHierarchy().clone(first) as WithLookup<T>);
  }

  /**
   * Subscribes to a live result: the callback receives it when ready and after each change.
   * Answers the operation that ends the subscription. The documents received are the
   * subscriber's own, unless it `reads` only: it then may be handed the records the live
   * query holds, which it must never change (a page of thousands of rows keeps one record
   * per document instead of two).
   */
  query<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    callback: LiveQueryCallback<T>,
    options?: FindOptions<T>,
    { reads = false }: { reads?: boolean } = {},
  ): () => void {
    const opts = options === undefined ? undefined : withProjectionRule({ ...options });
    const callbackId = generateId<string>();
    const cb = callback as unknown as LiveQueryCallback;
    const q =
      getQuery(this.s, _class, query, opts, callbackId, cb) ??
      createQuery(this.s, _class, query, { id: callbackId, callback: cb }, opts);
    // before the first delivery, which comes after this call at the earliest
    if (reads) (q.readers ??= new Set()).add(callbackId);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      unsubscribe(this.s, q, callbackId);
    };
  }

  /** Finds through a live query that stays cached without subscribers (and is not queued). */
  async queryFind<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    const opts =
      options === undefined ? undefined : (withProjectionRule({ ...options }) as FindOptions<Doc>);
    const q =
      findQuery(this.s, _class, query, opts) ?? createQuery(this.s, _class, query, undefined, opts);
    const res = await resultOf(this.s, q);
    return toFindResult(res.getClone() as WithLookup<T>[], q.total);
  }

  // ---- the query table and the queue ----

  /** The query with equal class, query and options, or nothing. */
  findQuery<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Query | undefined {
    return findQuery(this.s, _class, query, options);
  }

  /** The class's table in `queries`, made on first use. */
  getQueueMap(_class: AnyClass): Map<number, Query> {
    return getQueueMap(this.s, _class);
  }

  /**
   * Takes the query out of the queue; answers true when it has no subscriber. With
   * `forget` (the default) such a query's documents also stop answering finds from `refs`,
   * as it is on its way out; false keeps them, for a caller that queues it again.
   */
  removeFromQueue(query: Query, forget = true): boolean {
    return removeFromQueue(this.s, query, forget);
  }

  /** Drops the query from the table (and the queue): it is no longer kept current. */
  removeQueue(query: Query): void {
    removeQueue(this.s, query);
  }

  /** The eviction step: while the queue exceeds its bound, the least recently used query leaves. */
  remove(): void {
    evict(this.s);
  }

  /**
   * Forgets what the query holds before it is read again: its documents leave the result
   * and `refs`, and an answer already on its way is ignored.
   */
  cleanQuery(query: Query): void {
    cleanQuery(this.s, query);
  }

  /**
   * Calls every callback of the query with its view of the result and `total`. The batch
   * handlers call it as each change is applied; only association changes wait for the end
   * of the batch (`queriesToUpdate`).
   */
  callback(query: Query): void {
    callback(query);
  }

  /**
   * Whether the document belongs to the query: of its class (or showing a mixin derived
   * from it), carrying the mixin for a mixin class, and every key holding (`$search` is
   * the server's; lookup keys are skipped with `skipLookup`).
   */
  match(query: Query, doc: Doc, skipLookup = false): boolean {
    return match(this.s, query, doc, skipLookup);
  }

  // ---- the batch ----

  /** Feeds a batch of transactions; answers one answer per transaction. Batches run one at a time. */
  async tx(...txes: Tx[]): Promise<TxResult[]> {
    return await this.enqueue(txes, false);
  }

  /**
   * Feeds transactions applied before the server has them. Their batch does not wait for the
   * server: a query still waiting for its first answer, or one that only a read could bring
   * up to date, is left to the transactions' push, which comes through `tx` like any other.
   */
  async txEarly(...txes: Tx[]): Promise<TxResult[]> {
    return await this.enqueue(txes, true);
  }

  // no await of its own: a batch's answer takes no more turns than it did
  private enqueue(txes: Tx[], early: boolean): Promise<TxResult[]> {
    const run = this.batches.then(async () => await runBatch(this.s, txes, early));
    this.batches = run.catch(() => undefined);
    return run;
  }

  // ---- reconnection and closing ----

  /**
   * After the connection was opened again: queued queries leave the cache, every other
   * query is read again (forgetting what it held first, with `clean`). A refresh that
   * fails because the connection closed again is skipped silently; other failures are
   * reported, and the rest go on.
   */
  async refreshConnect(clean: boolean): Promise<void> {
    await refreshConnect(this.s, clean);
  }

  /** Ends the live query: every query is dropped and later batches are ignored. The client stays open. */
  async close(): Promise<void> {
    this.s.closed = true;
    for (const q of [...allQueries(this.s)]) removeQueue(this.s, q);
    this.queue.clear();
    this.queries.clear();
    this.s.byKey.clear();
    this.s.candidateLists.clear();
    this.s.firstReads.clear();
    this.queriesToUpdate.clear();
    await Promise.resolve();
  }
}
