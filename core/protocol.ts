/**
 * The wire protocol between the client's workspace connection and the workspace server.
 * Both sides import this module; server/PROTOCOL.md describes the same in prose.
 */
import type { Account, Doc } from './classes';

/** The keep-alive text a peer sends. */
export const pingConst = 'ping';
/** The keep-alive answer. */
export const pongConst = 'pong!';

/** Largest text frame the server accepts; bigger ones are refused with an error answer. */
export const MAX_FRAME_BYTES = 8 * 1024 * 1024;

/** Path of the workspace endpoint: `/ws/<workspace id>`. */
export const WORKSPACE_PATH_PREFIX = '/ws/';

/** Method names. */
export const RpcMethod = {
  /** First request of every session: [HelloParams] → HelloResult. */
  Hello: 'hello',
  /** [] → the model transactions, in order. */
  LoadModel: 'loadModel',
  /** [class, query, options] → WireFindResult. */
  FindAll: 'findAll',
  /** [tx] → the transaction's result; a conditional transaction answers {success, serverTime}. */
  Tx: 'tx',
  /** [query, options] → SearchResult. */
  SearchFulltext: 'searchFulltext',
  /** [domain, params] → DomainResult. */
  DomainRequest: 'domainRequest',
} as const;

/** One of the method names. */
export type RpcMethodName = (typeof RpcMethod)[keyof typeof RpcMethod];

/** A request as sent on the wire. */
export interface RpcRequest {
  method: string;
  params: unknown[];
  id: number;
  /** Milliseconds since the epoch when sent. */
  time: number;
  meta?: Record<string, unknown>;
}

/** A status as carried on the wire. */
export interface WireStatus {
  severity: string;
  code: string;
  params: Record<string, unknown>;
}

/** An answer: names its request and carries a result or an error. */
export interface RpcResponse {
  id: number | null;
  result?: unknown;
  error?: WireStatus;
  /** Milliseconds the server spent on the request. */
  serverTime?: number;
}

/** Transactions pushed by the server: no id. */
export interface RpcPush {
  result: unknown[];
}

/** Params of "hello". */
export interface HelloParams {
  token: string;
  sessionId: string;
}

/** Answer of "hello". */
export interface HelloResult {
  account: Account;
  workspace: string;
  serverTime: number;
  /**
   * Names the workspace's model as it stands: it changes with every model change, so a page
   * that kept the model loaded under this name may use it instead of loading it again.
   * Absent: the page loads the model.
   */
  modelVersion?: string;
}

/** A find result on the wire: the documents, the total and, optionally, each looked-up document once. */
export interface WireFindResult {
  docs: Doc[];
  total: number;
  lookupMap?: Record<string, Doc>;
}

/** Whether a parsed frame is a push (a result without an id). */
export function isPush(msg: RpcResponse | RpcPush): msg is RpcPush {
  return !Object.hasOwn(msg, 'id') && Array.isArray(msg.result);
}
