/**
 * The client plugin: configuration ids of the workspace connection, the socket states, the
 * keep-alive texts and the `GetClient` function that builds a connected client.
 */
import { plugin, type Metadata, type Plugin, type Resource } from '@vost/platform';
import type { Client } from '@vost/core/client';
import type { Tx } from '@vost/core/tx';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';

/** The parameters of one `findAll` on the wire: class, query, options. */
export type FindParams = [Ref<Class<Doc>>, DocumentQuery<Doc>, FindOptions<Doc>];

export { pingConst, pongConst } from '@vost/core/protocol';

/** The client plugin's id. */
export const clientId = 'client' as Plugin;

/** The states of a socket, numbered as the standard WebSocket's. */
export const ClientSocketReadyState = {
  CONNECTING: 0,
  OPEN: 1,
  CLOSING: 2,
  CLOSED: 3,
} as const;

/** One of the socket states. */
export type ClientSocketReadyState =
  (typeof ClientSocketReadyState)[keyof typeof ClientSocketReadyState];

/** A received frame's payload: text, or binary as the socket's `binaryType` delivers it. */
export type ClientSocketData = string | ArrayBuffer | ArrayBufferView | Blob;

/** The part of a WebSocket that the connection uses. */
export interface ClientSocket {
  readonly readyState: number;
  binaryType?: string;
  send: (data: string | ArrayBufferLike | ArrayBufferView) => void;
  close: (code?: number, reason?: string) => void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Makes a socket for an endpoint URL; the page's default is the standard WebSocket. */
export type ClientSocketFactory = (url: string) => ClientSocket;

/** A predicate on model transactions: those answering false are not loaded. */
export type ModelTxFilter = (tx: Tx) => boolean;

/** A store that keeps a workspace's loaded model between sessions. */
export interface PersistenceStore {
  /**
   * The model kept for the workspace under exactly this version; undefined for any other.
   * Each answer is records of its own (read or copied for this call): the client makes them
   * its documents and changes them.
   */
  load: (workspace: string, version: string) => Promise<Tx[] | undefined>;
  /**
   * Keeps the workspace's model under its version in place of what was kept. The model is
   * taken as it is at the call: the client goes on to use the same objects.
   */
  store: (workspace: string, version: string, model: Tx[]) => Promise<void>;
}

/** A client with the push handler that the presentation layer sets. */
export interface ConnectedClient extends Client {
  /** Receives every pushed batch of transactions, after model changes were applied. */
  notify?: (...tx: Tx[]) => void;
  /** Told after the connection was opened again; `clean` when cached results must be dropped. */
  onReconnect?: (clean: boolean) => void | Promise<void>;
}

/**
 * The finds of a start: those the last start of the same place asked, sent beside the model
 * load, and where the finds of this start go (`recorded` is handed the function that ends the
 * recording and answers them).
 */
export interface StartFinds {
  send: readonly FindParams[];
  recorded: (stop: () => FindParams[]) => void;
}

/**
 * A socket the page opened before its code loaded, handed to the connection that takes it
 * over: the hello and the finds it sent, under their ids, and what arrived since, in order.
 */
export interface EarlySocket {
  socket: ClientSocket;
  sessionId: string;
  /** The id of the hello, once it went out. */
  hello?: number;
  /** The finds sent once the hello was answered. */
  finds: readonly { id: number; params: FindParams }[];
  /** The id of the model load sent once the hello was answered, when the page kept no model. */
  model?: number;
  /** The frames received, in order, not handled yet. */
  received: readonly unknown[];
  /** The first request id not used yet. */
  nextId: number;
}

/** Builds a connected client from a token and a workspace endpoint. */
export type ClientFactory = (token: string, endpoint: string) => Promise<ConnectedClient>;

/** The client plugin's id record. */
const client = plugin(clientId, {
  metadata: {
    /** The socket factory; the standard WebSocket when unset. */
    ClientSocketFactory: '' as Metadata<ClientSocketFactory>,
    /** When not false, model transactions of disabled plugins are left out at load. */
    FilterModel: '' as Metadata<boolean>,
    /** A further predicate on the model transactions loaded. */
    ExtraFilter: '' as Metadata<ModelTxFilter>,
    /** Plugins whose model is kept even when their configuration is disabled. */
    ExtraPlugins: '' as Metadata<Plugin[]>,
    /** Requests are sent as binary frames (UTF-8 JSON). */
    UseBinaryProtocol: '' as Metadata<boolean>,
    /** Accepted; frames are not compressed by the client (the socket may deflate them). */
    UseProtocolCompression: '' as Metadata<boolean>,
    /** Milliseconds a socket may take to open before it is dropped and dialled again. */
    ConnectionTimeout: '' as Metadata<number>,
    /** Read once by the next connection: the finds its start sends early and records. */
    StartFinds: '' as Metadata<StartFinds | undefined>,
    /**
     * Where the model is kept between starts, checked against the model version of the
     * server's hello; the page's IndexedDB when unset and there is one.
     */
    OverridePersistenceStore: '' as Metadata<PersistenceStore>,
  },
  function: {
    GetClient: '' as Resource<ClientFactory>,
  },
});

export default client;
