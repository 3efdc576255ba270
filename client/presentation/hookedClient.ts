/** A client whose calls go through a `ClientHook` when one is set. */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { ModelDb } from '@vost/core/memdb';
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
import type { ClientHook } from './types';

/**
 * The client interface over a client and a hook: finds, domain requests, transactions and
 * searches go to the hook with the inner client first; the rest goes to the inner client.
 */
export class HookedClient implements ConnectedClient {
  /** Wraps `client`; without a hook every call goes straight to it. */
  constructor(
    readonly client: ConnectedClient,
    readonly hook: ClientHook | undefined,
  ) {}

  /** The inner client's push handler. */
  get notify(): ((...tx: Tx[]) => void) | undefined {
    return this.client.notify;
  }

  set notify(handler: ((...tx: Tx[]) => void) | undefined) {
    this.client.notify = handler;
  }

  /** The inner client's hierarchy. */
  getHierarchy(): Hierarchy {
    return this.client.getHierarchy();
  }

  /** The inner client's model. */
  getModel(): ModelDb {
    return this.client.getModel();
  }

  /** Finds one document through the hook. */
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return this.hook !== undefined
      ? this.hook.findOne(this.client, _class, query, options)
      : this.client.findOne(_class, query, options);
  }

  /** Finds documents through the hook. */
  findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return this.hook !== undefined
      ? this.hook.findAll(this.client, _class, query, options)
      : this.client.findAll(_class, query, options);
  }

  /** A domain request through the hook, its arguments unchanged. */
  domainRequest<T = unknown>(domain: string, params: DomainParams): Promise<DomainResult<T>> {
    return this.hook !== undefined
      ? this.hook.domainRequest<T>(this.client, domain, params)
      : this.client.domainRequest<T>(domain, params);
  }

  /** Sends a transaction through the hook. */
  tx(tx: Tx): Promise<TxResult> {
    return this.hook !== undefined ? this.hook.tx(this.client, tx) : this.client.tx(tx);
  }

  /** Searches through the hook. */
  searchFulltext(query: SearchQuery, options: SearchOptions): Promise<SearchResult> {
    return this.hook !== undefined
      ? this.hook.searchFulltext(this.client, query, options)
      : this.client.searchFulltext(query, options);
  }

  /** Closes the inner client. */
  close(): Promise<void> {
    return this.client.close();
  }
}
