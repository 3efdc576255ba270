/**
 * The presentation middleware pipeline: a chain of members between the UI client and the
 * raw client. Each member passes what it does not handle on to the next one; the last one
 * hands it to the client.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import { ForwardingClient, type Client, type RoutedCalls } from '@vost/core/client';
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
} from '@vost/core/storage';
import type { Tx, TxResult } from '@vost/core/tx';
import type { ConnectedClient } from '../plugin';
import type {
  PresentationMiddleware,
  PresentationMiddlewareCreator,
  PresentationSubscription,
} from './types';

// The marker lives in core, where the apply scope reads it to answer a commit as not done.
export { isRefusedAnswer, refusedAnswer } from '@vost/core/refusal';

const noSubscription: PresentationSubscription = { unsubscribe: () => {} };

/** Base of pipeline members: every call passes on to the next member, or to the client at the end. */
export class BasePresentationMiddleware implements PresentationMiddleware {
  /** `client` is the pipeline's client; `next` the member after this one, if any. */
  constructor(
    protected readonly client: Client,
    readonly next?: PresentationMiddleware,
  ) {}

  /** Passes the transaction on. */
  tx(tx: Tx): Promise<TxResult> {
    return this.provideTx(tx);
  }

  /** Passes a pushed batch on. */
  notifyTx(...tx: Tx[]): Promise<void> {
    return this.provideNotifyTx(...tx);
  }

  /** Closes the members after this one. */
  close(): Promise<void> {
    return this.provideClose();
  }

  /** Passes the find on. */
  findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return (this.next ?? this.client).findAll(_class, query, options);
  }

  /** Passes the find on. */
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return (this.next ?? this.client).findOne(_class, query, options);
  }

  /** Passes the search on. */
  searchFulltext(query: SearchQuery, options: SearchOptions): Promise<SearchResult> {
    return (this.next ?? this.client).searchFulltext(query, options);
  }

  /** Passes the domain request on. */
  domainRequest<T = unknown>(domain: string, params: DomainParams): Promise<DomainResult<T>> {
    return (this.next ?? this.client).domainRequest<T>(domain, params);
  }

  /** Passes the subscription on; at the end of the chain nothing needs releasing. */
  subscribe<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options: FindOptions<T> | undefined,
    onRefresh: () => void,
  ): Promise<PresentationSubscription> {
    return this.provideSubscribe(_class, query, options, onRefresh);
  }

  /** The next member's answer, or the client's at the end of the chain. */
  protected async provideTx(tx: Tx): Promise<TxResult> {
    return this.next !== undefined ? await this.next.tx(tx) : await this.client.tx(tx);
  }

  /** Hands the batch to the next member. */
  protected async provideNotifyTx(...tx: Tx[]): Promise<void> {
    await this.next?.notifyTx(...tx);
  }

  /** Closes the next member. */
  protected async provideClose(): Promise<void> {
    await this.next?.close();
  }

  /** The next member's subscription, or one with nothing to release. */
  protected async provideSubscribe<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options: FindOptions<T> | undefined,
    onRefresh: () => void,
  ): Promise<PresentationSubscription> {
    return this.next !== undefined
      ? await this.next.subscribe(_class, query, options, onRefresh)
      : noSubscription;
  }
}

/**
 * The presentation package's own first member: it keeps the live subscriptions, so that
 * `setClient` can have every subscriber issue its query again on the next client.
 */
export class SubscriptionsMiddleware extends BasePresentationMiddleware {
  private readonly subscribers = new Map<number, () => void>();
  private counter = 0;

  /** A member before `next`. */
  static create(client: Client, next?: PresentationMiddleware): SubscriptionsMiddleware {
    return new SubscriptionsMiddleware(client, next);
  }

  /** Registers the subscriber, then passes the subscription on. */
  override async subscribe<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options: FindOptions<T> | undefined,
    onRefresh: () => void,
  ): Promise<PresentationSubscription> {
    const inner = await this.provideSubscribe(_class, query, options, onRefresh);
    const id = ++this.counter;
    this.subscribers.set(id, onRefresh);
    return {
      unsubscribe: () => {
        this.subscribers.delete(id);
        inner.unsubscribe();
      },
    };
  }

  /** The refresh operations of the live subscriptions, each once. */
  refreshes(): (() => void)[] {
    return [...new Set(this.subscribers.values())];
  }
}

/**
 * The pipeline: the client interface over a chain of members made by factories, the first
 * factory's member first. It adds `notifyTx` and `subscribe`.
 */
export class MiddlewarePipeline extends ForwardingClient {
  /** The members, first to last. */
  readonly middlewares: readonly PresentationMiddleware[];
  private readonly head: PresentationMiddleware | undefined;

  private constructor(client: Client, factories: readonly PresentationMiddlewareCreator[]) {
    super(client);
    const members: PresentationMiddleware[] = [];
    let next: PresentationMiddleware | undefined;
    for (let i = factories.length - 1; i >= 0; i--) {
      next = (factories[i] as PresentationMiddlewareCreator).create(client, next);
      members.unshift(next);
    }
    this.middlewares = members;
    this.head = next;
  }

  /** A pipeline over the client; each factory's `create(client, next)` makes one member. */
  static create(
    client: Client,
    factories: readonly PresentationMiddlewareCreator[],
  ): MiddlewarePipeline {
    return new MiddlewarePipeline(client, factories);
  }

  /** The push handler of the client underneath. */
  get notify(): ((...tx: Tx[]) => void) | undefined {
    return (this.client as ConnectedClient).notify;
  }

  set notify(handler: ((...tx: Tx[]) => void) | undefined) {
    (this.client as ConnectedClient).notify = handler;
  }

  /** Finds, searches, domain requests and transactions go through the chain. */
  protected override route(): RoutedCalls {
    return this.head ?? this.client;
  }

  /** Hands a pushed batch to the members. */
  async notifyTx(...tx: Tx[]): Promise<void> {
    await this.head?.notifyTx(...tx);
  }

  /** Subscribes through the members; `onRefresh` asks the subscriber to issue its query again. */
  async subscribe<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options: FindOptions<T> | undefined,
    onRefresh: () => void,
  ): Promise<PresentationSubscription> {
    return this.head !== undefined
      ? await this.head.subscribe(_class, query, options, onRefresh)
      : noSubscription;
  }

  /** The refresh operations of every subscriber of the pipeline, each once. */
  subscriberRefreshes(): (() => void)[] {
    const registry = this.middlewares.find((m) => m instanceof SubscriptionsMiddleware);
    return registry instanceof SubscriptionsMiddleware ? registry.refreshes() : [];
  }

  /**
   * Closes the members. The client stays open: `setClient` may install the same connection
   * again, and whoever made the connection ends it.
   */
  override async close(): Promise<void> {
    await this.head?.close();
  }
}
