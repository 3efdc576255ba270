/**
 * What the data layer offers to operations and screens: finds, searches, domain requests
 * and transactions over a model held in memory.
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
