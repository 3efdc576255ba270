/**
 * The UI client: the operations facade over the pipeline that screens read and write
 * through. Transactions of classes marked for instant transactions reach the live queries
 * before the server answers; a refusal takes them back.
 */
import { Analytics } from '@vost/platform';
import { get, writable } from 'svelte/store';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { AccountRole, generateId } from '@vost/core/constants';
import { TxOperations } from '@vost/core/txOperations';
import type {
  DocumentQuery,
  FindOptions,
  FindResult,
  SearchOptions,
  SearchQuery,
  SearchResult,
  WithLookup,
} from '@vost/core/storage';
import {
  WorkspaceEvent,
  type IndexingUpdateEvent,
  type Tx,
  type TxApplyIf,
  type TxCUD,
  type TxResult,
  type TxWorkspaceEvent,
} from '@vost/core/tx';
import { TxProcessor } from '@vost/core/txProcessor';
import { getCurrentAccount, hasAccountRole } from '@vost/core/permissions';
import type { LiveQuery } from '../liveQuery';
import { isRefusedAnswer, type MiddlewarePipeline } from './pipeline';
import presentation from './plugin';

/** Receives each batch of transactions after the live queries have handled it. */
export type TxListener = (txes: Tx[]) => void | Promise<void>;

/** Documents created early and not yet confirmed by the server: object id → true. */
export const earlyCreatedDocs = writable<Record<Ref<Doc>, boolean>>({});

/** What the UI client hands pushed batches to besides the pipeline and its own live query. */
export interface UIClientDelivery {
  /** The live query over the raw client. */
  rawLiveQuery: LiveQuery;
  /** The transaction listeners at the time of a delivery. */
  listeners: () => Iterable<TxListener>;
}

function report(message: string, err: unknown): void {
  Analytics.handleError(err);
  console.error(message, err);
}

/** Whether the server (or a pipeline member) answered that the transaction did not happen. */
function isRefusal(tx: Tx, answer: TxResult): boolean {
  if (isRefusedAnswer(answer)) return true;
  return tx._class === core.class.TxApplyIf && answer.success === false;
}

/** The operations facade of the page over the pipeline and its live query. */

/** A workspace event that has the live queries of the classes read again from the server. */
function bulkRefresh(classes: Ref<Class<Doc>>[]): TxWorkspaceEvent {
  return {
    _id: generateId(),
    _class: core.class.TxWorkspaceEvent,
    space: core.space.Tx,
    objectSpace: core.space.Workspace,
    modifiedBy: core.account.System,
    modifiedOn: Date.now(),
    event: WorkspaceEvent.BulkUpdate,
    params: { _class: classes } satisfies IndexingUpdateEvent,
  };
}

/** The classes that documents of a batch left and entered by an update of `_class`. */
export function classChangeClasses(txes: readonly Tx[]): Ref<Class<Doc>>[] {
  const out = new Set<Ref<Class<Doc>>>();
  const visit = (tx: Tx): void => {
    if (tx._class === core.class.TxApplyIf) {
      for (const inner of (tx as TxApplyIf).txes) visit(inner);
      return;
    }
    if (tx._class !== core.class.TxUpdateDoc) return;
    const update = tx as TxCUD & { operations?: Record<string, unknown> };
    const to = update.operations?.['_class'];
    if (typeof to !== 'string') return;
    out.add(update.objectClass);
    out.add(to as Ref<Class<Doc>>);
  };
  txes.forEach(visit);
  return [...out];
}

export class UIClient extends TxOperations {
  /** Ids of transactions applied early and not yet pushed back. */
  readonly pendingTxes = new Set<Ref<Tx>>();

  /** A client over the pipeline; `user` defaults to the current account's primary social id. */
  constructor(
    readonly pipeline: MiddlewarePipeline,
    readonly liveQuery: LiveQuery,
    private readonly delivery: UIClientDelivery,
    user = getCurrentAccount().primarySocialId,
  ) {
    super(pipeline, user);
  }

  /** The push handler of the client underneath the pipeline. */
  get notify(): ((...tx: Tx[]) => void) | undefined {
    return this.pipeline.notify;
  }

  set notify(handler: ((...tx: Tx[]) => void) | undefined) {
    this.pipeline.notify = handler;
  }

  /** Answered by the pipeline live query. */
  override findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return this.liveQuery.findAll(_class, query, options);
  }

  /** Answered by the pipeline live query. */
  override findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return this.liveQuery.findOne(_class, query, options);
  }

  /** Straight to the pipeline. */
  override searchFulltext(query: SearchQuery, options: SearchOptions): Promise<SearchResult> {
    return this.pipeline.searchFulltext(query, options);
  }

  /**
   * Sends the transaction through the pipeline while its early notification runs. When the
   * pipeline fails or answers a refusal, what was shown early is taken back before the
   * answer (or the failure) reaches the caller.
   */
  override async tx(tx: Tx): Promise<TxResult> {
    const early = this.notifyEarly(tx).catch((err: unknown): TxCUD[] => {
      console.error('failed to notify early', err);
      return [];
    });
    let answer: TxResult;
    try {
      answer = await this.pipeline.tx(tx);
    } catch (err) {
      await this.takeBack(await early);
      throw err;
    }
    if (isRefusal(tx, answer)) await this.takeBack(await early);
    return answer;
  }

  /**
   * Applies the transaction to the live queries before the server answers, when the account
   * may write and the object class's `InstantTransactions` lists the transaction's class.
   * Answers the transactions that were applied early.
   */
  async notifyEarly(tx: Tx): Promise<TxCUD[]> {
    if (!hasAccountRole(getCurrentAccount(), AccountRole.User)) return [];
    const early = this.instantTxes(tx);
    if (early.length === 0) return [];
    let created = false;
    const docs = { ...get(earlyCreatedDocs) };
    for (const item of early) {
      if (item._class === core.class.TxCreateDoc) {
        docs[item.objectId] = true;
        created = true;
      }
      this.pendingTxes.add(item._id);
    }
    if (created) earlyCreatedDocs.set(docs);
    // One batch, in order: a create and an update of one document must not overtake each other.
    await this.deliver(early, true);
    return early;
  }

  /** The transactions of `tx` that qualify for early application. */
  private instantTxes(tx: Tx): TxCUD[] {
    if (tx._class === core.class.TxApplyIf) {
      const apply = tx as TxApplyIf;
      if (apply.match.length > 0 || apply.notMatch.length > 0) return [];
      return apply.txes.flatMap((inner) => this.instantTxes(inner));
    }
    if (!TxProcessor.isExtendsCUD(tx._class)) return [];
    const cud = tx as TxCUD;
    const hierarchy = this.getHierarchy();
    if (!hierarchy.hasClass(cud.objectClass)) return [];
    const instant = hierarchy.classHierarchyMixin(
      cud.objectClass,
      presentation.mixin.InstantTransactions,
    );
    return instant?.txClasses?.includes(tx._class) === true ? [cud] : [];
  }

  /**
   * Takes back early transactions that will never be pushed: out of `pendingTxes` and
   * `earlyCreatedDocs`, and the live queries of their classes read again from the server.
   */
  private async takeBack(early: TxCUD[]): Promise<void> {
    const settled = early.filter((tx) => this.pendingTxes.delete(tx._id));
    if (settled.length === 0) return;
    const created = settled.filter((tx) => tx._class === core.class.TxCreateDoc);
    if (created.length > 0) {
      const docs = { ...get(earlyCreatedDocs) };
      for (const tx of created) delete docs[tx.objectId];
      earlyCreatedDocs.set(docs);
    }
    const classes = [...new Set(settled.map((tx) => tx.objectClass))];
    const refresh = bulkRefresh(classes);
    try {
      // Only the live queries held the early change; listeners and members see real pushes only.
      await this.liveQuery.tx(refresh);
      await this.delivery.rawLiveQuery.tx(refresh);
    } catch (err) {
      report('failed to take back refused transactions', err);
    }
  }

  /**
   * Handles a pushed batch: transactions applied early are settled, then the whole batch
   * goes on, the early ones included (the live queries recognise what they already hold).
   */
  async doNotify(...txes: Tx[]): Promise<void> {
    let docs: Record<Ref<Doc>, boolean> | undefined;
    for (const tx of txes) {
      if (!this.pendingTxes.delete(tx._id)) continue;
      if (tx._class === core.class.TxCreateDoc) {
        docs ??= { ...get(earlyCreatedDocs) };
        delete docs[(tx as TxCUD).objectId];
      }
    }
    if (docs !== undefined) earlyCreatedDocs.set(docs);
    await this.provideNotify(...txes);
  }

  /**
   * Hands a batch, each step finished before the next, to the pipeline's members, the
   * pipeline live query, the raw live query and the listeners. A failure is reported and
   * ends this batch's delivery.
   */
  async provideNotify(...txes: Tx[]): Promise<void> {
    await this.deliver(txes, false);
  }

  /**
   * `provideNotify`; an `early` batch, not yet the server's, reaches the live queries without
   * waiting for the server, which would hold every later change while the server is away.
   */
  private async deliver(txes: Tx[], early: boolean): Promise<void> {
    const feed = (query: LiveQuery, batch: Tx[]): Promise<TxResult[]> =>
      early ? query.txEarly(...batch) : query.tx(...batch);
    try {
      await this.pipeline.notifyTx(...txes);
      await feed(this.liveQuery, txes);
      await feed(this.delivery.rawLiveQuery, txes);
      // a document that changed its class leaves the queries of one and enters the other's
      const moved = classChangeClasses(txes);
      if (moved.length > 0) {
        const refresh = bulkRefresh(moved);
        await feed(this.liveQuery, [refresh]);
        await feed(this.delivery.rawLiveQuery, [refresh]);
      }
      for (const listener of this.delivery.listeners()) await listener(txes);
    } catch (err) {
      report('failed to deliver transactions', err);
    }
  }
}
