/**
 * What the data layer offers to operations and screens: finds, searches, domain requests
 * and transactions over a model held in memory, and the base of clients that forward them.
 */
import type { Class, Doc, Ref } from './classes';
import type { Hierarchy } from './hierarchy';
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
import type { Tx, TxResult } from './tx';

/** The client interface: the raw connection, the middleware pipeline and the UI client offer it. */
export interface Client {
  getHierarchy: () => Hierarchy;
  getModel: () => ModelDb;
  findAll: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<FindResult<T>>;
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<WithLookup<T> | undefined>;
  domainRequest: <T = unknown>(domain: string, params: DomainParams) => Promise<DomainResult<T>>;
  searchFulltext: (query: SearchQuery, options: SearchOptions) => Promise<SearchResult>;
  tx: (tx: Tx) => Promise<TxResult>;
  close: () => Promise<void>;
}

/** The calls a forwarding client may route somewhere other than its client. */
export type RoutedCalls = Pick<
  Client,
  'findAll' | 'findOne' | 'domainRequest' | 'searchFulltext' | 'tx'
>;

/**
 * The base of clients that hand every call on: the hierarchy, the model and `close` go to
 * `client`; finds, searches, domain requests and transactions go to `route()`, which is the
 * same client unless a subclass sends them elsewhere (a hook, a chain of members).
 */
export class ForwardingClient<C extends Client = Client> implements Client {
  constructor(readonly client: C) {}

  /** Where finds, searches, domain requests and transactions go. */
  protected route(): RoutedCalls {
    return this.client;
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

  /** Finds documents. */
  findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return this.route().findAll(_class, query, options);
  }

  /** Finds one document. */
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return this.route().findOne(_class, query, options);
  }

  /** A request to a domain's own handler, its arguments unchanged. */
  domainRequest<T = unknown>(domain: string, params: DomainParams): Promise<DomainResult<T>> {
    return this.route().domainRequest<T>(domain, params);
  }

  /** A full-text search. */
  searchFulltext(query: SearchQuery, options: SearchOptions): Promise<SearchResult> {
    return this.route().searchFulltext(query, options);
  }

  /** Sends a transaction; a failure reaches the caller unchanged. */
  tx(tx: Tx): Promise<TxResult> {
    return this.route().tx(tx);
  }
}
