/** What answers finds and takes transactions: the model in memory, the server's stores. */
import type { Class, Doc, Ref } from './classes';
import type {
  DocumentQuery,
  FindOptions,
  FindResult,
  SearchOptions,
  SearchQuery,
  SearchResult,
} from './storage';
import type { Tx, TxResult } from './tx';

/** Anything that answers finds. */
export interface Storage {
  findAll: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<FindResult<T>>;
  tx: (tx: Tx) => Promise<TxResult>;
}

/** Anything that finds and searches. */
export interface FullTextStorage extends Storage {
  searchFulltext: (query: SearchQuery, options: SearchOptions) => Promise<SearchResult>;
}
