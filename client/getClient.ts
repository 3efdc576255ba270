/**
 * The raw client over a workspace connection: finds of model classes answered from the
 * model held in memory, everything else carried to the server, and pushed model changes
 * applied locally before the batch is handed on.
 */
import { getMetadata, setMetadata, type Plugin } from '@vost/platform';
import type { Account, Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL } from '@vost/core/constants';
import { Hierarchy } from '@vost/core/hierarchy';
import { ModelDb } from '@vost/core/memdb';
import { RpcMethod, WORKSPACE_PATH_PREFIX, type HelloResult } from '@vost/core/protocol';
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
import type { Tx, TxCUD, TxResult } from '@vost/core/tx';
import { TxProcessor } from '@vost/core/txProcessor';
import {
  collectPluginConfigurations,
  dropDisabledPluginTxes,
} from '@vost/core/pluginConfiguration';
import type { PluginConfiguration } from '@vost/core/classes';
import { ClientConnectEvent, Connection } from './connection';
import { MeasureContext } from './measure';
import { browserModelStore } from './modelStore';
import client, {
  type ClientSocketFactory,
  type ConnectedClient,
  type EarlySocket,
  type ModelTxFilter,
  type PersistenceStore,
} from './plugin';

/** Called after a lost connection was opened again; `clean` when the model changed meanwhile. */
export type ReconnectHandler = (clean: boolean) => void | Promise<void>;

/** Options of `getClient` beyond the token and the endpoint. */
export interface GetClientOptions {
  /** The measurement context; a new root context when absent. */
  ctx?: MeasureContext;
  /** Makes sockets; else the `ClientSocketFactory` metadata, else the standard WebSocket. */
  socketFactory?: ClientSocketFactory;
  /** Becomes the client's `onReconnect`. */
  onReconnect?: ReconnectHandler;
  /** Milliseconds a socket may take to become ready. */
  connectionTimeout?: number;
  /** Share the process-wide `RPCHandler`. */
  useGlobalRPCHandler?: boolean;
  /**
   * Where the model is kept between connections; null for nowhere. Unset: the
   * `OverridePersistenceStore` metadata, else the page's IndexedDB.
   */
  modelStore?: PersistenceStore | null;
  /** A socket the page opened early for this endpoint and token, for the connection to take. */
  early?: EarlySocket;
}

/** Model-load filters from the client plugin's metadata. */
interface ModelFilters {
  filterDisabled: boolean;
  extraPlugins: Plugin[];
  extraFilter: ModelTxFilter | undefined;
}

function readModelFilters(): ModelFilters {
  return {
    filterDisabled: getMetadata(client.metadata.FilterModel) !== false,
    extraPlugins: getMetadata(client.metadata.ExtraPlugins) ?? [],
    extraFilter: getMetadata(client.metadata.ExtraFilter) ?? undefined,
  };
}

/** The model transactions without those of disabled plugins and those the extra filter refuses. */
export function filterModelTxes(txes: Tx[], filters: ModelFilters): Tx[] {
  let result = txes;
  if (filters.filterDisabled) {
    const configurations = new Map<Ref<PluginConfiguration>, PluginConfiguration>();
    collectPluginConfigurations(txes, configurations);
    const disabled = [...configurations.values()].filter(
      (c) => !c.enabled && !filters.extraPlugins.includes(c.pluginId),
    );
    if (disabled.length > 0) result = dropDisabledPluginTxes(disabled, configurations, result);
  }
  const extra = filters.extraFilter;
  return extra === undefined ? result : result.filter((tx) => extra(tx));
}

/** The workspace named by an endpoint "ws(s)://host/ws/<workspace>", or "". */
export function workspaceOf(endpoint: string): string {
  try {
    const path = new URL(endpoint).pathname;
    return path.startsWith(WORKSPACE_PATH_PREFIX)
      ? decodeURIComponent(path.slice(WORKSPACE_PATH_PREFIX.length))
      : '';
  } catch {
    return '';
  }
}

/** A connected raw client: the client interface over one `Connection`. */
export class ConnectionClient implements ConnectedClient {
  /** Receives every pushed batch after its model changes were applied. */
  notify?: (...tx: Tx[]) => void;
  /** Told after a reconnection, once the model is current again. */
  onReconnect?: ReconnectHandler;
  /**
   * Told when the server refuses the token after the first connection (it expired and the
   * server closed the session): the connection is closed for good, so sign in again.
   */
  onRefused?: (err: unknown) => void;
  /** The account the server greeted. */
  account: Account | undefined;
  /** The connection; set once by `getClient`. */
  connection!: Connection;

  /** Where the model is kept between connections, if anywhere. */
  modelStore: PersistenceStore | undefined;
  /** The server's model version that the model held here is at least; undefined: unknown. */
  private modelVersion: string | undefined;

  /** Ids of every model transaction seen, applied or filtered out. */
  private readonly known = new Set<Ref<Doc>>();
  private loading: Promise<boolean> | undefined;
  private pushChain: Promise<void> = Promise.resolve();

  /** A client over an empty model; `getClient` connects it. */
  constructor(
    readonly hierarchy: Hierarchy,
    readonly model: ModelDb,
    readonly ctx: MeasureContext,
    private readonly filters: ModelFilters,
  ) {}

  /** The class hierarchy of the workspace model. */
  getHierarchy(): Hierarchy {
    return this.hierarchy;
  }

  /** The workspace model's documents. */
  getModel(): ModelDb {
    return this.model;
  }

  /** Finds documents: model classes locally, every other class on the server. */
  async findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    if (this.hierarchy.findDomain(_class) === DOMAIN_MODEL) {
      return await this.model.findAll(_class, query, options);
    }
    return await this.connection.findAll(_class, query, options);
  }

  /** The first document of `findAll` with limit 1. */
  async findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return (await this.findAll(_class, query, { ...options, limit: 1 }))[0];
  }

  /**
   * Sends a transaction. Model changes are applied when the server pushes the transaction
   * back, as it does to every session including this one.
   */
  async tx(tx: Tx): Promise<TxResult> {
    return (await this.connection.sendRequest({ method: RpcMethod.Tx, params: [tx] })) as TxResult;
  }

  /** Full-text search on the server. */
  async searchFulltext(query: SearchQuery, options: SearchOptions): Promise<SearchResult> {
    return (await this.connection.sendRequest({
      method: RpcMethod.SearchFulltext,
      params: [query, options],
    })) as SearchResult;
  }

  /** A request to a domain's own handler on the server. */
  async domainRequest<T = unknown>(domain: string, params: DomainParams): Promise<DomainResult<T>> {
    return (await this.connection.sendRequest({
      method: RpcMethod.DomainRequest,
      params: [domain, params],
    })) as DomainResult<T>;
  }

  /** Closes the connection for good. */
  async close(): Promise<void> {
    await this.connection.close();
  }

  /**
   * Loads the model and applies the transactions not seen before; answers whether any were.
   * Pushes that arrive meanwhile wait, so that model changes apply in order. With the model
   * version of the server's hello: nothing when the model held is at that version already,
   * else the model kept under that version when there is one, else the server's, which is
   * then kept under it (what the server sends after the hello is at least that version).
   */
  loadModel(version?: string): Promise<boolean> {
    if (version !== undefined && version === this.modelVersion) return Promise.resolve(false);
    const workspace = this.connection.workspace;
    // taken whatever the store holds, so that an answer not needed is not kept
    const early = this.connection.takeEarlyModel();
    const store = version === undefined ? undefined : this.modelStore;
    const stored = store?.load(workspace, version!).catch((err: unknown) => {
      this.ctx.warn('the kept model cannot be read', { err });
      return undefined;
    });
    const load = (async () => {
      // without a store the request goes out at once, ahead of anything sent after this call
      let txes = stored === undefined ? undefined : await stored;
      if (txes === undefined) {
        txes = (await (early ??
          this.connection.sendRequest({
            method: RpcMethod.LoadModel,
            params: [],
          }))) as Tx[];
        store?.store(workspace, version!, txes).catch((err: unknown) => {
          this.ctx.warn('the model cannot be kept', { err });
        });
      }
      this.modelVersion = version;
      const kept = filterModelTxes(txes, this.filters);
      const fresh = kept.filter((tx) => !this.known.has(tx._id));
      for (const tx of txes) this.known.add(tx._id);
      for (const tx of fresh) this.hierarchy.tx(tx);
      // The answer was parsed (or read from the store) for this load and nothing else holds
      // it, the store having taken its copy: the model's documents are its attribute
      // records themselves (the hierarchy keeps copies of its own).
      this.model.addTxes({ warn: (message, data) => this.ctx.warn(message, data) }, fresh, true);
      return fresh.length > 0;
    })();
    this.loading = load;
    void load.then(
      () => this.settleLoad(load),
      () => this.settleLoad(load),
    );
    return load;
  }

  /** Handles one pushed batch: model changes first, then `notify`, batches in arrival order. */
  handlePush(txes: Tx[]): Promise<void> {
    this.pushChain = this.pushChain
      .then(async () => {
        if (this.loading !== undefined) await this.loading.catch(() => false);
        for (const tx of txes) await this.applyModelTx(tx);
        this.notify?.(...txes);
      })
      .catch((err: unknown) => this.ctx.error('failed to handle pushed transactions', { err }));
    return this.pushChain;
  }

  /** Brings the model up to date after a reconnection, then tells `onReconnect`. */
  async handleReconnect(version?: string): Promise<void> {
    const changed = await this.loadModel(version);
    await this.onReconnect?.(changed);
  }

  private settleLoad(load: Promise<boolean>): void {
    if (this.loading === load) this.loading = undefined;
  }

  private isModelTx(tx: TxCUD): boolean {
    return (
      tx.objectSpace === core.space.Model ||
      this.hierarchy.findDomain(tx.objectClass) === DOMAIN_MODEL
    );
  }

  private async applyModelTx(tx: Tx): Promise<void> {
    if (!TxProcessor.isExtendsCUD(tx._class) || !this.isModelTx(tx as TxCUD)) return;
    if (this.known.has(tx._id)) return;
    this.known.add(tx._id);
    try {
      this.hierarchy.tx(tx);
      await this.model.tx(tx);
    } catch (err) {
      this.ctx.warn('failed to apply model transaction', { err, _id: tx._id });
    }
  }
}

/**
 * Connects to a workspace endpoint: opens the connection, greets the server with the token,
 * loads the model, and answers the client once that is done. Fails when the server refuses
 * the token or the model load fails.
 */
export async function getClient(
  token: string,
  endpoint: string,
  options: GetClientOptions = {},
): Promise<ConnectionClient> {
  const ctx = options.ctx ?? new MeasureContext('client', { workspace: workspaceOf(endpoint) });
  const hierarchy = new Hierarchy();
  const raw = new ConnectionClient(hierarchy, new ModelDb(hierarchy), ctx, readModelFilters());
  raw.onReconnect = options.onReconnect;
  // opened now, beside the socket, so it is ready when the hello answers
  raw.modelStore =
    options.modelStore === undefined
      ? (getMetadata(client.metadata.OverridePersistenceStore) ?? browserModelStore())
      : (options.modelStore ?? undefined);
  // for this connection alone
  const startFinds = getMetadata(client.metadata.StartFinds);
  setMetadata(client.metadata.StartFinds, undefined);

  let connected!: () => void;
  let failed!: (err: unknown) => void;
  const first = new Promise<void>((resolve, reject) => {
    connected = resolve;
    failed = reject;
  });

  raw.connection = new Connection(
    ctx,
    endpoint,
    (...txes) => raw.handlePush(txes),
    workspaceOf(endpoint),
    '',
    {
      token,
      socketFactory: options.socketFactory,
      connectionTimeout: options.connectionTimeout,
      early: options.early,
      useGlobalRPCHandler: options.useGlobalRPCHandler,
      onConnect: async (event, data) => {
        switch (event) {
          case ClientConnectEvent.Connected:
            raw.account = (data as HelloResult | undefined)?.account;
            try {
              const load = raw.loadModel((data as HelloResult | undefined)?.modelVersion);
              if (startFinds !== undefined && startFinds !== null) {
                // the first screen's finds go out right behind the model load, not after it
                raw.connection.sendEarly(startFinds.send);
                startFinds.recorded(raw.connection.recordFinds());
              }
              await load;
              connected();
            } catch (err) {
              failed(err);
            }
            return;
          case ClientConnectEvent.Reconnected:
            raw.account = (data as HelloResult | undefined)?.account ?? raw.account;
            await raw.handleReconnect((data as HelloResult | undefined)?.modelVersion);
            return;
          case ClientConnectEvent.Refused:
            if (raw.account !== undefined) raw.onRefused?.(data);
            failed(data);
        }
      },
    },
  );

  try {
    await first;
  } catch (err) {
    await raw.connection.close();
    throw err;
  }
  return raw;
}
