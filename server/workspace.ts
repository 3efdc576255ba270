/**
 * One open workspace: its model (hierarchy and model transactions), its documents in a
 * `MemDb` that answers every find, its SQLite store that every accepted batch goes through,
 * its full-text index and the sessions that receive its pushes. Requests of a workspace run
 * one at a time, so a find never sees half of a batch.
 */
import { createHash, type Hash } from 'node:crypto';
import core, {
  AccountRole,
  type AccountUuid,
  clone,
  compileQuery,
  compileSort,
  DOMAIN_MODEL,
  DOMAIN_TRANSIENT,
  DOMAIN_TX,
  hasAccountRole,
  hasLookupKeys,
  Hierarchy,
  mergeQueries,
  ModelDb,
  TxFactory,
  shouldShowArchived,
  sortDocuments,
  TxDb,
  TxProcessor,
  type Account,
  type Class,
  type Doc,
  type DocumentQuery,
  type Domain,
  type FindOptions,
  type PersonId,
  type Ref,
  type SearchOptions,
  type SearchQuery,
  type SearchResult,
  type Space,
  type Tx,
  type TxApplyIf,
  type TxApplyResult,
  type TxCreateDoc,
  type TxCUD,
  type TxMixin,
  type TxResult,
  type TxUpdateDoc,
  type WireFindResult,
} from '@vost/core';
import {
  admitted,
  audienceIds,
  hidesNothing,
  SpaceAccess,
  type Audience,
  type Hidden,
  type Reader,
} from './access.ts';
import { BlobIndex, type BlobNamer } from './blobRefs.ts';
import { closedError, conflict, forbidden, objectNotFound as notFound } from './errors.ts';
import { project, toWireResult } from './findResult.ts';
import { silentLog, type ServerLog } from './log.ts';
import {
  categorisedSearch,
  FullTextIndex,
  type CategorisedRow,
  type SearchCategoryDoc,
} from './search.ts';
import type { DocChanges, TxRecord, WorkspaceStorage } from './storage.ts';
import { removeRelationsOf } from './relationCleanup.ts';
import { pushFrame, type PushFrame } from './txJson.ts';
import {
  derivedTxFactory,
  serverBatchGuards,
  serverDerivedAdmissions,
  serverGuards,
  type BatchGuard,
  type DerivedAdmission,
  type Guard,
  type GuardContext,
  type Trigger,
  type TriggerContext,
} from './triggers.ts';
import { guardInScope, inScope, type TriggerScope } from '@vost/core/triggers';
import { checkTx, checkValue, writableDomain } from './validate.ts';
import { memberDocs, memberTxes, type MemberProfile } from '@vost/apps/contact/server/members.ts';
import { refusedContactWrite } from '@vost/apps/contact/server/guard.ts';
import contact from '@vost/apps/contact/plugin.ts';
import { chunter } from '@vost/apps/chat/plugin.ts';
import { autoJoinTxes } from '@vost/apps/chat/server/autoJoin.ts';
import card from '@vost/apps/card/plugin.ts';
import tags, { type TagReference, type TagUsage } from '@vost/apps/tags/plugin.ts';
import { usageOf } from '@vost/apps/tags/common/tags.ts';

/** The model class of the object-search categories (the page's presentation plugin). */
const OBJECT_SEARCH_CATEGORY = 'presentation:class:ObjectSearchCategory';

/** Whether a find reads looked-up or associated documents in its conditions or its sort. */
function readsFound(query: DocumentQuery<Doc>, options: FindOptions<Doc> | undefined): boolean {
  if (options?.lookup === undefined && options?.associations === undefined) return false;
  return hasLookupKeys(query) || Object.keys(options.sort ?? {}).some((key) => key.startsWith('$'));
}

/** How deep derived transactions may derive further ones. */
export const MAX_TRIGGER_DEPTH = 4;

/** Where a workspace pushes: one per session. */
export interface PushTarget {
  /** Sends one serialised push frame. */
  send: (frame: Buffer) => void;
  /** Sends a push whose WebSocket frame is made already; `send` gets its payload without it. */
  sendPush?: (frame: PushFrame) => void;
  /** The account the session reads as: it gets no push about a private space it is not a member of. */
  readonly viewer?: AccountUuid;
  /** The social ids the account writes as: it gets no push about another account's own documents. */
  readonly viewerIds?: readonly string[];
  /** The account's role: a guest hears only of the guest-limited documents it sees. */
  readonly viewerRole?: AccountRole;
  /** When given, only the transactions it admits reach the session (a guest's). */
  admits?: (tx: Tx) => boolean;
  /** Holds the frames sent until `release`, so a push and the answer after it leave in one write. */
  hold?: () => void;
  release?: () => void;
  /** Closes the session: the workspace can no longer answer for what it showed it. */
  close?: (code: number, reason: string) => void;
}

/** The close code of sessions whose workspace lost a commit: their pages reload from the store. */
export const CLOSE_STORAGE_FAILED = 1011;

/** Who sends a transaction: the account, and the session it came from. */
export interface Actor {
  account: Account;
  /** Pushed to last: the other sessions learn of the change first. */
  origin?: PushTarget;
}

/** The answer of a single transaction whose apply answers nothing of its own. */
const noAnswer = (): TxResult => ({});

/** Only these domains reach the document table; the model is kept as its transactions. */
function isStoredDomain(domain: Domain): boolean {
  return domain !== DOMAIN_MODEL && domain !== DOMAIN_TRANSIENT;
}

function isPrivateSpace(hierarchy: Hierarchy, doc: Doc | undefined): doc is Space {
  return (
    doc !== undefined &&
    hierarchy.isDerived(doc._class, core.class.Space) &&
    (doc as Space).private === true
  );
}

/**
 * The documents a batch changed, with their state before it, so the batch can be written
 * out or undone as a whole.
 */
class Batch {
  private readonly before = new Map<Ref<Doc>, { doc: Doc | undefined; domain: Domain }>();
  /** `was` bound once: the triggers and the pushes of the batch ask it for every document. */
  readonly wasOf: (_id: Ref<Doc>) => Doc | undefined = this.was.bind(this);
  /** Accepted transactions of the batch, in order. */
  readonly records: TxRecord[] = [];
  /** Ids of the transactions in the batch. */
  readonly ids = new Set<string>();

  /** Documents the batch created, with their creates: a document still as made is named by it. */
  private made: Map<Ref<Doc>, { doc: Doc; tx: TxCreateDoc }> | undefined;

  keep(_id: Ref<Doc>, doc: Doc | undefined, domain: Domain): void {
    if (!this.before.has(_id)) this.before.set(_id, { doc, domain });
  }

  /** The document was made by the create, in this batch. */
  created(doc: Doc, tx: TxCreateDoc): void {
    (this.made ??= new Map()).set(tx.objectId, { doc, tx });
  }

  /** The document as it was before the batch, or nothing when the batch did not change it. */
  was(_id: Ref<Doc>): Doc | undefined {
    return this.before.get(_id)?.doc;
  }

  /** Puts every changed document back as it was. */
  undo(db: ModelDb): void {
    for (const [_id, { doc }] of [...this.before].reverse()) {
      if (doc !== undefined) db.addDoc(doc);
      else if (db.findObject(_id) !== undefined) db.delDoc(_id);
    }
  }

  /** What the document table must receive. */
  changes(db: ModelDb, hierarchy: Hierarchy): DocChanges {
    const result: DocChanges = { put: [], drop: [], buried: [] };
    for (const [_id, { doc: was, domain }] of this.before) {
      const doc = db.findObject(_id);
      if (doc === undefined) {
        if (isStoredDomain(domain)) result.drop.push(_id);
        if (isPrivateSpace(hierarchy, was)) result.buried?.push(was);
        continue;
      }
      const now = hierarchy.findDomain(doc._class) ?? domain;
      if (!isStoredDomain(now)) continue;
      // documents are replaced, never changed in place: the same record is the one made
      const made = this.made?.get(_id);
      result.put.push({ doc, domain: now, from: made?.doc === doc ? made.tx : undefined });
    }
    return result;
  }
}

/** The records the store keeps: all but the transient ones, the same list when there are none. */
function storedRecords(records: TxRecord[]): TxRecord[] {
  let i = 0;
  while (i < records.length && (records[i] as TxRecord).domain !== DOMAIN_TRANSIENT) i++;
  if (i === records.length) return records;
  const kept = records.slice(0, i);
  for (i++; i < records.length; i++) {
    const record = records[i] as TxRecord;
    if (record.domain !== DOMAIN_TRANSIENT) kept.push(record);
  }
  return kept;
}

/** The frames of one flush: the common one, and those of viewers that some are hidden from. */
interface FlushFrames {
  txes: Tx[];
  audiences: Audience[];
  restricted: boolean;
  common: PushFrame;
  byViewer: Map<string, PushFrame | undefined>;
  /**
   * The frames of the flush by the transactions left out of them (their indices): viewers
   * of different accounts or links that see the same ones share one frame, encoded once.
   */
  byHidden: Map<string, PushFrame>;
}

/** The frame of the flush's transactions that `shows` lets through; undefined for none. */
function frameOf(f: FlushFrames, shows: (tx: Tx, i: number) => boolean): PushFrame | undefined {
  let hidden = '';
  const shown: Tx[] = [];
  for (let i = 0; i < f.txes.length; i++) {
    const tx = f.txes[i] as Tx;
    if (shows(tx, i)) shown.push(tx);
    else hidden += `${i},`;
  }
  if (shown.length === 0) return undefined;
  if (hidden === '') return f.common;
  let frame = f.byHidden.get(hidden);
  if (frame === undefined) {
    frame = pushFrame(shown);
    f.byHidden.set(hidden, frame);
  }
  return frame;
}

function frameFor(target: PushTarget, f: FlushFrames): PushFrame | undefined {
  if (!f.restricted) return f.common;
  const viewer = target.viewer ?? '';
  if (!f.byViewer.has(viewer)) {
    const ids = audienceIds(target.viewerIds ?? [], target.viewerRole);
    f.byViewer.set(
      viewer,
      frameOf(f, (_, i) => admitted(f.audiences[i], viewer, ids)),
    );
  }
  return f.byViewer.get(viewer);
}

function scopedFrame(admits: (tx: Tx) => boolean, f: FlushFrames): PushFrame | undefined {
  return frameOf(f, (tx, i) => admits(tx) && f.audiences[i] === undefined);
}

// plain functions, not closures made per flush: each one made costs its naming
function sendFlushed(target: PushTarget, f: FlushFrames): void {
  const frame = target.admits === undefined ? frameFor(target, f) : scopedFrame(target.admits, f);
  if (frame === undefined) return;
  if (target.sendPush !== undefined) target.sendPush(frame);
  else target.send(frame.payload);
}

/** What a workspace is opened with. */
export interface WorkspaceOptions {
  id: string;
  storage: WorkspaceStorage;
  /** The model transactions that the plugin models build. */
  modelTxes: Tx[];
  triggers?: Trigger[];
  /** Rules over accounts' writes; the applications' when absent. */
  guards?: Guard[];
  /** Rules over whole batches of accounts' writes; the applications' when absent. */
  batchGuards?: BatchGuard[];
  /** The derived writes accounts may send; the applications' when absent. */
  derivedAdmissions?: DerivedAdmission[];
  log?: ServerLog;
  /** The address at which a guest opens a public link of this workspace. */
  publicLinkUrl?: (link: string, attachedTo?: string) => string;
  /** What names stored files; the workspace's own and the applications' when absent. */
  blobNamers?: BlobNamer[];
  /** The account that uploaded a stored file; undefined when unknown or not stored. */
  uploaderOf?: (file: string) => Promise<string | undefined>;
  /** The first bytes of a stored file, for rules over what a document names. */
  fileHead?: (file: string) => Uint8Array | undefined;
}

/** An open workspace. */
export class Workspace {
  /** The workspace id. */
  readonly id: string;
  /** The classes of the workspace's model. */
  readonly hierarchy = new Hierarchy();
  /** Model documents and workspace documents; answers every find but those of transactions. */
  readonly db: ModelDb;
  private readonly storage: WorkspaceStorage;
  private readonly triggers: Trigger[];
  /** The triggers in scope, by transaction kind and object class, while the model stays. */
  private readonly scopedTriggers = new Map<string, Map<string, Trigger[]>>();
  private readonly guards: Guard[];
  /**
   * The write rules in scope, by transaction kind and class, for writes that name their
   * document's class; while the model stays.
   */
  private readonly scopedGuards = new Map<string, Map<string, Guard[]>>();
  private readonly scopedBatchGuards = new Map<string, Map<string, BatchGuard[]>>();
  private readonly batchGuards: BatchGuard[];
  private readonly derivedAdmissions: DerivedAdmission[];
  private readonly log: ServerLog;
  private readonly publicLinkUrl: ((link: string, attachedTo?: string) => string) | undefined;
  private readonly model: Tx[];
  /** Fed with the built model's content, then the id of every model change in order. */
  private readonly modelHash: Hash;
  private modelName: string | undefined;
  private readonly sessions = new Set<PushTarget>();
  /** Services beside the sessions that follow every accepted transaction. */
  private readonly observers = new Set<(txes: Tx[]) => void>();
  private readonly index: FullTextIndex;
  /** Private spaces, memberships and permissions. */
  readonly access: SpaceAccess;
  /** Which documents name which stored files. */
  readonly blobs: BlobIndex;
  private readonly uploaderOf: (file: string) => Promise<string | undefined>;
  private readonly fileHead: ((file: string) => Uint8Array | undefined) | undefined;
  private txStore: TxDb | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** Steps queued or running. */
  private pending = 0;
  private closed = false;
  /** Batches accepted since the last push went out, with the session each came from. */
  private outgoing: Array<{
    txes: Tx[];
    origin: PushTarget | undefined;
    /** Per transaction: who may receive it, or undefined for every session. */
    audiences: Audience[];
  }> = [];
  /** Whether pushes wait for a flush. */
  private flushPending = false;
  /** What `pushed` answers while they wait; made only for a caller of it. */
  private flushing: Promise<void> | undefined;
  private flushTimer: NodeJS.Immediate | undefined;
  private flushDone: (() => void) | undefined;
  /** Flushes so far: whether one came in the turn after the last, for `pushNow`. */
  private flushes = 0;
  /** Whether the loop reached the end of a turn with nothing pushed since the last flush. */
  private quiet = true;
  /** Whether the pushes gathered now began while quiet: `pushNow` may send them at once. */
  private alone = false;
  /** Whether the flush asked for has waited its one extra turn of the loop. */
  private waited = false;
  /** Run right after the next flush: the answers that wait for their pushes. */
  private afterFlush: Array<() => void> = [];

  /** Builds the model, then loads the stored model changes and documents into memory. */
  constructor(options: WorkspaceOptions) {
    this.id = options.id;
    this.storage = options.storage;
    // relations of removed documents go with them, whichever application's documents they name
    this.triggers = [removeRelationsOf, ...(options.triggers ?? [])];
    this.guards = options.guards ?? serverGuards;
    this.batchGuards = options.batchGuards ?? serverBatchGuards;
    this.derivedAdmissions = options.derivedAdmissions ?? serverDerivedAdmissions;
    this.log = options.log ?? silentLog;
    this.publicLinkUrl = options.publicLinkUrl;
    this.db = new ModelDb(this.hierarchy);
    const stored = this.storedModelTxes();
    this.model = [...options.modelTxes, ...stored];
    // The built model's ids stay when its content changes, so its content is named; a stored
    // change never changes under its id, so its id is enough.
    this.modelHash = createHash('sha256');
    for (const tx of options.modelTxes) this.modelHash.update(JSON.stringify(tx));
    for (const tx of stored) this.modelHash.update(`\n${tx._id}`);
    for (const tx of this.model) this.hierarchy.tx(tx);
    this.db.addTxes({ warn: () => {} }, this.model);
    // stored documents replace the model's copies (the fixed spaces, once changed)
    const loaded: Array<Ref<Doc>> = [];
    for (const doc of this.storage.loadDocs()) {
      this.db.addDoc(doc);
      loaded.push(doc._id);
    }
    this.blobs = new BlobIndex(this.hierarchy, options.blobNamers);
    for (const id of loaded) this.blobs.update(id, this.db.findObject(id));
    this.uploaderOf = options.uploaderOf ?? (() => Promise.resolve(undefined));
    this.fileHead = options.fileHead;
    this.index = new FullTextIndex(this.hierarchy, this.db);
    this.access = new SpaceAccess(this.hierarchy, this.db);
    for (const space of this.storage.loadRemovedSpaces()) this.access.bury(space as Space);
    this.storage.onTurnFailed = (err) => this.turnFailed(err);
  }

  /**
   * A turn's commit failed: what its batches applied in memory is not stored and cannot be
   * taken back one by one, so nothing of it is pushed or answered, and the workspace stops;
   * its sessions are closed, and the workspace is read from the store again once reopened.
   */
  private turnFailed(err: Error): void {
    this.log.error('commit failed: workspace stopped', {
      workspace: this.id,
      message: err.message,
    });
    this.closed = true;
    this.outgoing = [];
    this.afterFlush = [];
    for (const target of [...this.sessions]) {
      this.sessions.delete(target);
      target.close?.(CLOSE_STORAGE_FAILED, 'storage failed');
    }
  }

  /**
   * The stored model changes that are safe to replay: one that reaches a prototype (stored
   * before such keys were refused) is left out, here and in every page's model load.
   */
  private storedModelTxes(): Tx[] {
    return this.storage.loadModelTxes().filter((tx) => {
      try {
        checkValue(tx, 'stored model tx');
        return true;
      } catch (err) {
        this.log.warn('stored model transaction left out', {
          workspace: this.id,
          _id: tx._id,
          message: (err as Error).message,
        });
        return false;
      }
    });
  }

  /**
   * Runs the step after every earlier one of this workspace has finished; when none is
   * pending it starts at once, not a turn of the microtask queue later.
   */
  private run<T>(step: () => Promise<T> | T): Promise<T> {
    let next: Promise<T>;
    // counted before it starts: a step that asks for another gets it queued behind itself
    if (this.pending++ === 0) {
      try {
        next = Promise.resolve(step());
      } catch (err) {
        next = Promise.reject(err as Error);
      }
    } else next = this.queue.then(step, step);
    this.queue = next.then(this.stepDone, this.stepDone);
    return next;
  }

  /**
   * As `run`, but a step that starts at once and finishes without waiting gives its value
   * (or throws) here: a transaction is staged, and its push queued, within the turn of the
   * frame that carried it rather than some microtask hops behind it.
   */
  private runNow<T>(step: () => Promise<T> | T): Promise<T> | T {
    if (this.pending !== 0) return this.run(step);
    this.pending++;
    let out: Promise<T> | T;
    try {
      out = step();
    } catch (err) {
      this.pending--;
      throw err;
    }
    if (!(out instanceof Promise)) {
      this.pending--;
      return out;
    }
    this.queue = out.then(this.stepDone, this.stepDone);
    return out;
  }

  private readonly stepDone = (): void => {
    this.pending--;
  };

  /** Adds a session to those that receive pushes. */
  attach(target: PushTarget): void {
    this.sessions.add(target);
  }

  /** Tells the listener of every transaction pushed from now on; the answer stops it. */
  observe(listener: (txes: Tx[]) => void): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  /** Stops pushing to a session. */
  detach(target: PushTarget): void {
    this.sessions.delete(target);
  }

  /** The number of sessions attached. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /**
   * The name of the model as it stands, which the hello hands out: the same model (also after
   * a restart) has the same name, and every model change gives a new one.
   */
  get modelVersion(): string {
    return (this.modelName ??= this.modelHash.copy().digest('base64url'));
  }

  /** The model transactions: those built from the plugin models, then the accepted model changes. */
  loadModel(): Promise<Tx[]> {
    return this.run(() => [...this.model]);
  }

  /**
   * Finds with the query semantics of `MemDb`; `$search` is answered by the full-text index.
   * A viewer sees nothing of the private spaces it is not a member of, not even through
   * lookups; `total` is -1 when what was taken out leaves the count unknown.
   */
  /** How often each tag element is used: the references the viewer may read, counted per element. */
  async tagUsage(viewer?: Reader): Promise<Record<string, TagUsage>> {
    const found = await this.findAll(
      tags.class.TagReference,
      {},
      { projection: { _id: 1, tag: 1, modifiedOn: 1 } },
      viewer,
    );
    return Object.fromEntries(usageOf(found.docs as unknown as TagReference[]));
  }

  findAll(
    _class: Ref<Class<Doc>>,
    query: DocumentQuery<Doc>,
    options?: FindOptions<Doc>,
    viewer?: Reader,
  ): Promise<WireFindResult> {
    return this.run(async () => {
      const hidden = this.access.hidden(viewer);
      const store = this.hierarchy.findDomain(_class) === DOMAIN_TX ? this.transactions() : this.db;
      const prepared = this.access.restrict(
        _class,
        this.prepareQuery(_class, query, options, hidden),
        hidden,
      );
      if (
        !hidesNothing(hidden) &&
        (readsFound(prepared, options) || this.access.sifts(_class, hidden))
      ) {
        // Conditions and sorts on looked-up or associated documents must not see hidden ones,
        // nor may the cut count what a space let through for a shared document holds besides:
        // everything is found and stripped first, then filtered, sorted and cut here.
        // the whole documents are judged: a projection could drop what decides
        const { limit, projection, ...rest } = options ?? {};
        const plain = Object.fromEntries(
          Object.entries(prepared).filter(([key]) => !key.startsWith('$lookup')),
        ) as DocumentQuery<Doc>;
        let docs = this.access.strip([...(await store.findAll(_class, plain, rest))], hidden);
        if (hasLookupKeys(prepared)) {
          docs = docs.filter(compileQuery(prepared, _class, this.hierarchy, { onlyLookup: true }));
        }
        const total = docs.length;
        if (rest.sort !== undefined)
          docs = sortDocuments(docs, compileSort(rest.sort, _class, this.hierarchy, store), limit);
        else if (limit !== undefined && limit >= 0) docs = docs.slice(0, limit);
        return toWireResult(
          docs.map((doc) => project(doc, projection)),
          total,
        );
      }
      const found = await store.findAll(_class, prepared, options);
      const docs = this.access.strip([...found], hidden);
      let total = found.total;
      if (docs.length < found.length) {
        // a transaction that carries a hidden one: known only within the page
        total = found.total > found.length ? -1 : found.total - (found.length - docs.length);
      }
      return toWireResult(
        docs.map((doc) => project(doc, options?.projection)),
        total,
      );
    });
  }

  private prepareQuery(
    _class: Ref<Class<Doc>>,
    query: DocumentQuery<Doc>,
    options: FindOptions<Doc> | undefined,
    hidden: Hidden,
  ): DocumentQuery<Doc> {
    let result = query;
    if (typeof query.$search === 'string') {
      const { $search, ...rest } = query;
      const ids = this.index
        .matchingDocs($search, [_class], undefined, (doc) => this.access.isHidden(doc, hidden))
        .map((doc) => doc._id);
      result = mergeQueries(rest as DocumentQuery<Doc>, { _id: { $in: ids } });
    }
    if (
      !shouldShowArchived(query, options) &&
      this.hierarchy.findAttribute(_class, 'archived') !== undefined
    ) {
      result = mergeQueries(result, { archived: { $ne: true } });
    }
    return result;
  }

  /** Full-text search over the workspace's indexed documents that the viewer may see. */
  searchFulltext(
    query: SearchQuery,
    options: SearchOptions,
    viewer?: Reader,
  ): Promise<SearchResult> {
    return this.run(() => {
      const hidden = this.access.hidden(viewer);
      return this.index.search(query, options.limit, (doc) => this.access.isHidden(doc, hidden));
    });
  }

  /**
   * The categorised search behind the "@" list: the object-search categories of the context,
   * each searched for the typed text as text, answering only what the viewer may read.
   */
  searchCategorised(
    context: string,
    text: string,
    limit: number,
    viewer?: Reader,
  ): Promise<CategorisedRow[]> {
    return this.run(() => {
      const hidden = this.access.hidden(viewer);
      const categories = [
        ...this.db.getObjectsByClass(OBJECT_SEARCH_CATEGORY as Ref<Class<Doc>>).values(),
      ].filter((doc) => (doc as SearchCategoryDoc & { context?: string }).context === context);
      return categorisedSearch(
        this.index,
        this.hierarchy,
        categories as SearchCategoryDoc[],
        text,
        limit,
        (doc) => this.access.isHidden(doc, hidden),
      );
    });
  }

  /**
   * Whether the reader may see the document of the class (or of a class it derives from, or
   * one of its mixins): 'hidden' tells the caller only so that it can act as for 'missing'.
   */
  visibility(
    reader: Reader,
    _class: string,
    _id: string,
  ): Promise<'visible' | 'hidden' | 'missing'> {
    return this.run(() => {
      const doc = this.db.findObject(_id as Ref<Doc>);
      const named = _class as Ref<Class<Doc>>;
      if (doc === undefined || !this.hierarchy.hasClass(named)) return 'missing';
      const related =
        this.hierarchy.isDerived(doc._class, named) || this.hierarchy.isDerived(named, doc._class);
      if (!related) return 'missing';
      return this.access.isHidden(doc, this.access.hidden(reader)) ? 'hidden' : 'visible';
    });
  }

  /** The accounts a member-shared document (a direct conversation) lists; none for others. */
  sharedAccounts(_id: string): Promise<string[]> {
    return this.run(() => this.access.sharedAccounts(this.db.findObject(_id as Ref<Doc>)));
  }

  /**
   * Why the applications' rules would refuse the account a write of the document's attribute
   * now (a locked section of a card, say); undefined when they let it pass, or the document is
   * not there. A shared text's content is written back later by the server itself, so the
   * collaborator asks this before each change it takes.
   */
  refusedAttributeWrite(
    account: Account,
    _id: string,
    attribute: string,
  ): Promise<string | undefined> {
    return this.run(() => {
      const current = this.db.findObject(_id as Ref<Doc>);
      if (current === undefined) return undefined;
      // a document read through its members (a conversation in its maker's space) is the
      // maker's to write, as a change sent as a transaction would be
      if (this.access.hidden(account).spaces.has(current.space))
        return `the space '${current.space}' is private and the account is not a member`;
      // the value as it stands: the rules judge the key written, not a value made up here
      const tx = new TxFactory(account.primarySocialId).createTxUpdateDoc(
        current._class,
        current.space,
        current._id,
        { [attribute]: (current as unknown as Record<string, unknown>)[attribute] },
      );
      try {
        const rules = this.guardsOf(tx, current, current);
        if (rules.length === 0) return undefined;
        return this.ruleRefusal(rules, tx, this.guardContext({ account }, current, current));
      } catch (err) {
        return err instanceof Error ? err.message : String(err);
      }
    });
  }

  /**
   * Whether the reader may read the stored file: its uploader may, and so may whoever sees a
   * document naming it. A file no document names and no uploader is known of (stored before
   * uploaders were kept, or not stored at all) goes by the workspace's plain rules.
   */
  private readable(reader: Reader, file: string, uploader: string | undefined): boolean {
    if (uploader !== undefined && uploader === reader.uuid) return true;
    const naming = [...this.blobs.naming(file)].flatMap((id) => this.db.findObject(id) ?? []);
    if (naming.length === 0) return uploader === undefined;
    const hidden = this.access.hidden(reader);
    return naming.some((doc) => !this.access.isHidden(doc, hidden));
  }

  /**
   * What the file allows the reader: 'hidden' (answered as a missing file) for one it may not
   * read; a write is refused ('attached') while a document names the file: the naming document
   * lets go of it first, by its own rules.
   */
  fileAccess(
    reader: Reader,
    file: string,
    write: boolean,
    uploader?: string,
  ): Promise<'ok' | 'hidden' | 'attached'> {
    return this.run(() => {
      if (!this.readable(reader, file, uploader)) return 'hidden';
      if (write && this.blobs.naming(file).size > 0) return 'attached';
      return 'ok';
    });
  }

  /**
   * Refuses an account's batch whose documents come to name a stored file the account may
   * not read: naming a file would show it to whoever sees the document.
   */
  private checkNamedFiles(actor: Actor, batch: Batch, txes: TxCUD[]): Promise<void> | undefined {
    // most writes name no file they did not name before: those are answered with no wait
    let added: string[] | undefined;
    const ids =
      txes.length === 1 ? [(txes[0] as TxCUD).objectId] : new Set(txes.map((tx) => tx.objectId));
    for (const id of ids) {
      const files = this.newlyNamed(batch.was(id), this.db.findObject(id));
      if (files !== undefined) (added ??= []).push(...files);
    }
    if (added === undefined) return undefined;
    return this.checkReadable(actor.account, added);
  }

  private async checkReadable(reader: Reader, files: readonly string[]): Promise<void> {
    for (const file of files) {
      if (!this.readable(reader, file, await this.uploaderOf(file)))
        throw forbidden(`the document names a file the account may not read`);
    }
  }

  /** The files the document names after a change and did not before; undefined for none. */
  private newlyNamed(before: Doc | undefined, after: Doc | undefined): string[] | undefined {
    if (after === undefined) return undefined;
    const now = this.blobs.namedBy(after);
    if (now.size === 0) return undefined;
    const was = this.blobs.namedBy(before);
    let added: string[] | undefined;
    for (const file of now) if (!was.has(file)) (added ??= []).push(file);
    return added;
  }

  /** Whether the document, changed from `before` to `after`, comes to name a file the reader may not read. */
  private async namesUnreadable(
    reader: Reader,
    before: Doc | undefined,
    after: Doc | undefined,
  ): Promise<boolean> {
    for (const file of this.newlyNamed(before, after) ?? []) {
      if (!this.readable(reader, file, await this.uploaderOf(file))) return true;
    }
    return false;
  }

  /**
   * Whether the update, written by the server for the reader (a shared text's markup), would
   * have the document name a file the reader may not read.
   */
  refusedFilesOf(reader: Reader, _id: Ref<Doc>, update: Record<string, unknown>): Promise<boolean> {
    return this.run(async () => {
      const current = this.db.findObject(_id);
      if (current === undefined) return false;
      return await this.namesUnreadable(reader, current, { ...current, ...update });
    });
  }

  /** The transaction store, loaded on the first find of transactions. */
  private transactions(): TxDb {
    if (this.txStore === undefined) {
      this.txStore = new TxDb(this.hierarchy);
      for (const tx of this.storage.loadTxes()) this.txStore.addDoc(tx);
    }
    return this.txStore;
  }

  /**
   * Applies a transaction sent by an actor, stores it and pushes it with what triggers
   * derive. A transaction whose id was accepted before gets its first answer again.
   */
  async tx(actor: Actor | undefined, value: unknown): Promise<TxResult> {
    const result = await this.stageTx(actor, value);
    await this.storage.turnCommitted();
    return result;
  }

  /**
   * As `tx`, but answers before the commit of the turn: the answer may reach its sender only
   * through `whenPushed`, which runs after the commit.
   */
  stageTx(actor: Actor | undefined, value: unknown): Promise<TxResult> {
    try {
      return Promise.resolve(this.stageTxNow(actor, value));
    } catch (err) {
      return Promise.reject(err as Error);
    }
  }

  /**
   * As `stageTx`, but a transaction that needs no wait (most do not) is staged, and answered
   * here, before this returns; one that waits answers through the promise.
   */
  stageTxNow(actor: Actor | undefined, value: unknown): Promise<TxResult> | TxResult {
    return this.runNow(() => {
      if (this.closed) throw closedError();
      const started = Date.now();
      const given = value as Partial<Tx> | undefined;
      const id = typeof given?._id === 'string' ? given._id : undefined;
      if (id !== undefined && given?._class === core.class.TxApplyIf) {
        // its conditions may no longer hold: a known one is answered before they are tested
        const known = this.storage.answerOf(id);
        if (known !== undefined) return known;
      }
      // A transaction sent again is seldom: rather than a look-up before every one, the
      // store refuses its id a second time and everything applied is undone by then.
      try {
        const tx = checkTx(this.hierarchy, value);
        if (actor !== undefined) this.checkWriter(actor, tx);
        tx.modifiedOn ??= Date.now();
        const out =
          tx._class === core.class.TxApplyIf
            ? (this.applyIf(actor, tx as TxApplyIf, started) as unknown as Promise<TxResult>)
            : this.applyBatch(actor, [tx as TxCUD], undefined, noAnswer);
        return out instanceof Promise ? out.catch((err: unknown) => this.again(id, err)) : out;
      } catch (err) {
        return this.again(id, err);
      }
    });
  }

  /** The first answer to a transaction sent again; else the refusal stands. */
  private again(id: string | undefined, err: unknown): TxResult {
    // a method, not a closure made per transaction: under tsx each one made is named
    const known = id === undefined ? undefined : this.storage.answerOf(id);
    if (known !== undefined) return known;
    throw err;
  }

  private checkWriter(actor: Actor, tx: Tx): void {
    if (!hasAccountRole(actor.account, AccountRole.User)) {
      throw forbidden(`the role ${actor.account.role} may not write`);
    }
    const authors = tx._class === core.class.TxApplyIf ? [tx, ...(tx as TxApplyIf).txes] : [tx];
    for (const one of authors) {
      if (!actor.account.socialIds.includes(one.modifiedBy)) {
        throw forbidden(`modifiedBy '${one.modifiedBy}' is not a social id of the account`);
      }
      // whose a document is decides who may remove it and whose preference it is
      if (one._class === core.class.TxCreateDoc) {
        const attributes = (one as TxCreateDoc<Doc>).attributes as
          Record<string, unknown> | undefined;
        const createdBy = attributes?.createdBy;
        if (createdBy !== undefined && !actor.account.socialIds.includes(createdBy as PersonId)) {
          throw forbidden(
            `createdBy '${JSON.stringify(createdBy)}' is not a social id of the account`,
          );
        }
      }
    }
  }

  private async applyIf(
    actor: Actor | undefined,
    tx: TxApplyIf,
    started: number,
  ): Promise<TxApplyResult> {
    // conditions see what the sender may see, so they tell nothing of a hidden space
    const hidden = this.access.hidden(actor?.account);
    const finds = async (cond: { _class: Ref<Class<Doc>>; query: DocumentQuery<Doc> }) => {
      const query = this.access.restrict(cond._class, cond.query, hidden);
      // a space let through for a shared document holds others that must not count
      if (!this.access.sifts(cond._class, hidden))
        return (await this.db.findAll(cond._class, query, { limit: 1 })).length > 0;
      const found = await this.db.findAll(cond._class, query);
      return found.some((doc) => !this.access.isHidden(doc, hidden));
    };
    for (const cond of tx.match ?? []) {
      if (!(await finds(cond))) return { success: false, serverTime: Date.now() - started };
    }
    for (const cond of tx.notMatch ?? []) {
      if (await finds(cond)) return { success: false, serverTime: Date.now() - started };
    }
    const fresh = tx.txes.filter((inner) => this.storage.answerOf(inner._id) === undefined);
    const result = await this.applyBatch(actor, fresh, tx, () => ({
      success: true,
      serverTime: Date.now() - started,
    }));
    return result as unknown as TxApplyResult;
  }

  /**
   * Applies the transactions and what triggers derive from them in memory, writes them out
   * in one SQLite transaction and pushes them; undoes everything in memory when any step
   * fails. `outer` is the `TxApplyIf` that carried them; `answer` makes its answer (or the
   * single transaction's, when the apply itself answers nothing).
   */
  private applyBatch(
    actor: Actor | undefined,
    txes: TxCUD[],
    outer: TxApplyIf | undefined,
    answer: () => TxResult,
  ): Promise<TxResult> | TxResult {
    const batch = new Batch();
    let result: TxResult = {};
    let waiting: Promise<void> | undefined;
    try {
      for (const tx of txes) {
        if (batch.ids.has(tx._id)) continue;
        result = this.apply(actor, tx, batch);
      }
      const originals: TxCUD[] = [];
      for (const record of batch.records) originals.push(record.tx as TxCUD);
      if (actor !== undefined) this.guardBatch(actor, originals, batch);
      const checking =
        actor === undefined ? undefined : this.checkNamedFiles(actor, batch, originals);
      waiting =
        checking === undefined
          ? this.deriveAll(originals, batch)
          : checking.then(() => this.deriveAll(originals, batch));
    } catch (err) {
      batch.undo(this.db);
      throw err;
    }
    // most batches wait for nothing: they are stored before this returns
    if (waiting === undefined) return this.store(actor, batch, outer, answer, result);
    return this.storeAfter(waiting, actor, batch, outer, answer, result);
  }

  /** What the triggers derive from the batch's own transactions; undefined when none waits. */
  private deriveAll(originals: TxCUD[], batch: Batch): Promise<void> | undefined {
    if (this.triggers.length === 0) return undefined;
    return this.derive(originals, batch, this.triggerContext(batch), 0);
  }

  private async storeAfter(
    waiting: Promise<void>,
    actor: Actor | undefined,
    batch: Batch,
    outer: TxApplyIf | undefined,
    answer: () => TxResult,
    result: TxResult,
  ): Promise<TxResult> {
    try {
      await waiting;
    } catch (err) {
      batch.undo(this.db);
      throw err;
    }
    return this.store(actor, batch, outer, answer, result);
  }

  /** Stores the applied batch and pushes it; undoes it in memory when the store refuses it. */
  private store(
    actor: Actor | undefined,
    batch: Batch,
    outer: TxApplyIf | undefined,
    answer: () => TxResult,
    applied: TxResult,
  ): TxResult {
    let result = applied;
    try {
      if (outer !== undefined) result = answer();
      const records: TxRecord[] =
        outer === undefined
          ? batch.records
          : [{ tx: outer, domain: DOMAIN_TX, result }, ...batch.records];
      this.storage.stage(storedRecords(records), batch.changes(this.db, this.hierarchy));
    } catch (err) {
      batch.undo(this.db);
      throw err;
    }
    // stored: from here on nothing is undone
    this.accepted(batch.records, actor?.origin, batch);
    if (outer !== undefined) this.txStore?.addDoc(outer);
    return result;
  }

  /** Applies one create, update, remove or mixin in memory, recording it in the batch. */
  private apply(actor: Actor | undefined, tx: TxCUD, batch: Batch): TxResult {
    tx.modifiedOn ??= Date.now();
    const current = this.db.findObject(tx.objectId);
    const domain = writableDomain(
      this.hierarchy,
      current !== undefined && tx._class !== core.class.TxCreateDoc
        ? current._class
        : tx.objectClass,
    );
    if (
      actor !== undefined &&
      domain === DOMAIN_MODEL &&
      !hasAccountRole(actor.account, AccountRole.Maintainer)
    ) {
      throw forbidden(`the role ${actor.account.role} may not change the model`);
    }
    if (actor !== undefined) {
      const refused = this.refusedContact(
        actor,
        tx,
        tx._class === core.class.TxCreateDoc ? undefined : current,
      );
      if (refused !== undefined) throw forbidden(refused);
    }
    const store = actor === undefined ? undefined : this.access.permissions(actor.account.uuid);
    if (actor !== undefined && store !== undefined) {
      const viewer = actor.account.uuid;
      this.access.checkWrite(
        viewer,
        tx,
        tx._class === core.class.TxCreateDoc ? undefined : current,
        this.access.hidden(actor.account),
        store,
      );
      if (tx._class === core.class.TxRemoveDoc) {
        this.access.checkRemoval(actor.account, current, domain === DOMAIN_MODEL);
      }
    }
    if (current !== undefined && tx._class !== core.class.TxCreateDoc) {
      // the log and the pushes go by the space the document is in, not the one the sender named
      tx.objectSpace = current.space;
    }
    let result: TxResult = {};
    switch (tx._class) {
      case core.class.TxCreateDoc: {
        // a space made under a removed private space's id would show its documents again
        if (current !== undefined || this.access.isBuried(tx.objectId)) throw conflict(tx.objectId);
        const doc = TxProcessor.createDoc2Doc(tx as TxCreateDoc);
        doc.createdOn ??= tx.modifiedOn;
        doc.createdBy ??= tx.modifiedBy;
        batch.keep(tx.objectId, undefined, domain);
        batch.created(doc, tx as TxCreateDoc);
        this.db.addDoc(doc);
        break;
      }
      case core.class.TxUpdateDoc: {
        if (current === undefined) throw notFound(tx.objectId);
        const next = TxProcessor.updateDoc2Doc(clone(current), tx as TxUpdateDoc);
        if (actor !== undefined && store !== undefined)
          this.access.checkSpaceChange(actor.account, current, next, store);
        batch.keep(tx.objectId, current, domain);
        this.db.addDoc(next);
        if ((tx as TxUpdateDoc).retrieve === true) result = { object: clone(next) };
        break;
      }
      case core.class.TxRemoveDoc:
        if (current === undefined) throw notFound(tx.objectId);
        if (actor !== undefined && store !== undefined)
          this.access.checkSpaceChange(actor.account, current, undefined, store);
        batch.keep(tx.objectId, current, domain);
        this.db.delDoc(tx.objectId);
        break;
      case core.class.TxMixin: {
        if (current === undefined) throw notFound(tx.objectId);
        batch.keep(tx.objectId, current, domain);
        this.db.addDoc(TxProcessor.updateMixin4Doc(clone(current), tx as TxMixin));
        break;
      }
    }
    // kept in the batch already: a refusal undoes this document with the rest
    if (actor !== undefined) this.guard(actor, tx, current);
    batch.ids.add(tx._id);
    batch.records.push({ tx, domain, result });
    return result;
  }

  /** Why the contact rules refuse the account's write; undefined when they let it pass. */
  private refusedContact(actor: Actor, tx: TxCUD, current: Doc | undefined): string | undefined {
    return refusedContactWrite(this.hierarchy, tx, current, {
      maintainer: hasAccountRole(actor.account, AccountRole.Maintainer),
      ...this.contactReads,
    });
  }

  // Made once: every write asks the rules, and a closure made per write costs it its naming.
  private readonly contactReads = {
    findObject: (id: string) => this.db.findObject(id as Ref<Doc>),
    holdsIdentities: (person: string) =>
      this.db.findAllSync(
        contact.class.SocialIdentity,
        { attachedTo: person as never },
        {
          limit: 1,
        },
      ).length > 0,
  };
  private readonly findObjectOf = (id: Ref<Doc>) => this.db.findObject(id);
  private readonly findAllSyncOf: GuardContext['findAllSync'] = (_class, query) =>
    this.db.findAllSync(_class, query);
  private readonly findAllOf: TriggerContext['findAll'] = (_class, query, options) =>
    this.db.findAll(_class, query, options);
  private readonly findAllSyncAll: TriggerContext['findAllSync'] = (_class, query, options) =>
    this.db.findAllSync(_class, query, options);

  /** Whether the viewer that hides `hidden` may read the document. */
  private readableBy(hidden: Hidden): (doc: Doc) => boolean {
    return (doc) => !this.access.isHidden(doc, hidden);
  }

  /** Whether the account of the permissions may update the document. */
  private updatableBy(
    hidden: Hidden,
    store: ReturnType<SpaceAccess['permissions']>,
  ): (doc: Doc) => boolean {
    return (doc) =>
      !this.access.isHidden(doc, hidden) &&
      !this.access.isServerMaintained(doc._class) &&
      this.access.checker.canChangeDoc(doc._class, doc.space, store);
  }

  /** What the applications' rules see of one write of the account. */
  private guardContext(
    actor: Actor,
    before: Doc | undefined,
    after: Doc | undefined,
  ): GuardContext {
    const hidden = this.access.hidden(actor.account);
    const store = this.access.permissions(actor.account.uuid);
    return {
      hierarchy: this.hierarchy,
      before,
      after,
      findObject: this.findObjectOf,
      findAllSync: this.findAllSyncOf,
      account: actor.account.uuid,
      socialIds: actor.account.socialIds,
      role: actor.account.role,
      permissions: store,
      mayRead: this.readableBy(hidden),
      mayUpdate: this.updatableBy(hidden, store),
      ...(this.fileHead === undefined ? {} : { fileHead: this.fileHead }),
    };
  }

  /**
   * Why an update would be refused if the account sent it now, checked as its own write is
   * (roles, space access, the applications' rules) without applying it. For a write that the
   * server makes later on the account's behalf.
   */
  private refusedWrite(actor: Actor, tx: TxCUD): string | undefined {
    if (tx._class !== core.class.TxUpdateDoc) return 'only an update is checked ahead';
    const current = this.db.findObject(tx.objectId);
    if (current === undefined) return `'${tx.objectId}' is not there`;
    const domain = writableDomain(this.hierarchy, current._class);
    if (domain === DOMAIN_MODEL && !hasAccountRole(actor.account, AccountRole.Maintainer))
      return `the role ${actor.account.role} may not change the model`;
    try {
      const contactRule = this.refusedContact(actor, tx, current);
      if (contactRule !== undefined) return contactRule;
      const store = this.access.permissions(actor.account.uuid);
      // as the account's own write: its space as it stands, by the account
      const proposed = {
        ...tx,
        objectSpace: current.space,
        modifiedBy: actor.account.primarySocialId,
      };
      this.access.checkWrite(
        actor.account.uuid,
        proposed,
        current,
        this.access.hidden(actor.account),
        store,
      );
      const next = TxProcessor.updateDoc2Doc(clone(current), proposed as TxUpdateDoc);
      this.access.checkSpaceChange(actor.account, current, next, store);
      // one level deep: the rules see no further writes to check ahead
      const rules = this.guardsOf(proposed, current, next);
      if (rules.length === 0) return undefined;
      return this.ruleRefusal(rules, proposed, this.guardContext(actor, current, next));
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  }

  /** The first refusal of the rules for one write; undefined when all pass. */
  private ruleRefusal(rules: readonly Guard[], tx: TxCUD, ctx: GuardContext): string | undefined {
    for (const rule of rules) {
      const refused = rule(tx, ctx);
      if (refused !== undefined) return refused;
    }
    return undefined;
  }

  private writeCheckOf(actor: Actor): (proposed: TxCUD) => string | undefined {
    return (proposed) => this.refusedWrite(actor, proposed);
  }

  /**
   * Refuses an account's write that an application's rule does not let pass, and one in the
   * space of derived transactions that is neither of the account's own documents nor
   * admitted by an application.
   */
  private guard(actor: Actor, tx: TxCUD, current: Doc | undefined): void {
    const derived = tx.space === core.space.DerivedTx;
    if (this.guards.length === 0 && !derived) return;
    const before = tx._class === core.class.TxCreateDoc ? undefined : current;
    const after = this.db.findObject(tx.objectId);
    const rules = this.guardsOf(tx, before, after);
    if (rules.length === 0 && !derived) return;
    // a context of its own each time, so it is completed in place rather than spread
    const ctx = this.guardContext(actor, before, after);
    ctx.refusedWrite = this.writeCheckOf(actor);
    if (derived) {
      const own = this.access.isOwnedClass(tx.objectClass);
      if (!own && !this.derivedAdmissions.some((admits) => admits(tx, ctx))) {
        throw forbidden("derived transactions are the server's; this one is not admitted");
      }
    }
    const refused = this.ruleRefusal(rules, tx, ctx);
    if (refused !== undefined) throw forbidden(refused);
  }

  /**
   * The write rules whose scopes take the write, in their order. Kept per kind and class for a
   * write that names its document's class; made afresh for any other (a mixin, a class change,
   * a class the client named otherwise), so what clients name cannot grow the map.
   */
  private guardsOf(tx: TxCUD, before: Doc | undefined, after: Doc | undefined): readonly Guard[] {
    return this.rulesOf(this.guards, this.scopedGuards, tx, before, after);
  }

  private rulesOf<R extends { readonly scope?: TriggerScope }>(
    rules: readonly R[],
    kept: Map<string, Map<string, R[]>>,
    tx: TxCUD,
    before: Doc | undefined,
    after: Doc | undefined,
  ): readonly R[] {
    const named = tx.objectClass;
    const plain =
      tx._class !== core.class.TxMixin &&
      (before === undefined || before._class === named) &&
      (after === undefined || after._class === named);
    if (!plain)
      return rules.filter((rule) => guardInScope(rule.scope, this.hierarchy, tx, before, after));
    // by kind, then class: no key is made and hashed for every write
    let byClass = kept.get(tx._class);
    if (byClass === undefined) kept.set(tx._class, (byClass = new Map<string, R[]>()));
    let found = byClass.get(named);
    if (found === undefined) {
      found = rules.filter((rule) => guardInScope(rule.scope, this.hierarchy, tx, before, after));
      byClass.set(named, found);
    }
    return found;
  }

  /** Refuses a batch of the account's writes that leaves what a batch rule forbids. */
  private guardBatch(actor: Actor, txes: TxCUD[], batch: Batch): void {
    if (this.batchGuards.length === 0 || txes.length === 0) return;
    let rules: readonly BatchGuard[] = [];
    for (const tx of txes) {
      const some = this.rulesOf(
        this.batchGuards,
        this.scopedBatchGuards,
        tx,
        batch.was(tx.objectId),
        this.db.findObject(tx.objectId),
      );
      if (some.length === 0 || some === rules) continue;
      // in the rules' order, each once
      rules =
        rules.length === 0
          ? some
          : this.batchGuards.filter((r) => rules.includes(r) || some.includes(r));
    }
    if (rules.length === 0) return;
    const ctx = this.guardContext(actor, undefined, undefined);
    for (const rule of rules) {
      const refused = rule(txes, ctx);
      if (refused !== undefined) throw forbidden(refused);
    }
  }

  /** What the triggers of one batch see, at every level of what they derive. */
  private triggerContext(batch: Batch): TriggerContext {
    const ctx: TriggerContext = {
      hierarchy: this.hierarchy,
      findAll: this.findAllOf,
      findAllSync: this.findAllSyncAll,
      txFactory: derivedTxFactory(),
      workspace: this.id,
      before: batch.wasOf,
    };
    if (this.publicLinkUrl !== undefined) ctx.publicLinkUrl = this.publicLinkUrl;
    return ctx;
  }

  /**
   * Runs the triggers over the transactions and applies what they derive, to a bounded depth.
   * Answers nothing when every trigger answered at once: only a trigger's promise is waited
   * for, and the run goes on from the trigger after it. `derived` gathers this level's
   * transactions; `t` and `i` are where the run stands, for its going on after a wait.
   */
  private derive(
    txes: TxCUD[],
    batch: Batch,
    ctx: TriggerContext,
    depth: number,
    derived: TxCUD[] = [],
    t = 0,
    i = 0,
  ): Promise<void> | undefined {
    if (txes.length === 0) return undefined;
    if (depth >= MAX_TRIGGER_DEPTH)
      throw new Error(`triggers derived transactions ${MAX_TRIGGER_DEPTH} levels deep`);
    for (; t < txes.length; t++, i = 0) {
      const tx = txes[t] as TxCUD;
      const triggers = this.triggersOf(tx);
      for (; i < triggers.length; i++) {
        const out = (triggers[i] as Trigger)(tx, ctx);
        if (Array.isArray(out)) {
          this.take(out, batch, derived);
          continue;
        }
        // the run stops here for the wait: `t` and `i` stay as they are
        return out.then((found) => {
          this.take(found, batch, derived);
          return this.derive(txes, batch, ctx, depth, derived, t, i + 1);
        });
      }
    }
    return derived.length > 0 ? this.derive(derived, batch, ctx, depth + 1) : undefined;
  }

  /** Checks and applies what a trigger derived, adding it to the level's transactions. */
  private take(out: readonly Tx[], batch: Batch, derived: TxCUD[]): void {
    for (const one of out) {
      const checked = checkTx(this.hierarchy, one, 'derived tx', true) as TxCUD;
      if (batch.ids.has(checked._id)) continue;
      this.apply(undefined, checked, batch);
      derived.push(checked);
    }
  }

  /** The triggers whose scopes take the transaction, in their order; kept per kind and class. */
  private triggersOf(tx: TxCUD): Trigger[] {
    let byClass = this.scopedTriggers.get(tx._class);
    if (byClass === undefined) {
      byClass = new Map();
      this.scopedTriggers.set(tx._class, byClass);
    }
    let found = byClass.get(tx.objectClass);
    if (found === undefined) {
      found = this.triggers.filter((trigger) =>
        inScope(trigger.scope, this.hierarchy, tx._class, tx.objectClass),
      );
      byClass.set(tx.objectClass, found);
    }
    return found;
  }

  /** After a batch is stored: the model follows its model changes, and every session gets the push. */
  private accepted(records: TxRecord[], origin: PushTarget | undefined, batch: Batch): void {
    let modelChanged = false;
    for (const { tx, domain } of records) {
      if (domain === DOMAIN_MODEL) {
        try {
          this.hierarchy.tx(tx);
        } catch (err) {
          // stored and applied to the documents; the classes follow at the next open
          this.log.warn('model transaction not applied to the hierarchy', {
            workspace: this.id,
            _id: tx._id,
            message: (err as Error).message,
          });
        }
        // the namers read the classes
        this.blobs.reset();
        this.model.push(tx);
        this.modelHash.update(`\n${tx._id}`);
        this.modelName = undefined;
        modelChanged = true;
      }
      if (domain !== DOMAIN_TRANSIENT) this.txStore?.addDoc(tx);
      const changed = (tx as Partial<TxCUD>).objectId;
      if (changed !== undefined) this.blobs.update(changed, this.db.findObject(changed));
      if (tx._class === core.class.TxRemoveDoc) {
        const was = batch.was((tx as TxCUD).objectId);
        if (isPrivateSpace(this.hierarchy, was)) this.access.bury(was);
      }
    }
    if (modelChanged) {
      this.index.reset();
      this.access.reset();
      // scopes are read against the classes
      this.scopedTriggers.clear();
      this.scopedGuards.clear();
      this.scopedBatchGuards.clear();
    }
    if (records.length > 0) {
      const txes: Tx[] = [];
      const audiences: Audience[] = [];
      for (const { tx } of records) {
        txes.push(tx);
        audiences.push(this.access.audience(tx, batch.wasOf));
      }
      this.push(txes, origin, audiences);
    }
  }

  /**
   * Queues the transactions for every attached session. Batches accepted in the same turn of
   * the event loop, or the one after it, go out together, as one frame encoded once (unless
   * `pushNow` sends them sooner); the sessions they came from get it last.
   */
  push(txes: Tx[], origin?: PushTarget, audiences: Audience[] = []): void {
    for (const observer of this.observers) observer(txes);
    this.outgoing.push({ txes, origin, audiences });
    this.flushSoon();
  }

  private flushSoon(): void {
    if (this.flushPending) return;
    this.alone = this.quiet;
    this.quiet = false;
    this.flushPending = true;
    this.flushTimer = setImmediate(this.endOfTurn);
  }

  private readonly endOfTurn = (): void => {
    // one turn of the loop more: the frames that came meanwhile (mostly the next ones of the
    // senders the last flush answered) join this flush's frame instead of starting another;
    // under load that halves the flushes, and with them the writes to every session
    if (!this.waited) {
      this.waited = true;
      this.flushTimer = setImmediate(this.endOfTurn);
      return;
    }
    this.flushTimer = undefined;
    this.flushNow();
  };

  private flushNow(): void {
    const done = this.flushDone;
    this.flushPending = false;
    this.flushing = undefined;
    this.flushDone = undefined;
    this.alone = false;
    this.waited = false;
    this.flush();
    done?.();
    const at = ++this.flushes;
    // quiet again once the loop reaches the end of a turn with no other flush asked for
    setImmediate(() => {
      if (this.flushes === at && !this.flushPending) this.quiet = true;
    }).unref();
  }

  /**
   * Sends the pushes gathered now at once, rather than at the end of the turn, when they began
   * while the workspace was quiet (nothing pushed from the end of the last flush's turn on): a
   * push then need not wait for the rest of the turn (the reading of its own frame among it)
   * for batches that seldom come. Pushes that begin while others keep coming are gathered
   * until the end of the turn after theirs, into one frame. Stored before sent, as ever.
   */
  pushNow(): void {
    if (!this.flushPending || !this.alone) return;
    clearImmediate(this.flushTimer);
    this.flushTimer = undefined;
    this.flushNow();
  }

  /** Resolves once every push queued so far has been handed to the sessions. */
  pushed(): Promise<void> {
    if (!this.flushPending) return Promise.resolve();
    // most flushes have nobody waiting for them but the answers they carry
    this.flushing ??= new Promise<void>((done) => (this.flushDone = done));
    return this.flushing;
  }

  /**
   * Runs `then` once every push queued so far has been handed to the sessions: at once when
   * none waits, else within the same turn as the flush, right after the pushes.
   */
  whenPushed(then: () => void): void {
    // what is staged is answered only once it is committed, which a flush does first
    if (!this.flushPending && this.storage.staging) this.flushSoon();
    if (!this.flushPending) then();
    else this.afterFlush.push(then);
  }

  private runAfter(then: () => void): void {
    try {
      then();
    } catch (err) {
      this.log.error('answer after push failed', {
        workspace: this.id,
        message: (err as Error).message,
      });
    }
  }

  private flush(): void {
    try {
      // nothing leaves before it is stored: one commit for every batch of the turn
      this.storage.endTurn();
    } catch {
      return; // the workspace stopped (turnFailed)
    }
    const batches = this.outgoing;
    const after = this.afterFlush;
    this.outgoing = [];
    this.afterFlush = [];
    if (batches.length === 0) {
      for (const then of after) this.runAfter(then);
      return;
    }
    const txes: Tx[] = [];
    const audiences: Audience[] = [];
    let restricted = false;
    for (const batch of batches) {
      for (let i = 0; i < batch.txes.length; i++) {
        txes.push(batch.txes[i] as Tx);
        const audience = batch.audiences[i];
        if (audience !== undefined) restricted = true;
        audiences.push(audience);
      }
    }
    const frames: FlushFrames = {
      txes,
      audiences,
      restricted,
      common: pushFrame(txes),
      // sessions of one account share a frame; most batches restrict nobody and share one
      byViewer: new Map(),
      byHidden: new Map(),
    };
    const origins = new Set<PushTarget>();
    for (const { origin } of batches) if (origin !== undefined) origins.add(origin);
    for (const target of [...this.sessions]) if (!origins.has(target)) sendFlushed(target, frames);
    // the senders last, each push with the answer that waited for it in one write
    for (const origin of origins) origin.hold?.();
    try {
      for (const origin of origins) if (this.sessions.has(origin)) sendFlushed(origin, frames);
      for (const then of after) this.runAfter(then);
    } finally {
      for (const origin of origins) origin.release?.();
    }
  }

  /**
   * Brings the documents the server keeps for a member (its person, employee mark, social
   * identities and personal space) in line with what the account service knows of it;
   * stored and pushed like any accepted transaction, nothing when they already match.
   */
  async syncMember(profile: MemberProfile): Promise<void> {
    await this.run(async () => {
      if (this.closed) throw closedError();
      const docs = memberDocs(
        (id) => this.db.findObject(id as Ref<Doc>),
        profile,
        (account) =>
          this.db.findAllSync(
            contact.class.Person,
            { personUuid: account as never },
            { limit: 1 },
          )[0],
      );
      const factory = new TxFactory(core.account.System);
      const txes: TxCUD[] = memberTxes(profile, docs, factory);
      // made a member just now (not greeted again): the channels joined on their own
      const wasActive = (
        docs.person as Record<string, { active?: boolean } | undefined> | undefined
      )?.[contact.mixin.Employee]?.active;
      if (profile.active && wasActive !== true && profile.role !== undefined) {
        const channels = this.db.findAllSync(chunter.class.Channel, { autoJoin: true });
        const cardSpaces = this.db.findAllSync(card.class.CardSpace, { autoJoin: true });
        // the member joins on its own: the joins are its, so it is not told of them as of
        // being added by someone else
        const joiner = new TxFactory(profile.socialIds[0] ?? core.account.System);
        txes.push(
          ...autoJoinTxes([...channels, ...cardSpaces], profile.account, profile.role, joiner),
        );
      }
      if (txes.length > 0) await this.applyBatch(undefined, txes, undefined, () => ({}));
    });
    await this.storage.turnCommitted();
  }

  /** Waits for the running requests, then closes the store. */
  async close(): Promise<void> {
    await this.run(() => {
      this.closed = true;
      this.storage.close();
    });
  }
}
