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
 */
import core, {
  checkMixinKey,
  clone,
  compileCondition,
  compileQuery,
  DOMAIN_MODEL,
  generateId,
  getObjectValue,
  Hierarchy,
  platformNow,
  reduceCalls,
  shouldShowArchived,
  toFindResult,
  TxProcessor,
  WorkspaceEvent,
  type Class,
  type Client,
  type Doc,
  type DocPredicate,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type IndexingUpdateEvent,
  type Lookup,
  type LookupData,
  type Mixin,
  type ModelDb,
  type Ref,
  type Relation,
  type ReverseLookups,
  type Space,
  type Tx,
  type TxCreateDoc,
  type TxCUD,
  type TxMixin,
  type TxRemoveDoc,
  type TxResult,
  type TxUpdateDoc,
  type TxWorkspaceEvent,
  type WithLookup,
} from '@vost/core';
import { Analytics, PlatformError } from '@vost/platform';
import {
  addLookupDoc,
  fillRelationDoc,
  getLookupWays,
  isPossibleAssociationTx,
  isRelationClass,
  isTxClass,
  lookupTarget,
  namesAssociation,
  removeLookupDoc,
  removeRelatedDocs,
  reverseTarget,
  updateLookupDoc,
  updateLookupOfDoc,
  updateRelatedDocs,
  type LookupWay,
} from './liveQueryLookup';
import { Refs } from './refs';
import { ResultArray } from './resultArray';

export { Refs, type RefsQuery } from './refs';
export { ResultArray } from './resultArray';

type Rec = Record<string, unknown>;
type AnyClass = Ref<Class<Doc>>;

/** What a subscriber receives: the documents and `total`. */
export type LiveQueryCallback<T extends Doc = Doc> = (result: FindResult<T>) => void;

/** One live query. */
export interface Query {
  id: number;
  _class: AnyClass;
  /** A deep copy of the caller's find query. */
  query: DocumentQuery<Doc>;
  options?: FindOptions<Doc>;
  /** The future of the first answer, then the result. */
  result: ResultArray | Promise<ResultArray>;
  /** The total of the last answer; kept by +1 and −1 when the option `total` is set. */
  total: number;
  /** Callback id → callback. */
  callbacks: Map<string, LiveQueryCallback>;
  /** Reads the query again; calls while one runs fold into one later run. */
  refresh: () => Promise<void>;
  refreshId: number;
}

/** A query without subscribers waiting in the queue, and when it was last used. */
export interface QueuedQuery {
  query: Query;
  lastUsed: number;
}

/** The number of queries without subscribers kept cached. */
export const QUEUE_BOUND = 125;

/** The text under which a failed first read of a query is logged. */
const firstReadFailed = 'failed to update Live Query: ';

interface KeyTest {
  path: string;
  /** The first segment of the path: the attribute an update must set to change the key. */
  head: string;
  dotted: boolean;
  test: DocPredicate;
}

/** What is worked out once per query (and again when the model changes). */
interface Compiled {
  base: AnyClass;
  isMixin: boolean;
  isTxQuery: boolean;
  matchSkipLookup: DocPredicate;
  matchFull: DocPredicate;
  keyTests: KeyTest[];
  /** No key besides `$search`. */
  emptyQuery: boolean;
  /** Attributes read by "$lookup" keys of the query. */
  lookupHeads: Set<string>;
  /** Mixins whose attributes the query's keys read. */
  mixinKeys: Set<string>;
  search: string | undefined;
  /** The query's `_id` when it is one plain id. */
  idQuery: string | undefined;
  /** The query's `space` when it is one plain id. */
  space: string | undefined;
  sortHeads: Set<string> | undefined;
  hasLookup: boolean;
  hasAssociations: boolean;
  readOptions: FindOptions<Doc>;
  readKey: string;
  ways: Map<AnyClass, LookupWay[]>;
  associated: Map<string, boolean>;
}

interface LiveRecord extends Query {
  key: string;
  removed: boolean;
  /** The failure of the first read, until a refresh succeeds. */
  error: unknown;
  compiled: Compiled | undefined;
}

interface Batch {
  /** Documents read in this batch, by id, read options and class. */
  docCache: Map<string, Doc>;
  /** Queries to read again once the batch is through; the batch leaves them alone meanwhile. */
  refresh: Set<LiveRecord>;
  modelChanged: boolean;
}

interface UpdateInfo {
  /** The document as far as the transaction tells it. */
  skeleton: Doc;
  /** Attributes the update sets (with the stamps it always changes). */
  changed: Set<string>;
  /** Attributes only incremented. */
  incs: Set<string>;
  unset: Set<string>;
  countersOnly: boolean;
  /** The space the document is in after the update. */
  space: Ref<Space>;
}

interface CandidateList {
  objectClass: AnyClass;
  mixin: AnyClass | undefined;
  /**
   * Queries bound to one space by a plain `space` key that only documents of that space can
   * concern: a transaction of another space passes them by.
   */
  bySpace: Map<string, LiveRecord[]>;
  /** The other queries concerned. */
  any: LiveRecord[];
}

const TX_QUERIES = '\u0001tx';

/** Widens a projection with the keys every cached document needs; changes the options given. */
function withProjectionRule<T extends Doc>(options: FindOptions<T>): FindOptions<T> {
  if (options.projection !== undefined) {
    options.projection = { ...options.projection, _class: 1, space: 1, modifiedOn: 1 };
  }
  return options;
}

function headOf(path: string): string {
  const dot = path.indexOf('.');
  return dot < 0 ? path : path.slice(0, dot);
}

/** A JSON text in which undefined is kept apart from absence: {a: undefined} is not {}. */
function keyText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v === undefined ? '\u0000undefined' : v));
}

function isConnectionClosed(err: unknown): boolean {
  return err instanceof PlatformError && err.message === 'connection closed';
}

/** The live query over one client. */
export class LiveQuery {
  /** Class id → (query id → query): every live query, by the class it asks for. */
  readonly queries = new Map<AnyClass, Map<number, Query>>();
  /** Query id → queued entry, the queries without subscribers, oldest first. */
  readonly queue = new Map<number, QueuedQuery>();
  /** The last query id given out. */
  queryCounter = 0;
  /** The document cache over the documents cached queries hold. */
  readonly refs: Refs;
  /** The queries changed through associations during the batch in progress. */
  readonly queriesToUpdate = new Map<number, Query>();

  private readonly byKey = new Map<string, LiveRecord>();
  private readonly candidateLists = new Map<string, CandidateList>();
  private batches: Promise<unknown> = Promise.resolve();
  private closed = false;

  /** A live query reading through the client. */
  constructor(readonly client: Client) {
    this.refs = new Refs(
      () => this.getHierarchy(),
      () => this.getModel(),
    );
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
    if (this.isModelClass(_class)) return await this.client.findAll(_class, query, options);
    const opts = withProjectionRule({ ...(options ?? {}) });
    const fromDocs = this.refs.findFromDocs(_class, query, opts);
    if (fromDocs !== null) return fromDocs;
    const q = this.findOrCreate(_class, query, opts);
    const res = await this.resultOf(q);
    this.touch(q, res);
    return toFindResult(res.getClone() as WithLookup<T>[], q.total);
  }

  /** `findAll` with limit 1, answering the first document. */
  async findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    if (this.isModelClass(_class)) return await this.client.findOne(_class, query, options);
    const opts = withProjectionRule({ ...(options ?? {}), limit: 1 });
    const fromDocs = this.refs.findFromDocs(_class, query, opts);
    if (fromDocs !== null) return fromDocs[0];
    const q = this.findOrCreate(_class, query, opts);
    const res = await this.resultOf(q);
    this.touch(q, res);
    const first = res.getDocs()[0];
    return first === undefined ? undefined : (this.getHierarchy().clone(first) as WithLookup<T>);
  }

  /**
   * Subscribes to a live result: the callback receives it when ready and after each change.
   * Answers the operation that ends the subscription.
   */
  query<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    callback: LiveQueryCallback<T>,
    options?: FindOptions<T>,
  ): () => void {
    const opts = options === undefined ? undefined : withProjectionRule({ ...options });
    const callbackId = generateId<string>();
    const cb = callback as unknown as LiveQueryCallback;
    const q =
      this.getQuery(_class, query, opts, callbackId, cb) ??
      this.createQuery(_class, query, { id: callbackId, callback: cb }, opts);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.unsubscribe(q, callbackId);
    };
  }

  /** Finds through a live query that stays cached without subscribers (and is not queued). */
  async queryFind<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    const opts = options === undefined ? undefined : withProjectionRule({ ...options });
    const q =
      (this.findQuery(_class, query, opts) as LiveRecord | undefined) ??
      this.createQuery(_class, query, undefined, opts);
    const res = await this.resultOf(q);
    return toFindResult(res.getClone() as WithLookup<T>[], q.total);
  }

  // ---- the query table and the queue ----

  /** The query with equal class, query and options, or nothing. */
  findQuery<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Query | undefined {
    const q = this.byKey.get(this.keyOf(_class, query, options));
    return q !== undefined && !q.removed ? q : undefined;
  }

  /** The class's table in `queries`, made on first use. */
  getQueueMap(_class: AnyClass): Map<number, Query> {
    let map = this.queries.get(_class);
    if (map === undefined) {
      map = new Map();
      this.queries.set(_class, map);
    }
    return map;
  }

  /**
   * Takes the query out of the queue; answers true when it has no subscriber. With
   * `forget` (the default) such a query's documents also stop answering finds from `refs`,
   * as it is on its way out; false keeps them, for a caller that queues it again.
   */
  removeFromQueue(query: Query, forget = true): boolean {
    this.queue.delete(query.id);
    const unused = query.callbacks.size === 0;
    if (unused && forget && query.result instanceof ResultArray) {
      this.refs.updateDocuments(query, query.result.getDocs(), true);
    }
    return unused;
  }

  /** Drops the query from the table (and the queue): it is no longer kept current. */
  removeQueue(query: Query): void {
    const q = query as LiveRecord;
    if (q.removed) return;
    q.removed = true;
    q.refreshId++;
    this.queue.delete(q.id);
    const map = this.queries.get(q._class);
    map?.delete(q.id);
    if (map?.size === 0) this.queries.delete(q._class);
    if (this.byKey.get(q.key) === q) this.byKey.delete(q.key);
    for (const entry of this.candidateLists.values()) {
      for (const list of [entry.any, ...entry.bySpace.values()]) {
        const at = list.indexOf(q);
        if (at >= 0) list.splice(at, 1);
      }
    }
    this.queriesToUpdate.delete(q.id);
    if (q.result instanceof ResultArray) {
      this.refs.updateDocuments(q, q.result.getDocs(), true);
      q.result.clean();
    }
  }

  /** The eviction step: while the queue exceeds its bound, the least recently used query leaves. */
  remove(): void {
    while (this.queue.size > QUEUE_BOUND) {
      let oldest: QueuedQuery | undefined;
      for (const entry of this.queue.values()) {
        if (oldest === undefined || entry.lastUsed < oldest.lastUsed) oldest = entry;
      }
      if (oldest === undefined) return;
      this.queue.delete(oldest.query.id);
      if (oldest.query.callbacks.size === 0) this.removeQueue(oldest.query);
    }
  }

  /**
   * Forgets what the query holds before it is read again: its documents leave the result
   * and `refs`, and an answer already on its way is ignored.
   */
  cleanQuery(query: Query): void {
    query.refreshId++;
    if (query.result instanceof ResultArray) {
      this.refs.updateDocuments(query, query.result.getDocs(), true);
      query.result = this.makeResult(query, []);
    }
    query.total = 0;
  }

  private queueQuery(q: Query): void {
    this.queue.delete(q.id);
    this.queue.set(q.id, { query: q, lastUsed: platformNow() });
  }

  private keyOf(_class: AnyClass, query: DocumentQuery<Doc>, options?: FindOptions<Doc>): string {
    return `${_class}\u0000${keyText(query)}\u0000${keyText(options ?? {})}`;
  }

  private findOrCreate(
    _class: AnyClass,
    query: DocumentQuery<Doc>,
    options: FindOptions<Doc>,
  ): LiveRecord {
    return (
      (this.findQuery(_class, query, options) as LiveRecord | undefined) ??
      this.createDumpQuery(_class, query, options)
    );
  }

  /** A query made for a find: no subscriber, queued. */
  private createDumpQuery(
    _class: AnyClass,
    query: DocumentQuery<Doc>,
    options: FindOptions<Doc>,
  ): LiveRecord {
    const q = this.createQuery(_class, query, undefined, options);
    this.queueQuery(q);
    if (this.queue.size > QUEUE_BOUND) this.remove();
    return q;
  }

  /** A find reused the query: an unused one moves to the end of the queue. */
  private touch(q: LiveRecord, res: ResultArray): void {
    if (q.removed) return;
    if (this.removeFromQueue(q, false)) {
      this.queueQuery(q);
      res.clean();
    }
  }

  /** The query with equal class, query and options, taking a new callback, or nothing. */
  private getQuery(
    _class: AnyClass,
    query: DocumentQuery<Doc>,
    options: FindOptions<Doc> | undefined,
    callbackId: string,
    callback: LiveQueryCallback,
  ): LiveRecord | undefined {
    const q = this.findQuery(_class, query, options) as LiveRecord | undefined;
    if (q === undefined) return undefined;
    q.callbacks.set(callbackId, callback);
    this.removeFromQueue(q, false);
    if (q.result instanceof ResultArray && q.error === undefined) {
      // after `query` has answered, so that the subscriber already holds its unsubscribe
      queueMicrotask(() => {
        const res = q.result;
        if (q.callbacks.get(callbackId) === callback && res instanceof ResultArray) {
          this.deliver(q, res, callbackId, callback);
        }
      });
    }
    return q;
  }

  /** Makes a query, enters it in the table and starts its first read. */
  private createQuery(
    _class: AnyClass,
    query: DocumentQuery<Doc>,
    callback: { id: string; callback: LiveQueryCallback } | undefined,
    options: FindOptions<Doc> | undefined,
  ): LiveRecord {
    const q: LiveRecord = {
      id: ++this.queryCounter,
      _class,
      query: clone(query),
      ...(options === undefined ? {} : { options: clone(options) }),
      result: undefined as unknown as ResultArray,
      total: 0,
      callbacks: new Map(),
      refresh: () => Promise.resolve(),
      refreshId: 0,
      key: this.keyOf(_class, query, options),
      removed: false,
      error: undefined,
      compiled: undefined,
    };
    q.refresh = reduceCalls(() => this.doRefresh(q));
    if (callback !== undefined) q.callbacks.set(callback.id, callback.callback);
    q.result = this.firstRead(q);
    this.getQueueMap(_class).set(q.id, q);
    this.byKey.set(q.key, q);
    this.indexQuery(q);
    if (this.queue.size > QUEUE_BOUND) this.remove();
    return q;
  }

  private firstRead(q: LiveRecord): Promise<ResultArray> {
    const read = async (): Promise<FindResult<Doc>> =>
      this.refs.findFromDocs(q._class, q.query, q.options) ??
      (await this.client.findAll(q._class, q.query, this.serverOptions(q)));
    const future: Promise<ResultArray> = read().then(
      (found) => {
        // a refresh that landed first holds newer documents
        if (q.result instanceof ResultArray) return q.result;
        const res = this.makeResult(q, found);
        if (q.removed) return res;
        q.result = res;
        q.total = found.total;
        this.refs.updateDocuments(q, res.getDocs());
        this.callback(q);
        return res;
      },
      (err: unknown) => {
        this.report(err, firstReadFailed);
        q.error = err;
        const res = this.makeResult(q, []);
        if (q.result === future) q.result = res;
        return res;
      },
    );
    return future;
  }

  /** The result, waiting for the first answer; a failed first read fails the caller. */
  private async resultOf(q: LiveRecord): Promise<ResultArray> {
    const res = q.result instanceof ResultArray ? q.result : await q.result;
    if (q.error !== undefined) {
      const err = q.error;
      if (q.callbacks.size === 0 && !q.removed) {
        this.removeFromQueue(q);
        this.removeQueue(q);
      }
      throw err instanceof Error
        ? err
        : new Error('the first read of the query failed', { cause: err });
    }
    return res;
  }

  private unsubscribe(q: LiveRecord, callbackId: string): void {
    q.callbacks.delete(callbackId);
    if (q.result instanceof ResultArray) q.result.releaseCallback(callbackId);
    if (q.callbacks.size > 0 || q.removed) return;
    if (q.result instanceof ResultArray) q.result.clean();
    this.queueQuery(q);
    if (this.queue.size > QUEUE_BOUND) this.remove();
  }

  private makeResult(q: Query, docs: readonly Doc[]): ResultArray {
    const h = this.getHierarchy();
    const res = new ResultArray(docs, h);
    const sort = q.options?.sort;
    // compiles the sort now, so changed documents can tell where they moved from
    if (sort !== undefined) res.sort(q._class, sort, h, this.getModel());
    return res;
  }

  /**
   * The options of a read of the whole query. A projection is widened with the query's
   * and the sort's attributes: documents kept in place must still be testable and sortable.
   */
  private serverOptions(q: Query): FindOptions<Doc> | undefined {
    const options = q.options;
    if (options?.projection === undefined) return options;
    const projection: Rec = { ...options.projection };
    const h = this.getHierarchy();
    for (const key of [...Object.keys(q.query), ...Object.keys(options.sort ?? {})]) {
      if (key.startsWith('$')) continue;
      projection[headOf(checkMixinKey(key, q._class, h))] = 1;
    }
    return { ...options, projection: projection as FindOptions<Doc>['projection'] };
  }

  // ---- refreshes and callbacks ----

  /** Reads the query again, replaces its result and total, and calls back. */
  private async doRefresh(q: LiveRecord): Promise<void> {
    if (q.removed || this.closed) return;
    const refreshId = ++q.refreshId;
    const found = await this.client.findAll(q._class, q.query, this.serverOptions(q));
    if (refreshId !== q.refreshId || q.removed || this.closed) return;
    const old = q.result;
    if (old instanceof ResultArray) this.refs.updateDocuments(q, old.getDocs(), true);
    const res = this.makeResult(q, found);
    q.result = res;
    q.total = found.total;
    q.error = undefined;
    this.refs.updateDocuments(q, res.getDocs());
    this.callback(q);
  }

  /**
   * Calls every callback of the query with its view of the result and `total`. The batch
   * handlers call it as each change is applied; only association changes wait for the end
   * of the batch (`queriesToUpdate`).
   */
  callback(query: Query): void {
    const res = query.result;
    if (!(res instanceof ResultArray)) return;
    for (const [id, cb] of query.callbacks) this.deliver(query, res, id, cb);
  }

  private deliver(q: Query, res: ResultArray, id: string, cb: LiveQueryCallback): void {
    try {
      cb(toFindResult(res.getResult(id), q.total));
    } catch (err) {
      // one failing subscriber must not keep the others from their results
      this.report(err, 'live query callback failed: ');
    }
  }

  private report(err: unknown, message: string): void {
    Analytics.handleError(err);
    console.error(message, err);
  }

  // ---- the batch ----

  /** Feeds a batch of transactions; answers one answer per transaction. Batches run one at a time. */
  async tx(...txes: Tx[]): Promise<TxResult[]> {
    const run = this.batches.then(async () => await this.runBatch(txes));
    this.batches = run.catch(() => undefined);
    return await run;
  }

  private async runBatch(txes: Tx[]): Promise<TxResult[]> {
    if (this.closed) return txes.map(() => ({}));
    const batch: Batch = { docCache: new Map(), refresh: new Set(), modelChanged: false };
    const answers: TxResult[] = [];
    try {
      for (const tx of txes) {
        if (tx._class === core.class.TxWorkspaceEvent) {
          this.checkUpdateEvents(tx as TxWorkspaceEvent, batch);
          this.changePrivateHandler(tx as TxWorkspaceEvent, batch);
        }
        answers.push(await this.handleTx(tx, batch));
      }
    } finally {
      // what the batch asked for is done even when a transaction could not be handled
      await this.endBatch(batch);
    }
    return answers;
  }

  private async endBatch(batch: Batch): Promise<void> {
    // the hierarchy may take model changes in only after the batch was handed on
    if (batch.modelChanged) this.invalidate();
    const refreshing = [...batch.refresh].filter((q) => !q.removed);
    await Promise.all(
      refreshing.map((q) =>
        q.refresh().catch((err: unknown) => this.report(err, 'live query refresh failed: ')),
      ),
    );
    if (this.queriesToUpdate.size > 0) {
      const updated = [...this.queriesToUpdate.values()];
      this.queriesToUpdate.clear();
      for (const q of updated) {
        if (!(q as LiveRecord).removed && !batch.refresh.has(q as LiveRecord)) this.callback(q);
      }
    }
  }

  private async handleTx(tx: Tx, batch: Batch): Promise<TxResult> {
    switch (tx._class) {
      case core.class.TxCreateDoc:
        this.noteModelChange(tx as TxCUD, batch);
        await this.txCreateDoc(tx as TxCreateDoc, batch);
        return {};
      case core.class.TxUpdateDoc:
        this.noteModelChange(tx as TxCUD, batch);
        await this.txUpdateDoc(tx as TxUpdateDoc, batch);
        return {};
      case core.class.TxRemoveDoc:
        this.noteModelChange(tx as TxCUD, batch);
        await this.txRemoveDoc(tx as TxRemoveDoc, batch);
        return {};
      case core.class.TxMixin:
        this.noteModelChange(tx as TxCUD, batch);
        await this.txMixin(tx as TxMixin, batch);
        return {};
      case core.class.TxApplyIf:
        // its transactions arrive one by one
        return [] as unknown as TxResult;
    }
    return {};
  }

  private noteModelChange(tx: TxCUD, batch: Batch): void {
    if (this.getHierarchy().findDomain(tx.objectClass) !== DOMAIN_MODEL) return;
    batch.modelChanged = true;
    this.invalidate();
  }

  /** Forgets what was worked out from the model: compiled queries and class indexes. */
  private invalidate(): void {
    this.candidateLists.clear();
    for (const q of this.allQueries()) q.compiled = undefined;
  }

  /** Runs the handler for each query of the list that the batch still handles, waiting for first answers. */
  private async eachQuery(
    list: readonly LiveRecord[],
    batch: Batch,
    handle: (q: LiveRecord, res: ResultArray) => Promise<void> | undefined,
  ): Promise<void> {
    for (const q of list) {
      if (q.removed || batch.refresh.has(q) || q.error !== undefined) continue;
      let res = q.result;
      if (!(res instanceof ResultArray)) {
        res = await res;
        if (q.removed || q.error !== undefined || batch.refresh.has(q)) continue;
      }
      try {
        const pending = handle(q, res);
        if (pending !== undefined) await pending;
      } catch (err) {
        // the result may be half patched: read it again
        this.report(err, 'live query update failed: ');
        batch.refresh.add(q);
      }
    }
  }

  private async txCreateDoc(tx: TxCreateDoc, batch: Batch): Promise<void> {
    await this.feedTxQueries(tx, batch);
    const doc = TxProcessor.createDoc2Doc(tx);
    await this.eachQuery(
      this.candidates(tx.objectClass, undefined, [tx.objectSpace]),
      batch,
      (q, res) => {
        const c = this.compiled(q);
        const matches = this.match(q, doc, c.hasLookup);
        const relation = c.hasAssociations && isRelationClass(this.getHierarchy(), doc._class);
        if (!(matches && (c.hasLookup || c.search !== undefined)) && !relation) {
          if (matches) this.addDoc(q, res, doc);
          if (c.hasLookup) this.handleDocAddLookup(q, doc);
          return undefined;
        }
        return (async () => {
          if (matches) await this.handleDocAdd(q, doc, true);
          if (c.hasLookup) this.handleDocAddLookup(q, doc);
          if (relation) await this.handleDocAddRelation(q, doc);
        })();
      },
    );
  }

  /** Queries over transactions take each create, update, mixin and removal as a new document. */
  private async feedTxQueries(tx: TxCUD, batch: Batch): Promise<void> {
    const list = this.txQueries();
    if (list.length === 0) return;
    await this.eachQuery(list, batch, async (q) => {
      const c = this.compiled(q);
      if (this.match(q, tx, c.hasLookup)) await this.handleDocAdd(q, tx, true);
      if (c.hasLookup) this.handleDocAddLookup(q, tx);
    });
  }

  /**
   * Adds a document that matches the query: with lookup filling it must then match in
   * full; a full-text query asks the server first; a document already held is not added
   * again. A page cut by the limit drops its last document; when that is the new one and
   * `total` is not asked for, subscribers see no change and are not called.
   */
  private async handleDocAdd(query: Query, doc: Doc, fillLookup = true): Promise<void> {
    const q = query as LiveRecord;
    const res = q.result;
    if (!(res instanceof ResultArray) || res.findDoc(doc._id) !== undefined) return;
    const c = this.compiled(q);
    const copy = this.asMixin(q, this.getHierarchy().clone(doc)) as WithLookup<Doc>;
    if (c.hasLookup && fillLookup && q.options?.lookup !== undefined) {
      await this.lookup(q._class, copy, q.options.lookup);
      if (!this.match(q, copy)) return;
    }
    if (c.search !== undefined) {
      const found = await this.client.findOne(
        q._class,
        { $search: c.search, _id: doc._id },
        q.options,
      );
      if (found === undefined) return;
    }
    if (q.result !== res || res.findDoc(doc._id) !== undefined) return;
    this.pushDoc(q, res, copy);
  }

  /** `handleDocAdd` for a query without lookups or full-text search: no step waits. */
  private addDoc(q: LiveRecord, res: ResultArray, doc: Doc): void {
    if (res.findDoc(doc._id) !== undefined) return;
    this.pushDoc(q, res, this.asMixin(q, this.getHierarchy().clone(doc)));
  }

  private pushDoc(q: LiveRecord, res: ResultArray, doc: Doc): void {
    res.push(doc);
    this.refs.updateDocuments(q, [doc]);
    if (q.options?.total === true) q.total++;
    if (q.options?.sort !== undefined) {
      res.sort(q._class, q.options.sort, this.getHierarchy(), this.getModel());
    }
    const limit = q.options?.limit;
    if (limit !== undefined && res.length > limit) {
      const dropped = res.pop();
      if (dropped !== undefined) this.refs.updateDocuments(q, [dropped], true);
      if (dropped?._id === doc._id && q.options?.total !== true) return;
    }
    this.callback(q);
  }

  private async txUpdateDoc(tx: TxUpdateDoc, batch: Batch): Promise<void> {
    await this.feedTxQueries(tx, batch);
    const u = this.updateInfo(tx);
    const spaces = u.space === tx.objectSpace ? [tx.objectSpace] : [tx.objectSpace, u.space];
    // queries holding the document go first: the others may then test their fresh copy
    const list = this.candidates(tx.objectClass, undefined, spaces);
    const holders = this.refs.holdersOf(tx.objectId);
    const ordered =
      holders === undefined
        ? list
        : [...list.filter((q) => holders.has(q)), ...list.filter((q) => !holders.has(q))];
    await this.eachQuery(ordered, batch, (q, res) => {
      const c = this.compiled(q);
      if (res.findDoc(tx.objectId) !== undefined)
        return this.handleDocUpdate(q, tx, batch, u, false);
      const read = this.matchQuerySync(q, c, res, tx, u);
      if (
        !read &&
        !this.totalNeedsRefresh(q, c, res, tx, u) &&
        !(c.hasLookup && this.waysOf(q, tx.objectClass).length > 0) &&
        !(c.hasAssociations && this.isAssociated(q, tx.objectClass, undefined))
      ) {
        return undefined;
      }
      return this.handleDocUpdate(q, tx, batch, u, read);
    });
  }

  /**
   * Brings the query up to date with an update: a held document newer than its copy is
   * patched in place, one not newer is read again; a document outside the result is read
   * when the update may have brought it in (`read`, from `matchQuerySync`).
   */
  private async handleDocUpdate(
    q: LiveRecord,
    tx: TxUpdateDoc,
    batch: Batch,
    u: UpdateInfo,
    read: boolean,
  ): Promise<void> {
    const res = q.result as ResultArray;
    const c = this.compiled(q);
    const cached = res.findDoc(tx.objectId);
    if (cached !== undefined) {
      if (c.search !== undefined) {
        if (await this.checkSearch(q, tx.objectId, batch)) return;
      } else if (cached.modifiedOn < tx.modifiedOn) {
        res.willChange(tx.objectId);
        await this.__updateDoc(q, cached, tx);
        if (this.checkUpdatedDocMatch(q, res, cached, batch)) return;
      } else if (await this.getCurrentDoc(q, tx.objectId, u.space, batch)) {
        return;
      }
      if (q.result !== res || this.sort(q, tx, batch)) return;
      this.updatedDocCallback(q, res, res.findDoc(tx.objectId));
    } else if (read && (await this.matchQuery(q, tx, batch, u))) {
      if (q.result !== res || this.sort(q, tx, batch)) return;
      this.updatedDocCallback(q, res, res.findDoc(tx.objectId));
    } else if (this.totalNeedsRefresh(q, c, res, tx, u)) {
      batch.refresh.add(q);
      return;
    }
    if (c.hasLookup) await this.handleDocUpdateLookup(q, tx);
    if (c.hasAssociations) this.handleDocUpdateRelation(q, tx);
  }

  /**
   * With `total` on a full page, an update of a document outside the page may change the
   * total, and only a read can tell: it can when it sets an attribute the query tests,
   * unless an attribute it leaves alone already rules the document out.
   */
  private totalNeedsRefresh(
    q: LiveRecord,
    c: Compiled,
    res: ResultArray,
    tx: TxCUD,
    u: UpdateInfo,
  ): boolean {
    const limit = q.options?.limit;
    if (
      q.options?.total !== true ||
      limit === undefined ||
      res.length !== limit ||
      !this.getHierarchy().isDerived(tx.objectClass, q._class)
    ) {
      return false;
    }
    const skeleton = u.skeleton as unknown as Rec;
    let changes = false;
    for (const k of c.keyTests) {
      if (u.changed.has(k.head) || u.unset.has(k.head)) {
        changes = true;
        continue;
      }
      const held = k.dotted
        ? getObjectValue(k.path, skeleton) !== undefined
        : skeleton[k.path] !== undefined;
      if (held && !k.test(u.skeleton)) return false;
    }
    for (const head of c.lookupHeads) if (u.changed.has(head)) changes = true;
    return changes;
  }

  /** Applies the update to the cached document, its lookups included. */
  private async __updateDoc(q: LiveRecord, doc: Doc, tx: TxUpdateDoc): Promise<void> {
    const res = q.result as ResultArray;
    TxProcessor.updateDoc2Doc(doc, tx);
    res.updateDoc(doc, false);
    if (this.compiled(q).hasLookup) await this.__updateLookup(q, doc, tx.operations);
  }

  private async __updateLookup(q: LiveRecord, doc: Doc, operations: Rec): Promise<void> {
    const spec = q.options?.lookup;
    if (spec === undefined) return;
    if (await updateLookupOfDoc(this, spec, doc, operations)) {
      (q.result as ResultArray).updateDoc(doc, false);
    }
  }

  private __updateMixinDoc(q: LiveRecord, doc: Doc, tx: TxMixin): void {
    TxProcessor.updateMixin4Doc(doc, tx);
    (q.result as ResultArray).updateDoc(doc, false);
  }

  /**
   * Deals with a patched document that no longer fits the query: a full page is read again
   * (unless the query asks for exactly this document), else the document leaves. Answers
   * true when it did either.
   */
  private checkUpdatedDocMatch(q: LiveRecord, res: ResultArray, doc: Doc, batch: Batch): boolean {
    if (this.match(q, doc)) return false;
    const limit = q.options?.limit;
    if (limit !== undefined && res.length === limit && this.compiled(q).idQuery !== doc._id) {
      batch.refresh.add(q);
      return true;
    }
    this.dropDoc(q, res, doc._id);
    this.callback(q);
    return true;
  }

  private dropDoc(q: LiveRecord, res: ResultArray, id: Ref<Doc>): void {
    const removed = res.delete(id);
    if (removed === undefined) return;
    this.refs.updateDocuments(q, [removed], true);
    if (q.options?.total === true) q.total--;
  }

  /**
   * Reads a held document again: a match replaces the cached copy; otherwise a full page
   * is read again (answer true) or the document leaves.
   */
  private async getCurrentDoc(
    q: LiveRecord,
    id: Ref<Doc>,
    space: Ref<Space>,
    batch: Batch,
  ): Promise<boolean> {
    const res = q.result as ResultArray;
    const read = await this.getDocFromCache(batch.docCache, id, space, q);
    if (q.result !== res) return true;
    const doc = read === undefined ? undefined : this.asMixin(q, read);
    if (doc !== undefined && this.match(q, doc)) {
      const copy = this.getHierarchy().clone(doc);
      if (res.findDoc(id) !== undefined) {
        res.updateDoc(copy, true);
        this.refs.updateDocuments(q, [copy]);
      }
      return false;
    }
    const limit = q.options?.limit;
    if (limit !== undefined && res.length === limit) {
      batch.refresh.add(q);
      return true;
    }
    this.dropDoc(q, res, id);
    return false;
  }

  /**
   * A document read once per batch for all queries with the same read options (their
   * lookups, associations and archive setting) and class. Callers copy what they keep.
   */
  private async getDocFromCache(
    cache: Map<string, Doc>,
    id: Ref<Doc>,
    space: Ref<Space>,
    q: LiveRecord,
  ): Promise<Doc | undefined> {
    const c = this.compiled(q);
    const key = id + c.readKey + q._class;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const doc = await this.client.findOne(q._class, { _id: id, space }, c.readOptions);
    if (doc !== undefined) cache.set(key, doc);
    else cache.delete(key);
    return doc;
  }

  /**
   * Puts changed documents in place when the query is sorted. Answers true when it asked
   * for the query to be read again: a document moved to the end of a full page, where a
   * document outside the page may belong before it.
   */
  private sort(q: LiveRecord, _tx: Tx, batch: Batch): boolean {
    const sort = q.options?.sort;
    const res = q.result;
    if (sort === undefined || !(res instanceof ResultArray)) return false;
    const movedToEnd = res.sort(q._class, sort, this.getHierarchy(), this.getModel());
    const limit = q.options?.limit;
    if (movedToEnd && limit !== undefined && res.length === limit) {
      batch.refresh.add(q);
      return true;
    }
    return false;
  }

  /** Cuts a page back to its limit and calls back, unless the change left the page as it was. */
  private updatedDocCallback(q: LiveRecord, res: ResultArray, doc: Doc | undefined): void {
    const limit = q.options?.limit;
    if (limit !== undefined && res.length > limit) {
      const dropped = res.pop();
      if (dropped !== undefined) this.refs.updateDocuments(q, [dropped], true);
      if (doc !== undefined && dropped?._id === doc._id && q.options?.total !== true) return;
    }
    this.callback(q);
  }

  /** What an update transaction tells of its document, worked out once for all queries. */
  private updateInfo(tx: TxUpdateDoc): UpdateInfo {
    const changed = new Set<string>(['modifiedOn', 'modifiedBy']);
    const incs = new Set<string>();
    const unset = new Set<string>();
    const rest: Rec = {};
    let countersOnly = true;
    for (const [key, value] of Object.entries(tx.operations as Rec)) {
      if (key === '$inc') {
        for (const attr of Object.keys(value as Rec)) incs.add(headOf(attr));
        continue;
      }
      rest[key] = value;
      countersOnly = false;
      if (key === '$push' || key === '$pull' || key === '$unset') {
        for (const attr of Object.keys(value as Rec)) {
          changed.add(headOf(attr));
          if (key === '$unset') unset.add(headOf(attr));
        }
      } else if (!key.startsWith('$')) changed.add(headOf(key));
    }
    for (const attr of incs) changed.add(attr);
    const skeleton = {
      _id: tx.objectId,
      _class: tx.objectClass,
      modifiedBy: tx.modifiedBy,
      modifiedOn: tx.modifiedOn,
      space: tx.objectSpace,
    } as Doc;
    if (!countersOnly) TxProcessor.updateDoc2Doc(skeleton, { ...tx, operations: rest });
    return { skeleton, changed, incs, unset, countersOnly, space: skeleton.space };
  }

  /**
   * Whether an update of a document outside the result may have brought it in, so that it
   * must be read. Values the skeleton holds filter: one that fails the query rules the
   * document out. The document is read when the update only increments counters, when the
   * find query is empty, when it sets an attribute the query tests, or when it changes a
   * sort attribute of a full page (the document may now sort into it).
   */
  private matchQuerySync(
    q: LiveRecord,
    c: Compiled,
    res: ResultArray,
    tx: TxUpdateDoc,
    u: UpdateInfo,
  ): boolean {
    if (c.isTxQuery || !this.getHierarchy().isDerived(tx.objectClass, c.base)) return false;
    const skeleton = u.skeleton as unknown as Rec;
    let touched = false;
    for (const k of c.keyTests) {
      const held = k.dotted
        ? getObjectValue(k.path, skeleton) !== undefined
        : skeleton[k.path] !== undefined;
      if (!held && !u.unset.has(k.head)) {
        if (u.incs.has(k.head)) touched = true;
        continue;
      }
      if (!k.test(u.skeleton)) return false;
      if (u.changed.has(k.head)) touched = true;
    }
    if (touched || u.countersOnly || c.emptyQuery) return true;
    for (const head of c.lookupHeads) if (u.changed.has(head)) return true;
    const limit = q.options?.limit;
    if (c.sortHeads !== undefined && limit !== undefined && res.length >= limit) {
      for (const head of c.sortHeads) if (u.changed.has(head)) return true;
    }
    return false;
  }

  /** Reads a document that an update may have brought into the result; answers whether it did. */
  private async matchQuery(
    q: LiveRecord,
    tx: TxUpdateDoc,
    batch: Batch,
    u: UpdateInfo,
  ): Promise<boolean> {
    const res = q.result as ResultArray;
    const c = this.compiled(q);
    const h = this.getHierarchy();
    let doc: Doc | undefined;
    if (c.search === undefined) {
      // another query may hold the document, already brought up to date with this update
      // (one that includes archived documents can stand in only for a query that does too)
      const archived = c.readOptions.showArchived === true;
      const local = this.refs.getDoc(
        tx.objectId,
        (holder) =>
          !batch.refresh.has(holder as LiveRecord) &&
          (archived || this.compiled(holder as LiveRecord).readOptions.showArchived !== true),
      );
      if (local !== undefined && local.modifiedOn >= tx.modifiedOn) {
        if (!h.isDerived(local._class, c.base)) return false;
        if (c.isMixin && !h.hasMixin(local, q._class)) return false;
        if (!c.matchSkipLookup(this.asMixin(q, local))) return false;
        if (!c.hasLookup && !c.hasAssociations) doc = local;
      }
    }
    // a full-text query asks the server's search, which the cached read cannot answer
    doc ??=
      c.search !== undefined
        ? await this.client.findOne(q._class, { $search: c.search, _id: tx.objectId }, q.options)
        : await this.getDocFromCache(batch.docCache, tx.objectId, u.space, q);
    if (doc === undefined || q.result !== res) return false;
    if (c.isMixin && !h.hasMixin(doc, q._class)) return false;
    const shown = this.asMixin(q, doc);
    if (!c.matchFull(shown)) return false;
    const copy = h.clone(shown) as WithLookup<Doc>;
    if (!c.hasLookup) delete copy.$lookup;
    if (!c.hasAssociations) delete copy.$associations;
    if (res.findDoc(doc._id) !== undefined) res.updateDoc(copy, true);
    else {
      res.push(copy);
      if (q.options?.total === true) q.total++;
    }
    this.refs.updateDocuments(q, [copy]);
    return true;
  }

  /**
   * Re-checks a held document of a full-text query with the server: gone from the search,
   * it leaves (or a full page is read again, answer true); found, the answer replaces it.
   */
  private async checkSearch(q: LiveRecord, id: Ref<Doc>, batch: Batch): Promise<boolean> {
    const res = q.result as ResultArray;
    const c = this.compiled(q);
    const found = await this.client.findOne(q._class, { $search: c.search, _id: id }, q.options);
    if (q.result !== res) return true;
    if (found === undefined) {
      const limit = q.options?.limit;
      if (limit !== undefined && res.length === limit) {
        batch.refresh.add(q);
        return true;
      }
      this.dropDoc(q, res, id);
      return false;
    }
    if (res.findDoc(id) !== undefined) {
      const copy = this.getHierarchy().clone(this.asMixin(q, found));
      res.updateDoc(copy, true);
      this.refs.updateDocuments(q, [copy]);
    }
    return false;
  }

  private async txMixin(tx: TxMixin, batch: Batch): Promise<void> {
    await this.feedTxQueries(tx, batch);
    await this.eachQuery(
      this.candidates(tx.objectClass, tx.mixin, [tx.objectSpace]),
      batch,
      (q, res) => {
        const c = this.compiled(q);
        if (
          res.findDoc(tx.objectId) === undefined &&
          q._class !== tx.mixin &&
          !this.mixinMayMatch(c, tx) &&
          !(c.hasLookup && this.waysOf(q, tx.objectClass).length > 0) &&
          !(c.hasAssociations && this.isAssociated(q, tx.objectClass, tx.mixin))
        ) {
          return undefined;
        }
        return this.handleDocMixin(q, tx, batch);
      },
    );
  }

  private async handleDocMixin(q: LiveRecord, tx: TxMixin, batch: Batch): Promise<void> {
    const res = q.result as ResultArray;
    const c = this.compiled(q);
    const cached = res.findDoc(tx.objectId);
    if (cached !== undefined) {
      let stop: boolean;
      if (c.search !== undefined) stop = await this.checkSearch(q, tx.objectId, batch);
      else if (cached.modifiedOn < tx.modifiedOn) {
        res.willChange(tx.objectId);
        this.__updateMixinDoc(q, cached, tx);
        stop = this.checkUpdatedDocMatch(q, res, this.asMixin(q, cached), batch);
      } else stop = await this.getCurrentDoc(q, tx.objectId, tx.objectSpace, batch);
      if (stop || q.result !== res || this.sort(q, tx, batch)) return;
      this.updatedDocCallback(q, res, res.findDoc(tx.objectId));
    } else if (q._class === tx.mixin || this.mixinMayMatch(c, tx)) {
      // the document may have just gained the mixin, or a mixin attribute the query tests
      const found = await this.client.findOne(
        q._class,
        { ...q.query, _id: tx.objectId },
        q.options,
      );
      if (found !== undefined && q.result === res) {
        if (this.match(q, found, c.hasLookup)) await this.handleDocAdd(q, found, false);
        if (c.hasLookup) this.handleDocAddLookup(q, found);
      }
    }
    if (c.hasLookup) await this.handleDocUpdateLookup(q, tx);
    if (c.hasAssociations) this.handleDocUpdateRelation(q, tx);
  }

  /**
   * Whether a mixin change may bring a document into a query that tests attributes of
   * that mixin: it sets one of them, and none it sets fails the query.
   */
  private mixinMayMatch(c: Compiled, tx: TxMixin): boolean {
    if (!c.mixinKeys.has(tx.mixin)) return false;
    const probe = { [tx.mixin]: tx.attributes } as unknown as Doc;
    let sets = false;
    for (const k of c.keyTests) {
      if (k.head !== tx.mixin || getObjectValue(k.path, probe) === undefined) continue;
      if (!k.test(probe)) return false;
      sets = true;
    }
    return sets;
  }

  private async txRemoveDoc(tx: TxRemoveDoc, batch: Batch): Promise<void> {
    await this.feedTxQueries(tx, batch);
    await this.eachQuery(
      this.candidates(tx.objectClass, undefined, [tx.objectSpace]),
      batch,
      (q, res) => {
        const c = this.compiled(q);
        if (
          res.findDoc(tx.objectId) === undefined &&
          !(c.hasLookup && this.waysOf(q, tx.objectClass).length > 0) &&
          !(c.hasAssociations && this.isAssociated(q, tx.objectClass, undefined))
        ) {
          return undefined;
        }
        this.handleDocRemove(q, tx, batch);
        return undefined;
      },
    );
  }

  /**
   * Takes a removed document out of the result; a full page is read again instead, unless
   * the query asks for exactly this document.
   */
  private handleDocRemove(q: LiveRecord, tx: TxRemoveDoc, batch: Batch): void {
    const res = q.result as ResultArray;
    const c = this.compiled(q);
    const h = this.getHierarchy();
    const related = h.isDerived(tx.objectClass, c.base) || h.isDerived(c.base, tx.objectClass);
    if (related && res.findDoc(tx.objectId) !== undefined) {
      const limit = q.options?.limit;
      if (limit !== undefined && res.length === limit && c.idQuery !== tx.objectId) {
        batch.refresh.add(q);
        return;
      }
      this.dropDoc(q, res, tx.objectId);
      this.callback(q);
    }
    if (c.hasLookup) this.handleDocRemoveLookup(q, tx);
    if (c.hasAssociations) this.handleDocRemoveRelation(q, tx, batch);
  }

  // ---- matching ----

  /**
   * Whether the document belongs to the query: of its class (or showing a mixin derived
   * from it), carrying the mixin for a mixin class, and every key holding (`$search` is
   * the server's; lookup keys are skipped with `skipLookup`).
   */
  match(query: Query, doc: Doc, skipLookup = false): boolean {
    const q = query as LiveRecord;
    const c = this.compiled(q);
    const h = this.getHierarchy();
    let shown = doc;
    if (c.isMixin) {
      if (!h.hasMixin(doc, q._class)) return false;
      shown = h.as(doc, q._class as unknown as Ref<Mixin<Doc>>);
    }
    if (!h.isDerived(shown._class, q._class)) {
      const mixin = Hierarchy.mixinClass(shown);
      if (mixin === undefined || !h.isDerived(mixin, q._class)) return false;
    }
    return (skipLookup ? c.matchSkipLookup : c.matchFull)(shown);
  }

  /** The document as the query's class shows it: through the mixin for a mixin class. */
  private asMixin(q: Query, doc: Doc): Doc {
    const c = this.compiled(q as LiveRecord);
    return c.isMixin ? this.getHierarchy().as(doc, q._class as unknown as Ref<Mixin<Doc>>) : doc;
  }

  private compiled(q: LiveRecord): Compiled {
    q.compiled ??= this.compile(q);
    return q.compiled;
  }

  private compile(q: LiveRecord): Compiled {
    const h = this.getHierarchy();
    const base = h.getBaseClass(q._class);
    const query = q.query as Rec;
    const keyTests: KeyTest[] = [];
    const lookupHeads = new Set<string>();
    const mixinKeys = new Set<string>();
    let emptyQuery = true;
    for (const key of Object.keys(query)) {
      if (key === '$search') continue;
      emptyQuery = false;
      if (key.startsWith('$lookup')) {
        const attr = key.split('.')[1];
        if (attr !== undefined) lookupHeads.add(attr);
        continue;
      }
      const path = checkMixinKey(key, q._class, h);
      const head = headOf(path);
      if (path !== key || h.isMixin(head as AnyClass)) mixinKeys.add(head);
      keyTests.push({
        path,
        head,
        dotted: path.includes('.'),
        test: compileCondition(path, query[key]),
      });
    }
    const search =
      typeof query.$search === 'string' && query.$search !== '' ? query.$search : undefined;
    const options = q.options;
    let sortHeads: Set<string> | undefined;
    if (options?.sort !== undefined) {
      sortHeads = new Set();
      for (const key of Object.keys(options.sort)) {
        sortHeads.add(
          key.startsWith('$lookup')
            ? (key.split('.')[1] ?? key)
            : headOf(checkMixinKey(key, q._class, h)),
        );
      }
    }
    const readOptions: FindOptions<Doc> = {
      ...(options?.associations === undefined ? {} : { associations: options.associations }),
      ...(options?.lookup === undefined ? {} : { lookup: options.lookup }),
      showArchived: shouldShowArchived(q.query, options),
    };
    return {
      base,
      isMixin: base !== q._class,
      isTxQuery: isTxClass(h, q._class),
      matchSkipLookup: compileQuery(q.query, q._class, h, { skipLookup: true }),
      matchFull: compileQuery(q.query, q._class, h),
      keyTests,
      emptyQuery,
      lookupHeads,
      mixinKeys,
      search,
      idQuery: typeof query._id === 'string' ? query._id : undefined,
      space: typeof query.space === 'string' ? query.space : undefined,
      sortHeads,
      hasLookup: options?.lookup !== undefined,
      hasAssociations: options?.associations !== undefined && options.associations.length > 0,
      readOptions,
      readKey: JSON.stringify(readOptions),
      ways: new Map(),
      associated: new Map(),
    };
  }

  // ---- which queries a transaction concerns ----

  private *allQueries(): Generator<LiveRecord> {
    for (const map of this.queries.values()) for (const q of map.values()) yield q as LiveRecord;
  }

  /**
   * The queries that a transaction of the class (and, for a mixin transaction, the mixin)
   * in the given spaces can concern.
   */
  private candidates(
    objectClass: AnyClass,
    mixin: AnyClass | undefined,
    spaces: readonly string[],
  ): LiveRecord[] {
    const key = mixin === undefined ? objectClass : `${objectClass}\u0000${mixin}`;
    let entry = this.candidateLists.get(key);
    if (entry === undefined) {
      entry = { objectClass, mixin, bySpace: new Map(), any: [] };
      for (const q of this.allQueries()) this.place(entry, q);
      this.candidateLists.set(key, entry);
    }
    let list = entry.any;
    for (const space of spaces) {
      const bound = entry.bySpace.get(space);
      if (bound !== undefined) list = list.concat(bound);
    }
    return list === entry.any ? list.slice() : list;
  }

  private txQueries(): LiveRecord[] {
    let entry = this.candidateLists.get(TX_QUERIES);
    if (entry === undefined) {
      entry = {
        objectClass: TX_QUERIES as AnyClass,
        mixin: undefined,
        bySpace: new Map(),
        any: [],
      };
      for (const q of this.allQueries()) if (this.compiled(q).isTxQuery) entry.any.push(q);
      this.candidateLists.set(TX_QUERIES, entry);
    }
    return entry.any.slice();
  }

  /** Enters a new query in the class indexes already built. */
  private indexQuery(q: LiveRecord): void {
    for (const [key, entry] of this.candidateLists) {
      if (key === TX_QUERIES) {
        if (this.compiled(q).isTxQuery) entry.any.push(q);
      } else this.place(entry, q);
    }
  }

  private place(entry: CandidateList, q: LiveRecord): void {
    const { objectClass, mixin } = entry;
    if (!this.concerns(q, objectClass, mixin)) return;
    const c = this.compiled(q);
    const nested =
      (c.hasLookup && this.waysOf(q, objectClass).length > 0) ||
      (c.hasAssociations && this.isAssociated(q, objectClass, mixin));
    if (c.space === undefined || nested) {
      entry.any.push(q);
      return;
    }
    let list = entry.bySpace.get(c.space);
    if (list === undefined) {
      list = [];
      entry.bySpace.set(c.space, list);
    }
    list.push(q);
  }

  private concerns(q: LiveRecord, objectClass: AnyClass, mixin: AnyClass | undefined): boolean {
    const c = this.compiled(q);
    if (c.isTxQuery) return false;
    const h = this.getHierarchy();
    if (h.isDerived(objectClass, c.base) || h.isDerived(c.base, objectClass)) return true;
    if (mixin !== undefined && (q._class === mixin || c.mixinKeys.has(mixin))) return true;
    if (c.hasLookup && this.waysOf(q, objectClass).length > 0) return true;
    return c.hasAssociations && this.isAssociated(q, objectClass, mixin);
  }

  private waysOf(q: LiveRecord, _class: AnyClass): LookupWay[] {
    const c = this.compiled(q);
    let ways = c.ways.get(_class);
    if (ways === undefined) {
      const lookup = q.options?.lookup;
      ways = lookup === undefined ? [] : getLookupWays(this.getHierarchy(), lookup, _class);
      c.ways.set(_class, ways);
    }
    return ways;
  }

  /** Whether documents of the class can stand under the query's associations (or relate them). */
  private isAssociated(q: LiveRecord, objectClass: AnyClass, mixin: AnyClass | undefined): boolean {
    const c = this.compiled(q);
    const key = mixin === undefined ? objectClass : `${objectClass}\u0000${mixin}`;
    let answer = c.associated.get(key);
    if (answer === undefined) {
      const h = this.getHierarchy();
      const model = this.getModel();
      const probe = {
        _class: mixin === undefined ? core.class.TxUpdateDoc : core.class.TxMixin,
        objectClass,
        mixin,
      } as unknown as TxCUD;
      const walk = (list: NonNullable<FindOptions<Doc>['associations']>): boolean =>
        list.some(([id, , nested]) => {
          const association = model.findObject(id);
          if (association !== undefined && isPossibleAssociationTx(h, probe, association))
            return true;
          return nested !== undefined && walk(nested);
        });
      answer = isRelationClass(h, objectClass) || walk(q.options?.associations ?? []);
      c.associated.set(key, answer);
    }
    return answer;
  }

  private isModelClass(_class: AnyClass): boolean {
    return this.getHierarchy().findDomain(_class) === DOMAIN_MODEL;
  }

  // ---- lookups ----

  /** Fills the document's `$lookup` by the lookup options, reading through this live query. */
  private async lookup(_class: AnyClass, doc: WithLookup<Doc>, lookup: Lookup<Doc>): Promise<void> {
    const out: LookupData = {};
    doc.$lookup = out;
    await this.getLookupValue(_class, doc, lookup, out);
  }

  /** Stores under each lookup key the document (or list of documents) it names. */
  private async getLookupValue(
    _class: AnyClass,
    doc: Doc,
    lookup: Lookup<Doc>,
    out: LookupData,
  ): Promise<void> {
    const h = this.getHierarchy();
    for (const key of Object.keys(lookup)) {
      const target = (lookup as Rec)[key];
      if (target === undefined) continue;
      if (key === '_id') {
        await this.getReverseLookupValue(doc, target as ReverseLookups, out);
        continue;
      }
      const [cls, nested] = lookupTarget(target);
      const value = getObjectValue(checkMixinKey(key, _class, h), doc);
      if (Array.isArray(value)) {
        const ids = value.filter((id): id is string => typeof id === 'string');
        const found =
          ids.length === 0
            ? []
            : await this.findAll(cls, { _id: { $in: ids } } as DocumentQuery<Doc>, {
                showArchived: true,
              });
        const byId = new Map<string, WithLookup<Doc>>(found.map((d) => [d._id, d]));
        const list: WithLookup<Doc>[] = [];
        for (const id of ids) {
          const one = byId.get(id);
          if (one !== undefined) list.push(one);
        }
        if (nested !== undefined) {
          for (const one of list) {
            const rec: LookupData = {};
            await this.getLookupValue(cls, one, nested, rec);
            one.$lookup = rec;
          }
        }
        out[key] = list;
      } else if (typeof value === 'string') {
        const found = await this.findOne(cls, { _id: value } as DocumentQuery<Doc>);
        if (found === undefined) continue;
        if (nested !== undefined) {
          const rec: LookupData = {};
          await this.getLookupValue(cls, found, nested, rec);
          found.$lookup = rec;
        }
        out[key] = found;
      }
    }
  }

  /** Stores under each reverse lookup key the documents that point back at the document. */
  private async getReverseLookupValue(
    doc: Doc,
    lookup: ReverseLookups,
    out: LookupData,
  ): Promise<void> {
    for (const [key, target] of Object.entries(lookup)) {
      const [cls, attr] = reverseTarget(target);
      out[key] = [...(await this.findAll(cls, { [attr]: doc._id }))];
    }
  }

  private handleDocAddLookup(query: Query, doc: Doc): void {
    const q = query as LiveRecord;
    const res = q.result;
    if (!(res instanceof ResultArray)) return;
    const ways = this.waysOf(q, doc._class);
    if (ways.length === 0) return;
    if (addLookupDoc(this.getHierarchy(), ways, res, doc)) this.sortedCallback(q, res);
  }

  private async handleDocUpdateLookup(q: LiveRecord, tx: TxUpdateDoc | TxMixin): Promise<void> {
    const res = q.result;
    if (!(res instanceof ResultArray)) return;
    const ways = this.waysOf(q, tx.objectClass);
    if (ways.length === 0) return;
    if (await updateLookupDoc(this.getHierarchy(), this, ways, res, tx)) {
      if (q.result === res) this.sortedCallback(q, res);
    }
  }

  private handleDocRemoveLookup(q: LiveRecord, tx: TxRemoveDoc): void {
    const res = q.result;
    if (!(res instanceof ResultArray)) return;
    const ways = this.waysOf(q, tx.objectClass);
    if (ways.length === 0) return;
    if (removeLookupDoc(ways, res, tx.objectId)) this.sortedCallback(q, res);
  }

  private sortedCallback(q: LiveRecord, res: ResultArray): void {
    const sort = q.options?.sort;
    if (sort !== undefined) res.sort(q._class, sort, this.getHierarchy(), this.getModel());
    this.callback(q);
  }

  /** A new relation of an association the query follows (at any level) fills the related documents. */
  private async handleDocAddRelation(q: LiveRecord, doc: Doc): Promise<void> {
    const associations = q.options?.associations;
    const res = q.result;
    if (associations === undefined || !(res instanceof ResultArray)) return;
    const relation = doc as Relation;
    if (!namesAssociation(associations, relation.association)) return;
    if (await fillRelationDoc(this, this.getModel(), res, res.getDocs(), associations, relation)) {
      this.queriesToUpdate.set(q.id, q);
    }
  }

  private handleDocUpdateRelation(q: LiveRecord, tx: TxUpdateDoc | TxMixin): void {
    const associations = q.options?.associations;
    const res = q.result;
    if (associations === undefined || !(res instanceof ResultArray)) return;
    if (
      updateRelatedDocs(this.getHierarchy(), this.getModel(), res, res.getDocs(), associations, tx)
    ) {
      this.queriesToUpdate.set(q.id, q);
    }
  }

  /**
   * A removed related document leaves the association lists. A removed relation is not
   * known here (its ends went with it), so a query following associations is read again.
   */
  private handleDocRemoveRelation(q: LiveRecord, tx: TxRemoveDoc, batch: Batch): void {
    const associations = q.options?.associations;
    const res = q.result;
    if (associations === undefined || !(res instanceof ResultArray)) return;
    const h = this.getHierarchy();
    if (isRelationClass(h, tx.objectClass)) {
      batch.refresh.add(q);
      return;
    }
    if (removeRelatedDocs(h, this.getModel(), res, res.getDocs(), associations, tx)) {
      this.queriesToUpdate.set(q.id, q);
    }
  }

  // ---- workspace events and reconnection ----

  private concernsClasses(q: Query, classes: readonly AnyClass[]): boolean {
    const h = this.getHierarchy();
    return classes.some(
      (c) => q._class === c || h.isDerived(q._class, c) || h.isDerived(c, q._class),
    );
  }

  /** IndexingUpdate refreshes full-text queries of the classes; BulkUpdate every query of them. */
  private checkUpdateEvents(tx: TxWorkspaceEvent, batch: Batch): void {
    if (tx.event !== WorkspaceEvent.IndexingUpdate && tx.event !== WorkspaceEvent.BulkUpdate)
      return;
    const classes = (tx.params as IndexingUpdateEvent | undefined)?._class ?? [];
    const searchOnly = tx.event === WorkspaceEvent.IndexingUpdate;
    const concerned = (q: Query): boolean =>
      this.concernsClasses(q, classes) && (!searchOnly || Object.hasOwn(q.query, '$search'));
    this.refreshConcerned(concerned, batch);
  }

  /** SecurityChange refreshes the queries that are not bound to another space. */
  private changePrivateHandler(tx: TxWorkspaceEvent, batch: Batch): void {
    if (tx.event !== WorkspaceEvent.SecurityChange) return;
    this.refreshConcerned((q) => {
      const space = q.query.space;
      return typeof space !== 'string' || space === tx.objectSpace;
    }, batch);
  }

  /** Queued queries concerned leave the cache; every other concerned query is read again. */
  private refreshConcerned(concerned: (q: Query) => boolean, batch: Batch): void {
    for (const entry of [...this.queue.values()]) {
      const q = entry.query as LiveRecord;
      if (!concerned(q)) continue;
      if (this.removeFromQueue(q)) this.removeQueue(q);
      else batch.refresh.add(q);
    }
    for (const q of this.allQueries()) if (concerned(q)) batch.refresh.add(q);
  }

  /**
   * After the connection was opened again: queued queries leave the cache, every other
   * query is read again (forgetting what it held first, with `clean`). A refresh that
   * fails because the connection closed again is skipped silently; other failures are
   * reported, and the rest go on.
   */
  async refreshConnect(clean: boolean): Promise<void> {
    for (const entry of [...this.queue.values()]) {
      const q = entry.query;
      if (this.removeFromQueue(q)) this.removeQueue(q);
      else if (clean) this.cleanQuery(q);
    }
    const all = [...this.allQueries()];
    await Promise.all(
      all.map(async (q) => {
        try {
          if (clean) this.cleanQuery(q);
          await q.refresh();
        } catch (err) {
          if (isConnectionClosed(err)) return;
          this.report(err, 'live query refresh failed: ');
        }
      }),
    );
  }

  /** Ends the live query: every query is dropped and later batches are ignored. The client stays open. */
  async close(): Promise<void> {
    this.closed = true;
    for (const q of [...this.allQueries()]) this.removeQueue(q);
    this.queue.clear();
    this.queries.clear();
    this.byKey.clear();
    this.candidateLists.clear();
    this.queriesToUpdate.clear();
    await Promise.resolve();
  }
}
