/**
 * Building and sending transactions: the factory of transaction records, the operations
 * facade that screens write through, conditional batches (`apply` scopes), a server-less
 * collector, and the helpers that compute what to send.
 */
import { Analytics } from '@vost/platform';
import { deepEqual } from 'fast-equals';
import type {
  AttachedData,
  AttachedDoc,
  Attribute,
  Class,
  Data,
  Doc,
  Mixin,
  MixinData,
  MixinUpdate,
  PersonId,
  Ref,
  Space,
} from './classes';
import type { Client } from './client';
import core from './plugin';
import { DOMAIN_MODEL, generateId } from './constants';
import { Hierarchy } from './hierarchy';
import type { ModelDb } from './memdb';
import type {
  DocumentQuery,
  DomainParams,
  DomainResult,
  FindOptions,
  FindResult,
  SearchOptions,
  SearchQuery,
  SearchResult,
  WithLookup,
} from './storage';
import type {
  DocumentUpdate,
  MatchCondition,
  Tx,
  TxApplyIf,
  TxApplyResult,
  TxCollectionCUD,
  TxCreateDoc,
  TxCUD,
  TxMixin,
  TxRemoveDoc,
  TxResult,
  TxUpdateDoc,
} from './tx';
import { TxProcessor } from './txProcessor';
import { platformNow, platformNowDiff } from './time';
import { toFindResult } from './values';

/** Makes transaction records stamped with one author, in the space `Tx` or `DerivedTx`. */
export class TxFactory {
  private readonly txSpace: Ref<Space>;

  /** `account`: the author stamped on every transaction; derived ones go to `DerivedTx`. */
  constructor(
    readonly account: PersonId,
    readonly isDerived: boolean = false,
  ) {
    this.txSpace = isDerived ? core.space.DerivedTx : core.space.Tx;
  }

  /** A creation; a missing object id is a new one. */
  createTxCreateDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    attributes: Data<T>,
    objectId?: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxCreateDoc<T> {
    return {
      ...this.stamp(core.class.TxCreateDoc, modifiedOn, modifiedBy),
      objectId: objectId ?? generateId<Ref<T>>(),
      objectClass: _class,
      objectSpace: space,
      attributes,
    };
  }

  /** An update by values and operators; with `retrieve` the answer carries the updated document. */
  createTxUpdateDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    operations: DocumentUpdate<T>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxUpdateDoc<T> {
    return {
      ...this.stamp(core.class.TxUpdateDoc, modifiedOn, modifiedBy),
      objectId,
      objectClass: _class,
      objectSpace: space,
      operations,
      ...(retrieve === undefined ? {} : { retrieve }),
    };
  }

  /** A removal. */
  createTxRemoveDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxRemoveDoc<T> {
    return {
      ...this.stamp(core.class.TxRemoveDoc, modifiedOn, modifiedBy),
      objectId,
      objectClass: _class,
      objectSpace: space,
    };
  }

  /** Sets attributes of a mixin on a document. */
  createTxMixin<D extends Doc, M extends D>(
    objectId: Ref<D>,
    objectClass: Ref<Class<D>>,
    objectSpace: Ref<Space>,
    mixin: Ref<Mixin<M>>,
    attributes: MixinUpdate<D, M>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxMixin<D, M> {
    return {
      ...this.stamp(core.class.TxMixin, modifiedOn, modifiedBy),
      objectId,
      objectClass,
      objectSpace,
      mixin,
      attributes,
    };
  }

  /**
   * The collection transaction of an attached document: the inner create, update or remove
   * extended by the parent link, so its `objectId` stays the child's id.
   */
  createTxCollectionCUD<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<T>>,
    objectId: Ref<T>,
    space: Ref<Space>,
    collection: string,
    tx: TxCUD<P>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxCollectionCUD<T, P> {
    const result: TxCUD<P> = {
      ...tx,
      objectSpace: space,
      attachedTo: objectId,
      attachedToClass: _class,
      collection,
      modifiedOn: modifiedOn ?? tx.modifiedOn,
      modifiedBy: modifiedBy ?? tx.modifiedBy,
    };
    return result as TxCollectionCUD<T, P>;
  }

  /** Transactions applied together, or not at all, when the conditions hold. */
  createTxApplyIf(
    space: Ref<Space>,
    scope: string | undefined,
    match: MatchCondition[],
    notMatch: MatchCondition[],
    txes: TxCUD[],
    measureName: string | undefined,
    notify: boolean = true,
    extraNotify: Ref<Class<Doc>>[] = [],
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): TxApplyIf {
    return {
      ...this.stamp(core.class.TxApplyIf, modifiedOn, modifiedBy),
      objectSpace: space,
      ...(scope === undefined ? {} : { scope }),
      match,
      notMatch,
      txes,
      ...(measureName === undefined ? {} : { measureName }),
      notify,
      extraNotify,
    };
  }

  // The fields every transaction shares; ids are typed loosely since each kind refines them.
  private stamp(
    _class: Ref<Class<Tx>>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): {
    _id: Ref<never>;
    _class: Ref<never>;
    space: Ref<Space>;
    modifiedOn: number;
    modifiedBy: PersonId;
  } {
    return {
      _id: generateId<Ref<never>>(),
      _class: _class as Ref<never>,
      space: this.txSpace,
      modifiedOn: modifiedOn ?? Date.now(),
      modifiedBy: modifiedBy ?? this.account,
    };
  }
}

/** What `commit` answers: whether the server applied the batch, and the measured times. */
export interface CommitResult {
  result: boolean;
  /** Milliseconds from sending to the answer. */
  time: number;
  /** The server's own time for the batch, when it gave one; else `time`. */
  serverTime: number;
}

/** What `update` answers: the client's answer, the parent's id of an attached document, or a scope's commit. */
export type UpdateResult = TxResult | Ref<Doc> | CommitResult;

/** Keys that never belong to an update of a document's own values. */
const systemKeys = new Set([
  '_class',
  '_id',
  'modifiedBy',
  'modifiedOn',
  'space',
  'attachedTo',
  'attachedToClass',
]);

/** The facade through which documents, attached documents and mixins are written. */
export class TxOperations implements Client {
  /** Makes the transactions of this facade. */
  readonly txFactory: TxFactory;

  /** `user`: the author of every transaction; `isDerived` places them in `DerivedTx`. */
  constructor(
    readonly client: Client,
    readonly user: PersonId,
    readonly isDerived: boolean = false,
  ) {
    this.txFactory = new TxFactory(user, isDerived);
  }

  /** The client's hierarchy. */
  getHierarchy(): Hierarchy {
    return this.client.getHierarchy();
  }

  /** The client's model database. */
  getModel(): ModelDb {
    return this.client.getModel();
  }

  /** Closes the client. */
  async close(): Promise<void> {
    await this.client.close();
  }

  /** Finds documents through the client. */
  findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return this.client.findAll(_class, query, options);
  }

  /** Finds one document through the client. */
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return this.client.findOne(_class, query, options);
  }

  /** A request to a domain's own handler on the server. */
  domainRequest<T = unknown>(domain: string, params: DomainParams): Promise<DomainResult<T>> {
    return this.client.domainRequest<T>(domain, params);
  }

  /** A full-text search through the client. */
  searchFulltext(query: SearchQuery, options: SearchOptions): Promise<SearchResult> {
    return this.client.searchFulltext(query, options);
  }

  /** Sends a transaction; the client's failure reaches the caller unchanged. */
  tx(tx: Tx): Promise<TxResult> {
    return this.client.tx(tx);
  }

  /**
   * Creates a document and answers its id. Attached documents go through `addCollection`;
   * classes of the model domain live only in the space `Model`.
   */
  async createDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    attributes: Data<T>,
    id?: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<T>> {
    const hierarchy = this.getHierarchy();
    if (hierarchy.isDerived(_class, core.class.AttachedDoc)) {
      throw new Error('createDoc cannot be used for objects inherited from AttachedDoc');
    }
    if (hierarchy.findDomain(_class) === DOMAIN_MODEL && space !== core.space.Model) {
      throw new Error('createDoc cannot be called for DOMAIN_MODEL classes with non-model space');
    }
    const tx = this.txFactory.createTxCreateDoc(
      _class,
      space,
      attributes,
      id,
      modifiedOn,
      modifiedBy,
    );
    await this.tx(tx);
    return tx.objectId;
  }

  /** Creates an attached document in the parent's collection and answers its id. */
  async addCollection<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<P>>,
    space: Ref<Space>,
    attachedTo: Ref<T>,
    attachedToClass: Ref<Class<T>>,
    collection: string,
    attributes: AttachedData<P>,
    id?: Ref<P>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<P>> {
    const inner = this.txFactory.createTxCreateDoc<P>(
      _class,
      space,
      attributes as unknown as Data<P>,
      id,
      modifiedOn,
      modifiedBy,
    );
    await this.tx(
      this.txFactory.createTxCollectionCUD(
        attachedToClass,
        attachedTo,
        space,
        collection,
        inner,
        modifiedOn,
        modifiedBy,
      ),
    );
    return inner.objectId;
  }

  /** Updates an attached document and answers the parent's id. */
  async updateCollection<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<P>>,
    space: Ref<Space>,
    objectId: Ref<P>,
    attachedTo: Ref<T>,
    attachedToClass: Ref<Class<T>>,
    collection: string,
    operations: DocumentUpdate<P>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<T>> {
    const inner = this.txFactory.createTxUpdateDoc(
      _class,
      space,
      objectId,
      operations,
      retrieve,
      modifiedOn,
      modifiedBy,
    );
    await this.tx(
      this.txFactory.createTxCollectionCUD(
        attachedToClass,
        attachedTo,
        space,
        collection,
        inner,
        modifiedOn,
        modifiedBy,
      ),
    );
    return attachedTo;
  }

  /** Removes an attached document and answers the parent's id. */
  async removeCollection<T extends Doc, P extends AttachedDoc>(
    _class: Ref<Class<P>>,
    space: Ref<Space>,
    objectId: Ref<P>,
    attachedTo: Ref<T>,
    attachedToClass: Ref<Class<T>>,
    collection: string,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<Ref<T>> {
    const inner = this.txFactory.createTxRemoveDoc(_class, space, objectId, modifiedOn, modifiedBy);
    await this.tx(
      this.txFactory.createTxCollectionCUD(
        attachedToClass,
        attachedTo,
        space,
        collection,
        inner,
        modifiedOn,
        modifiedBy,
      ),
    );
    return attachedTo;
  }

  /** Updates a document; with `retrieve` the answer holds the updated document as `object`. */
  updateDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    operations: DocumentUpdate<T>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.tx(
      this.txFactory.createTxUpdateDoc(
        _class,
        space,
        objectId,
        operations,
        retrieve,
        modifiedOn,
        modifiedBy,
      ),
    );
  }

  /** Removes a document. */
  removeDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    objectId: Ref<T>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.tx(
      this.txFactory.createTxRemoveDoc(_class, space, objectId, modifiedOn, modifiedBy),
    );
  }

  /** Adds a mixin with its attributes to a document. */
  createMixin<D extends Doc, M extends D>(
    objectId: Ref<D>,
    objectClass: Ref<Class<D>>,
    objectSpace: Ref<Space>,
    mixin: Ref<Mixin<M>>,
    attributes: MixinData<D, M> | MixinUpdate<D, M>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.tx(
      this.txFactory.createTxMixin(
        objectId,
        objectClass,
        objectSpace,
        mixin,
        attributes,
        modifiedOn,
        modifiedBy,
      ),
    );
  }

  /** Changes attributes of a document's mixin (the same transaction as `createMixin`). */
  updateMixin<D extends Doc, M extends D>(
    objectId: Ref<D>,
    objectClass: Ref<Class<D>>,
    objectSpace: Ref<Space>,
    mixin: Ref<Mixin<M>>,
    attributes: MixinUpdate<D, M>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult> {
    return this.createMixin(
      objectId,
      objectClass,
      objectSpace,
      mixin,
      attributes,
      modifiedOn,
      modifiedBy,
    );
  }

  /**
   * Updates a document. A mixin view is split into its mixins' shares and its base class's
   * share, sent together in one scope named by the document's id (within a scope they join
   * it); an attached document is updated through its collection.
   */
  async update<T extends Doc>(
    doc: T,
    operations: DocumentUpdate<T>,
    retrieve?: boolean,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<UpdateResult> {
    const hierarchy = this.getHierarchy();
    const shown = Hierarchy.mixinOrClass(doc);
    const attached = hierarchy.isDerived(doc._class, core.class.AttachedDoc)
      ? (doc as unknown as AttachedDoc)
      : undefined;

    if (hierarchy.isMixin(shown)) {
      const baseClass = hierarchy.getBaseClass(doc._class);
      const split = splitMixinUpdate(
        hierarchy,
        operations as DocumentUpdate<Doc>,
        shown as Ref<Mixin<Doc>>,
        baseClass,
      );
      const ops = this.apply(doc._id);
      for (const [owner, share] of split) {
        if (owner !== baseClass) {
          await ops.updateMixin<Doc, Doc>(
            doc._id,
            baseClass,
            doc.space,
            owner,
            share,
            modifiedOn,
            modifiedBy,
          );
        } else if (attached !== undefined) {
          await ops.updateCollection(
            baseClass as unknown as Ref<Class<AttachedDoc>>,
            doc.space,
            attached._id,
            attached.attachedTo,
            attached.attachedToClass,
            attached.collection,
            share,
            retrieve,
            modifiedOn,
            modifiedBy,
          );
        } else {
          await ops.updateDoc(
            baseClass,
            doc.space,
            doc._id,
            share,
            retrieve,
            modifiedOn,
            modifiedBy,
          );
        }
      }
      // Inside a scope the shares join it and go out with its own commit.
      if (ops === (this as TxOperations)) return {};
      return await ops.commit();
    }

    if (attached !== undefined) {
      return await this.updateCollection(
        attached._class,
        attached.space,
        attached._id,
        attached.attachedTo,
        attached.attachedToClass,
        attached.collection,
        operations as DocumentUpdate<AttachedDoc>,
        retrieve,
        modifiedOn,
        modifiedBy,
      );
    }
    return await this.updateDoc(
      doc._class,
      doc.space,
      doc._id,
      operations,
      retrieve,
      modifiedOn,
      modifiedBy,
    );
  }

  /** Removes a document, an attached one through its collection. */
  async remove<T extends Doc>(
    doc: T,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<TxResult | Ref<Doc>> {
    if (this.getHierarchy().isDerived(doc._class, core.class.AttachedDoc)) {
      const a = doc as unknown as AttachedDoc;
      return await this.removeCollection(
        a._class,
        a.space,
        a._id,
        a.attachedTo,
        a.attachedToClass,
        a.collection,
        modifiedOn,
        modifiedBy,
      );
    }
    return await this.removeDoc(doc._class, doc.space, doc._id, modifiedOn, modifiedBy);
  }

  /** A new scope collecting changes until `commit`; the derived flag defaults to this facade's. */
  apply(scope?: string, measureName?: string, isDerived?: boolean): ApplyOperations {
    return new ApplyOperations(this, scope, measureName, isDerived ?? this.isDerived);
  }

  /**
   * Sends the differences between the document and the new values (when there are any)
   * and applies them to the given record itself. Answers the document.
   */
  async diffUpdate<T extends Doc>(
    doc: T,
    update: Partial<Data<T>> | Record<string, unknown>,
    modifiedOn?: number,
    modifiedBy?: PersonId,
  ): Promise<T> {
    const diff = getDiffUpdate(doc, update);
    if (Object.keys(diff).length > 0) {
      await this.update(doc, diff, false, modifiedOn ?? Date.now(), modifiedBy);
      TxProcessor.applyUpdate(doc, diff);
    }
    return doc;
  }

  /**
   * Sets the mixin's attributes on the document: all of them when it lacks the mixin,
   * otherwise those that differ (absent and null values are skipped). The document's mixin
   * record receives what was sent. Answers the document.
   */
  async mixinDiffUpdate<D extends Doc>(
    doc: D,
    attributes: Record<string, unknown>,
    mixin: Ref<Mixin<Doc>>,
    modifiedBy?: PersonId,
    modifiedOn?: number,
  ): Promise<D> {
    const hierarchy = this.getHierarchy();
    const rec = doc as unknown as Record<string, unknown>;
    if (!hierarchy.hasMixin(doc, mixin)) {
      await this.createMixin<Doc, Doc>(
        doc._id,
        doc._class,
        doc.space,
        mixin,
        attributes,
        modifiedOn,
        modifiedBy,
      );
      rec[mixin] = { ...attributes };
      return doc;
    }
    const view = hierarchy.as<Doc, Doc>(doc, mixin) as unknown as Record<string, unknown>;
    const diff: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(attributes)) {
      if (systemKeys.has(key) || value === undefined || value === null) continue;
      if (!deepEqual(view[key], value)) diff[key] = value;
    }
    if (Object.keys(diff).length > 0) {
      await this.updateMixin<Doc, Doc>(
        doc._id,
        doc._class,
        doc.space,
        mixin,
        diff,
        modifiedOn,
        modifiedBy,
      );
      // Into the stored mixin record, so that keys the mixin did not hold yet land there too.
      TxProcessor.applyUpdate(rec[mixin] as Record<string, unknown>, diff);
    }
    return doc;
  }
}

/** Reads go to another client; transactions are only collected. */
class CollectingClient implements Client {
  txes: TxCUD[] = [];

  constructor(private readonly reads: Client) {}

  getHierarchy(): Hierarchy {
    return this.reads.getHierarchy();
  }
  getModel(): ModelDb {
    return this.reads.getModel();
  }
  close(): Promise<void> {
    return this.reads.close();
  }
  findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return this.reads.findAll(_class, query, options);
  }
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return this.reads.findOne(_class, query, options);
  }
  domainRequest<T = unknown>(domain: string, params: DomainParams): Promise<DomainResult<T>> {
    return this.reads.domainRequest<T>(domain, params);
  }
  searchFulltext(query: SearchQuery, options: SearchOptions): Promise<SearchResult> {
    return this.reads.searchFulltext(query, options);
  }
  /** Keeps create, update, remove, mixin and collection transactions; drops anything else. */
  tx(tx: Tx): Promise<TxResult> {
    if (TxProcessor.isExtendsCUD(tx._class)) this.txes.push(tx as TxCUD);
    return Promise.resolve({});
  }

  /** The collected transactions; the list starts empty again. */
  take(): TxCUD[] {
    const txes = this.txes;
    this.txes = [];
    return txes;
  }
}

/** An answer refuses only by saying so: a record with `success` false. */
function isRefused(answer: unknown): boolean {
  return (
    answer !== null &&
    typeof answer === 'object' &&
    (answer as { success?: unknown }).success === false
  );
}

/**
 * A scope that collects changes and sends them together with `commit`: one `TxApplyIf`
 * applied only when every `match` condition finds a document and no `notMatch` one does.
 * Nested `apply` calls join this scope.
 */
export class ApplyOperations extends TxOperations {
  /** Conditions that must find a document. */
  matches: MatchCondition[] = [];
  /** Conditions that must find nothing. */
  notMatches: MatchCondition[] = [];
  private readonly collector: CollectingClient;

  /** `ops`: the operations the batch is sent through; its author writes the batch. */
  constructor(
    readonly ops: TxOperations,
    readonly scope?: string,
    readonly measureName?: string,
    isDerived?: boolean,
  ) {
    const collector = new CollectingClient(ops.client);
    super(collector, ops.user, isDerived ?? false);
    this.collector = collector;
  }

  /** The transactions collected since the last commit. */
  get txes(): TxCUD[] {
    return this.collector.txes;
  }

  /** Adds a condition that must find a document. */
  match<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): this {
    this.matches.push({ _class, query });
    return this;
  }

  /** Adds a condition that must find nothing. */
  notMatch<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): this {
    this.notMatches.push({ _class, query });
    return this;
  }

  /** Nested scopes join this one. */
  override apply(): ApplyOperations {
    return this;
  }

  /**
   * Sends what was collected. A single transaction without conditions or measure name goes
   * alone; anything more goes as one `TxApplyIf`. The result is what the server answered
   * (`success` false means refused). Transactions and conditions are cleared either way, so a
   * reused scope starts its next batch empty; the client's failures reach the caller.
   */
  async commit(notify: boolean = true, extraNotify: Ref<Class<Doc>>[] = []): Promise<CommitResult> {
    const txes = this.collector.take();
    const matches = this.matches;
    const notMatches = this.notMatches;
    this.matches = [];
    this.notMatches = [];

    if (txes.length === 0) return { result: true, time: 0, serverTime: 0 };

    const single = txes.length === 1 && matches.length === 0 && notMatches.length === 0;
    if (single && this.measureName === undefined) {
      const start = platformNow();
      const answer = await this.ops.tx(txes[0] as TxCUD);
      const time = platformNowDiff(start);
      const result = !isRefused(answer);
      if (!result) this.warnRefused(matches, notMatches, txes.length);
      return { result, time, serverTime: time };
    }

    const applyIf = this.txFactory.createTxApplyIf(
      core.space.Tx,
      this.scope,
      matches,
      notMatches,
      txes,
      this.measureName,
      notify,
      extraNotify,
    );
    const start = platformNow();
    const answer = (await this.ops.tx(applyIf)) as Partial<TxApplyResult>;
    const time = platformNowDiff(start);
    const serverTime = typeof answer?.serverTime === 'number' ? answer.serverTime : time;
    if (typeof window !== 'undefined' && this.measureName !== undefined) {
      console.log(`measure ${this.measureName}`, time, 'server time', serverTime);
    }
    const result = !isRefused(answer);
    if (!result) this.warnRefused(matches, notMatches, txes.length);
    return { result, time, serverTime };
  }

  private warnRefused(
    matches: MatchCondition[],
    notMatches: MatchCondition[],
    txCount: number,
  ): void {
    console.warn('ops.commit() failed', {
      scope: this.scope,
      measureName: this.measureName,
      matchCount: matches.length,
      notMatchCount: notMatches.length,
      txCount,
      matches: matches.map(({ _class, query }) => ({ _class, query })),
      notMatches: notMatches.map(({ _class, query }) => ({ _class, query })),
    });
  }
}

/** Reads of a server-less builder: the given hierarchy and model, and no documents. */
function modelReads(hierarchy: Hierarchy, model: ModelDb): Client {
  return {
    getHierarchy: () => hierarchy,
    getModel: () => model,
    close: () => Promise.resolve(),
    findAll: <T extends Doc>() => Promise.resolve(toFindResult<T>([])),
    findOne: () => Promise.resolve(undefined),
    domainRequest: <T = unknown>(domain: string) =>
      Promise.resolve({ domain, value: undefined as T }),
    searchFulltext: () => Promise.resolve({ docs: [] }),
    tx: () => Promise.resolve({}),
  };
}

/** Collects changes without any server, answering reads from the given hierarchy and model. */
export class TxBuilder extends TxOperations {
  private readonly collector: CollectingClient;

  /** `user`: the author of the collected transactions. */
  constructor(
    readonly hierarchy: Hierarchy,
    readonly modelDb: ModelDb,
    user: PersonId,
  ) {
    const collector = new CollectingClient(modelReads(hierarchy, modelDb));
    super(collector, user);
    this.collector = collector;
  }

  /** The transactions collected so far. */
  get txes(): TxCUD[] {
    return this.collector.txes;
  }
}

/**
 * The values of `update` that differ (by deep equality) from the document's, leaving out
 * system keys and absent values. Null counts as a value.
 */
export function getDiffUpdate<T extends Doc>(
  doc: T,
  update: Partial<Data<T>> | Record<string, unknown>,
): DocumentUpdate<T> {
  const rec = doc as unknown as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(update)) {
    if (systemKeys.has(key) || value === undefined) continue;
    if (!deepEqual(rec[key], value)) result[key] = value;
  }
  return result as DocumentUpdate<T>;
}

/**
 * Splits values by owner: a key goes to the mixin that owns its attribute when the owner is
 * a mixin, otherwise to the base class. Owners appear in the order of their first key.
 */
export function splitObjectAttributes<T extends Record<string, unknown>>(
  hierarchy: Hierarchy,
  values: T,
  baseClass: Ref<Class<Doc>>,
  attributes: Map<string, Attribute>,
): Map<Ref<Class<Doc>>, Record<string, unknown>> {
  const result = new Map<Ref<Class<Doc>>, Record<string, unknown>>();
  for (const [key, value] of Object.entries(values)) {
    const owner = attributes.get(key)?.attributeOf as Ref<Class<Doc>> | undefined;
    const target =
      owner !== undefined && hierarchy.hasClass(owner) && hierarchy.isMixin(owner)
        ? owner
        : baseClass;
    let share = result.get(target);
    if (share === undefined) {
      share = {};
      result.set(target, share);
    }
    share[key] = value;
  }
  return result;
}

/**
 * Splits an update of a mixin view by owner: plain keys as `splitObjectAttributes` does,
 * and the keys inside each operator the same way, each owner receiving that operator with
 * its share.
 */
export function splitMixinUpdate<T extends Doc>(
  hierarchy: Hierarchy,
  update: DocumentUpdate<T>,
  mixin: Ref<Mixin<Doc>>,
  baseClass: Ref<Class<Doc>>,
): Map<Ref<Class<Doc>>, DocumentUpdate<T>> {
  const attributes = hierarchy.getAllAttributes(mixin);
  const plain: Record<string, unknown> = {};
  const operators: Array<[string, Record<string, unknown>]> = [];
  for (const [key, value] of Object.entries(update)) {
    if (key.startsWith('$')) operators.push([key, value as Record<string, unknown>]);
    else plain[key] = value;
  }
  const result = splitObjectAttributes(hierarchy, plain, baseClass, attributes);
  for (const [op, value] of operators) {
    for (const [owner, share] of splitObjectAttributes(hierarchy, value, baseClass, attributes)) {
      const target = result.get(owner) ?? {};
      target[op] = share;
      result.set(owner, target);
    }
  }
  return result as Map<Ref<Class<Doc>>, DocumentUpdate<T>>;
}

/** The attribute being edited: its key in the document and its model record. */
export interface AttributeTarget {
  key: string;
  attr: Attribute;
}

/**
 * The single entry of attribute editors: sends the change of one attribute and records an
 * analytics event after each transaction completes. List attributes are changed by removing
 * and adding members; a value identical to the current one sends nothing.
 */
export async function updateAttribute(
  client: TxOperations,
  doc: Doc,
  _class: Ref<Class<Doc>>,
  attribute: AttributeTarget,
  value: unknown,
  keepStamp: boolean = false,
  analyticsProps: Record<string, unknown> = {},
): Promise<void> {
  const hierarchy = client.getHierarchy();
  const { key, attr } = attribute;
  const owner = attr.attributeOf as Ref<Class<Doc>>;
  const ownerIsMixin = hierarchy.hasClass(owner) && hierarchy.isMixin(owner);
  const rec = doc as unknown as Record<string, unknown>;
  // A plain document keeps a mixin's values under the mixin id.
  const current =
    ownerIsMixin && Hierarchy.mixinOrClass(doc) !== owner
      ? (rec[owner] as Record<string, unknown> | undefined)?.[key]
      : rec[key];
  if (current === value) return;

  const modifiedOn = keepStamp ? doc.modifiedOn : Date.now();
  const modifiedBy =
    key === 'modifiedBy' ? (value as PersonId) : keepStamp ? doc.modifiedBy : undefined;
  const props = { objectClass: _class, objectId: doc._id, attribute: key, ...analyticsProps };

  if (ownerIsMixin) {
    await client.updateMixin(
      doc._id,
      hierarchy.getBaseClass(_class),
      doc.space,
      owner as Ref<Mixin<Doc>>,
      { [key]: value },
      modifiedOn,
      modifiedBy,
    );
    Analytics.handleEvent('ChangeAttribute', { ...props, value });
    return;
  }

  const typeClass = attr.type?._class;
  if (
    typeClass !== undefined &&
    hierarchy.hasClass(typeClass) &&
    hierarchy.isDerived(typeClass, core.class.ArrOf)
  ) {
    const oldList = Array.isArray(current) ? (current as unknown[]) : [];
    const newList = Array.isArray(value) ? (value as unknown[]) : [value];
    const removed = oldList.filter((v) => !newList.includes(v));
    const added = newList.filter((v) => !oldList.includes(v));
    if (removed.length > 0) {
      await client.update(
        doc,
        { $pull: { [key]: { $in: removed } } },
        false,
        modifiedOn,
        modifiedBy,
      );
      Analytics.handleEvent('RemoveCollectionItems', { ...props, removed });
    }
    if (added.length > 0) {
      await client.update(
        doc,
        { $push: { [key]: { $each: added, $position: 0 } } },
        false,
        modifiedOn,
        modifiedBy,
      );
      Analytics.handleEvent('AddCollectionItems', { ...props, added });
    }
    return;
  }

  await client.update(doc, { [key]: value }, false, modifiedOn, modifiedBy);
  Analytics.handleEvent('SetCollectionItems', { ...props, value });
}
