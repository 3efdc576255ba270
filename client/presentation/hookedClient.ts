/** A client whose calls go through a `ClientHook` when one is set. */
import { ForwardingClient, type RoutedCalls } from '@vost/core/client';
import type { Tx } from '@vost/core/tx';
import type { ConnectedClient } from '../plugin';
import type { ClientHook } from './types';

/** The routed calls of `client` made through the hook, the inner client passed first. */
function throughHook(hook: ClientHook, client: ConnectedClient): RoutedCalls {
  return {
    findAll: (_class, query, options) => hook.findAll(client, _class, query, options),
    findOne: (_class, query, options) => hook.findOne(client, _class, query, options),
    domainRequest: (domain, params) => hook.domainRequest(client, domain, params),
    tx: (tx) => hook.tx(client, tx),
    searchFulltext: (query, options) => hook.searchFulltext(client, query, options),
  };
}

/**
 * The client interface over a client and a hook: finds, domain requests, transactions and
 * searches go to the hook with the inner client first; the rest goes to the inner client.
 */
export class HookedClient extends ForwardingClient<ConnectedClient> implements ConnectedClient {
  private readonly routed: RoutedCalls;

  /** Wraps `client`; without a hook every call goes straight to it. */
  constructor(
    client: ConnectedClient,
    readonly hook: ClientHook | undefined,
  ) {
    super(client);
    this.routed = hook !== undefined ? throughHook(hook, client) : client;
  }

  /** The inner client's push handler. */
  get notify(): ((...tx: Tx[]) => void) | undefined {
    return this.client.notify;
  }

  set notify(handler: ((...tx: Tx[]) => void) | undefined) {
    this.client.notify = handler;
  }

  protected override route(): RoutedCalls {
    return this.routed;
  }
}
