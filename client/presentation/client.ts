/**
 * The presentation client of the page: `setClient` installs a raw client with its live
 * queries, pipeline and UI client; `getClient` hands out the UI client; `createQuery` makes
 * query handles whose subscriptions follow every new client.
 */
import { Analytics, getMetadata, getResource } from '@vost/platform';
import { deepEqual } from 'fast-equals';
import { onDestroy } from 'svelte';
import type { Account, Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery, FindOptions, FindResult } from '@vost/core/storage';
import type { Tx } from '@vost/core/tx';
import { reduceCalls } from '@vost/core/limiters';
import { getCurrentAccount } from '@vost/core/permissions';
import { LiveQuery, type LiveQueryCallback as QueryCallback } from '../liveQuery';
import type { ConnectedClient } from '../plugin';
import { HookedClient } from './hookedClient';
import { MiddlewarePipeline, SubscriptionsMiddleware } from './pipeline';
import presentation from './plugin';
import type { PresentationMiddlewareCreator } from './types';
import { earlyCreatedDocs, UIClient, type TxListener } from './uiClient';

/** Told of each installed client: the (hooked) raw client and the current account. */
export type ClientListener = (client: ConnectedClient, account: Account) => void | Promise<void>;

/** What one `setClient` made. */
interface Installation {
  client: ConnectedClient;
  rawLiveQuery: LiveQuery;
  pipeline: MiddlewarePipeline;
  liveQuery: LiveQuery;
  uiClient: UIClient;
}

let current: Installation | undefined;
let installing: Promise<void> = Promise.resolve();
let carriedOver: Array<() => void> = [];
const txListeners = new Set<TxListener>();
const clientListeners = new Set<ClientListener>();
const closeListeners = new Set<() => void>();
const keptHandles = new Set<QueryHandle>();
// Component handles that asked before any client existed.
const waitingHandles = new Set<QueryHandle>();

function report(message: string, err: unknown): void {
  Analytics.handleError(err);
  console.error(message, err);
}

async function closeQuietly(what: string, target: { close: () => Promise<void> }): Promise<void> {
  try {
    await target.close();
  } catch (err) {
    report(`failed to close the ${what}`, err);
  }
}

async function install(raw: ConnectedClient): Promise<void> {
  earlyCreatedDocs.set({});
  const old = current;
  // Every subscriber of the old pipeline follows to the new one, even past a failed install.
  const carried = [...carriedOver, ...(old?.pipeline.subscriberRefreshes() ?? [])];
  carriedOver = carried;
  current = undefined;
  if (old !== undefined) {
    await closeQuietly('pipeline live query', old.liveQuery);
    await closeQuietly('raw live query', old.rawLiveQuery);
    await closeQuietly('pipeline', old.pipeline);
  }

  const hook = getMetadata(presentation.metadata.ClientHook);
  const client = hook != null ? new HookedClient(raw, hook) : raw;
  const rawLiveQuery = new LiveQuery(client);

  let creators: PresentationMiddlewareCreator[];
  try {
    const factories = await client.findAll(presentation.class.PresentationMiddlewareFactory, {});
    creators = await Promise.all(factories.map((f) => getResource(f.createPresentationMiddleware)));
  } catch (err) {
    await closeQuietly('raw live query', rawLiveQuery);
    throw err;
  }
  const pipeline = MiddlewarePipeline.create(client, [SubscriptionsMiddleware, ...creators]);
  const liveQuery = new LiveQuery(pipeline);
  const uiClient = new UIClient(pipeline, liveQuery, {
    rawLiveQuery,
    listeners: () => [...txListeners],
  });
  const installation: Installation = { client, rawLiveQuery, pipeline, liveQuery, uiClient };
  current = installation;

  const pending: Tx[] = [];
  const deliver = reduceCalls(async () => {
    const batch = pending.splice(0);
    // A replaced client's late pushes must not reach the new live queries.
    if (batch.length === 0 || current !== installation) return;
    await uiClient.doNotify(...batch);
  });
  client.notify = (...txes: Tx[]) => {
    pending.push(...txes);
    deliver().catch((err: unknown) => report('failed to deliver pushed transactions', err));
  };
  // Pushes missed while the socket was down are recovered by reading every live query again.
  raw.onReconnect = async (clean: boolean) => {
    if (current !== installation) return;
    await rawLiveQuery.refreshConnect(clean);
    await liveQuery.refreshConnect(clean);
  };

  const refreshes = new Set<() => void>(carried);
  for (const handle of [...keptHandles, ...waitingHandles]) refreshes.add(handle.onRefresh);
  carriedOver = [];
  waitingHandles.clear();
  for (const refresh of refreshes) refresh();

  const account = getCurrentAccount();
  for (const listener of clientListeners) callClientListener(listener, client, account);
}

function callClientListener(
  listener: ClientListener,
  client: ConnectedClient,
  account: Account,
): void {
  try {
    Promise.resolve(listener(client, account)).catch((err: unknown) =>
      report('client listener failed', err),
    );
  } catch (err) {
    report('client listener failed', err);
  }
}

/**
 * Installs a raw client: closes the previous live queries and pipeline, builds the pipeline
 * from the model's middleware factories, makes the UI client current, routes pushed batches
 * to it, moves the query handles over and tells the `onClient` listeners. Calls are served
 * one after another. Needs the current account to be set.
 */
export function setClient(client: ConnectedClient): Promise<void> {
  const run = installing.then(() => install(client));
  installing = run.catch(() => {});
  return run;
}

/**
 * Closes the current client: its live queries, its pipeline and its connection to the
 * workspace server. Query handles wait for the next `setClient`, which issues them again.
 * Without a client it does nothing.
 */
export function closeClient(): Promise<void> {
  const run = installing.then(async () => {
    const old = current;
    if (old === undefined) return;
    current = undefined;
    earlyCreatedDocs.set({});
    carriedOver = [...carriedOver, ...old.pipeline.subscriberRefreshes()];
    for (const listener of closeListeners) {
      try {
        listener();
      } catch (err) {
        report('client close listener failed', err);
      }
    }
    await closeQuietly('pipeline live query', old.liveQuery);
    await closeQuietly('raw live query', old.rawLiveQuery);
    await closeQuietly('pipeline', old.pipeline);
    await closeQuietly('connection', old.client);
  });
  installing = run.catch(() => {});
  return run;
}

function installed(): Installation {
  if (current === undefined) {
    throw new Error('No client is installed yet: call setClient first');
  }
  return current;
}

/** The current UI client; fails before `setClient` has installed one. */
export function getClient(): UIClient {
  return installed().uiClient;
}

/** The live query over the (hooked) raw client; fails before `setClient`. */
export function getRawLiveQuery(): LiveQuery {
  return installed().rawLiveQuery;
}

/**
 * Calls the listener with (client, account) after each installation, and at once when a
 * client is installed already. Answers the operation that removes it.
 */
export function onClient(listener: ClientListener): () => void {
  clientListeners.add(listener);
  if (current !== undefined) callClientListener(listener, current.client, getCurrentAccount());
  return () => clientListeners.delete(listener);
}

/**
 * Calls the listener each time the current client is closed with none installed after it (the
 * account signing out): what was kept for its account goes with it. Answers the operation that
 * removes it.
 */
export function onClientClosed(listener: () => void): () => void {
  closeListeners.add(listener);
  return () => closeListeners.delete(listener);
}

/**
 * Calls the listener with each batch of transactions after the live queries have handled
 * it. Answers the operation that removes it.
 */
export function addTxListener(listener: TxListener): () => void {
  txListeners.add(listener);
  return () => txListeners.delete(listener);
}

/**
 * Starts the live query a screen about to be set up will ask for, so that its answer is on its
 * way while the screen mounts: the screen's own query of the same class, query and options joins
 * it instead of asking again. `onanswer` hears each answer and change: the live query's own
 * records, to be read only. Answers the operation that lets it go; without a client installed
 * nothing is asked. It does not follow a new client: the screen's own handle does.
 */
export function queryAhead<T extends Doc>(
  _class: Ref<Class<T>>,
  query: DocumentQuery<T>,
  options?: FindOptions<T>,
  onanswer: (result: readonly T[]) => void = () => {},
): () => void {
  const target = current;
  if (target === undefined) return () => {};
  return target.liveQuery.query(_class, query, onanswer, options, { reads: true });
}

/** A live query subscription that is issued anew only when its arguments change. */
export class QueryHandle {
  oldClass: Ref<Class<Doc>> | undefined;
  oldQuery: DocumentQuery<Doc> | undefined;
  oldOptions: FindOptions<Doc> | undefined;
  oldCallback: QueryCallback<Doc> | undefined;
  reqId = 0;
  clientRecreated = false;
  private end: () => void = () => {};
  /** What the pipeline calls to have this handle issue its query again. */
  readonly onRefresh = (): void => this.refreshClient();

  private readonly reducedDoQuery = reduceCalls(
    (
      requestId: number,
      _class: Ref<Class<Doc>>,
      query: DocumentQuery<Doc>,
      callback: QueryCallback<Doc>,
      options: FindOptions<Doc> | undefined,
    ) => this.doQuery(requestId, _class, query, callback, options),
  );

  /**
   * `kept`: the handle lives for the page and is issued by the first `setClient`. `reads`:
   * the callback never changes the documents it receives, so it may be handed the records
   * the live query holds instead of copies of its own.
   */
  constructor(
    readonly kept = false,
    readonly reads = false,
  ) {}

  /**
   * Subscribes the callback to the live result. Answers false and issues nothing when the
   * class, query, options and the callback's code equal those in force; the new callback
   * still takes over, since a closure of the same code may capture other values. Otherwise
   * issues the query and answers true.
   */
  query<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    callback: QueryCallback<T>,
    options?: FindOptions<T>,
  ): boolean {
    const same =
      this.oldCallback !== undefined &&
      deepEqual(_class, this.oldClass) &&
      deepEqual(query, this.oldQuery) &&
      deepEqual(options, this.oldOptions) &&
      callback.toString() === this.oldCallback.toString();
    if (same && !this.clientRecreated) {
      this.oldCallback = callback as QueryCallback<Doc>;
      return false;
    }
    this.clientRecreated = false;
    // In force from now on, so that a repeat before the answer arrives issues nothing.
    this.setRequest(_class, query, callback as QueryCallback<Doc>, options);
    this.issue(_class, query, callback as QueryCallback<Doc>, options);
    return true;
  }

  /** Issues the query in force again, on whatever client is current now. */
  refreshClient(): void {
    this.clientRecreated = true;
    const { oldClass, oldQuery, oldCallback, oldOptions } = this;
    if (oldClass !== undefined && oldQuery !== undefined && oldCallback !== undefined) {
      this.issue(oldClass, oldQuery, oldCallback, oldOptions);
    }
  }

  private issue(
    _class: Ref<Class<Doc>>,
    query: DocumentQuery<Doc>,
    callback: QueryCallback<Doc>,
    options: FindOptions<Doc> | undefined,
  ): void {
    this.reducedDoQuery(++this.reqId, _class, query, callback, options).catch((err: unknown) =>
      report('failed to issue a query', err),
    );
  }

  private async doQuery(
    requestId: number,
    _class: Ref<Class<Doc>>,
    query: DocumentQuery<Doc>,
    callback: QueryCallback<Doc>,
    options: FindOptions<Doc> | undefined,
  ): Promise<void> {
    const target = current;
    // a later call with the same query may have put a newer callback in force
    const newest = (): QueryCallback<Doc> =>
      requestId === this.reqId ? (this.oldCallback ?? callback) : callback;
    if (target === undefined) {
      this.setRequest(_class, query, newest(), options);
      if (!this.kept) waitingHandles.add(this);
      return;
    }
    const subscription = await target.pipeline.subscribe(_class, query, options, this.onRefresh);
    if (requestId !== this.reqId) {
      subscription.unsubscribe();
      return;
    }
    if (target !== current) {
      // A new client came while subscribing: ask again there.
      subscription.unsubscribe();
      this.setRequest(_class, query, newest(), options);
      this.refreshClient();
      return;
    }
    this.stopCurrent();
    this.setRequest(_class, query, newest(), options);
    const stop = target.liveQuery.query(
      _class,
      query,
      (result: FindResult<Doc>) => {
        if (requestId === this.reqId) newest()(result);
      },
      options,
      { reads: this.reads },
    );
    this.end = () => {
      stop();
      subscription.unsubscribe();
    };
  }

  private setRequest(
    _class: Ref<Class<Doc>> | undefined,
    query: DocumentQuery<Doc> | undefined,
    callback: QueryCallback<Doc> | undefined,
    options: FindOptions<Doc> | undefined,
  ): void {
    this.oldClass = _class;
    this.oldQuery = query;
    this.oldCallback = callback;
    this.oldOptions = options;
  }

  /**
   * Ends the query in force and forgets it; a request still on its way is dropped when it
   * arrives. Does nothing when no query is in force.
   */
  unsubscribe(): void {
    this.reqId++;
    waitingHandles.delete(this);
    this.stopCurrent();
    this.setRequest(undefined, undefined, undefined, undefined);
  }

  private stopCurrent(): void {
    const end = this.end;
    this.end = () => {};
    end();
  }
}

/**
 * A new query handle. Without `dontDestroy` it must be made while a component is set up and
 * ends with that component; with it the handle lives for the page and follows every client.
 * With `reads` its callbacks promise never to change the documents they receive (see
 * `QueryHandle`).
 */
export function createQuery(
  dontDestroy = false,
  { reads = false }: { reads?: boolean } = {},
): QueryHandle {
  const handle = new QueryHandle(dontDestroy, reads);
  if (dontDestroy) keptHandles.add(handle);
  else onDestroy(() => handle.unsubscribe());
  return handle;
}
