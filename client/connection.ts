/**
 * The workspace connection: one socket per workspace endpoint, carrying requests, their
 * answers and the transaction batches the server pushes. It keeps a session id per endpoint
 * and tab, watches the link with a ping, reopens a lost socket and re-sends what was left
 * unanswered.
 */
import platform, {
  getMetadata,
  PlatformError,
  Severity,
  Status,
  type StatusCode,
} from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { generateId } from '@vost/core/constants';
import {
  isPush,
  pingConst,
  pongConst,
  RpcMethod,
  type HelloParams,
  type RpcResponse,
  type WireFindResult,
  type WireStatus,
} from '@vost/core/protocol';
import type { DocumentQuery, FindOptions, FindResult } from '@vost/core/storage';
import type { Tx } from '@vost/core/tx';
import { restoreFindResult } from '@vost/core/findResultWire';
import type { MeasureContext } from './measure';
import client, {
  ClientSocketReadyState,
  type ClientSocket,
  type ClientSocketFactory,
  type EarlySocket,
  type FindParams,
} from './plugin';
import { getGlobalRPCHandler, RPCHandler, toBytes } from './rpc';

/** Interval of the ping timer. */
export const PING_INTERVAL = 10_000;
/** Silence after which the socket is closed. */
export const PING_TIMEOUT = 300_000;
/** Wait before a pending request is re-sent on a new socket. */
export const RESEND_DELAY = 50;
/** Seconds before the first re-dial after a failed open; doubled per failure up to the maximum. */
export const FIRST_RECONNECT_DELAY = 0.5;
/**
 * Longest wait between dials, in seconds, before the jitter: a server that comes back is found
 * within two seconds, while the spread keeps many tabs from dialling at the same moment.
 */
export const MAX_RECONNECT_DELAY = 1.5;
/** The share of a wait by which a dial comes earlier or later at random. */
export const RECONNECT_JITTER = 0.25;

/** Milliseconds to wait for a dial `delay` seconds away, spread by `random` (0 to 1). */
export function reconnectWait(delay: number, random: number): number {
  const spread = 1 - RECONNECT_JITTER + 2 * RECONNECT_JITTER * Math.min(Math.max(random, 0), 1);
  return Math.round(delay * 1000 * spread);
}
/** Milliseconds a socket may take to open (and be greeted) unless `ConnectionTimeout` says otherwise. */
export const DEFAULT_CONNECTION_TIMEOUT = 30_000;

/** The session-storage key prefix of a tab's session id. */
export const SESSION_ID_KEY_PREFIX = 'session.id.';

/** What `onConnect` is told. */
export enum ClientConnectEvent {
  /** The first socket is open and greeted; data: the hello answer, if a token was given. */
  Connected = 'connected',
  /** A later socket is open and greeted after a loss; data as for Connected. */
  Reconnected = 'reconnected',
  /** The server refused the hello; data: the error. The connection is closed for good. */
  Refused = 'refused',
  /** A ready socket was lost; the connection dials again. Told once per loss, to listeners only. */
  Disconnected = 'disconnected',
}

/** Milliseconds an early find's answer waits to be taken before it is dropped. */
export const EARLY_FINDS_MS = 10_000;

/** Hears the connection's events, as `onConnect` does. */
export type ConnectListener = (event: ClientConnectEvent, data?: unknown) => void;

/** Receives pushed transaction batches. */
export type PushHandler = (...tx: Tx[]) => void | Promise<void>;

/**
 * The report a request's `measure` hook receives: milliseconds from sending to the answer,
 * the result, the server's own milliseconds, milliseconds the request waited before it was
 * first sent, and milliseconds spent parsing the answer.
 */
export type MeasureHook = (
  time: number,
  result: unknown,
  serverTime: number,
  queueTime: number,
  parseTime: number,
) => void;

/** A request as a caller hands it to `sendRequest`. */
export interface RequestSpec {
  method: string;
  params: unknown[];
  /** Never queue a second request equal in method and parameters to a pending one. */
  once?: boolean;
  handleResult?: (result: unknown) => void | Promise<void>;
  measure?: MeasureHook;
  /** A request id to use instead of a new one. */
  overrideId?: number;
  /** When false the request is not re-sent on a new socket (it fails instead). Default true. */
  allowReconnect?: boolean;
  /** Asked before a re-send; false stops it (and the request fails). */
  retry?: () => boolean | Promise<boolean>;
}

/** A request in flight. */
export interface PendingRequest {
  method: string;
  params: unknown[];
  /** The JSON text of `params`, compared by `once`. */
  paramsText: string;
  handleResult?: (result: unknown) => void | Promise<void>;
  handleTime?: MeasureHook;
  /** Milliseconds when last sent. */
  startTime: number;
  /** Milliseconds when `sendRequest` was called. */
  createdAt: number;
  sendData: () => void;
  /** The number of the socket the request last went out on. */
  sentOn?: number;
  /** Schedules a re-send on the current socket; absent when `allowReconnect` is false. */
  reconnect?: () => void;
  promise: Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** Options of a connection. */
export interface ConnectionOptions {
  /** Share the process-wide `RPCHandler`. */
  useGlobalRPCHandler?: boolean;
  /** Told when a socket is ready, and when the server refused the hello. */
  onConnect?: (event: ClientConnectEvent, data?: unknown) => void | Promise<void>;
  /** Makes sockets; else the `ClientSocketFactory` metadata, else the standard WebSocket. */
  socketFactory?: ClientSocketFactory;
  /** When given, every new socket first sends "hello" with it and the session id. */
  token?: string;
  /** Send binary frames; else the `UseBinaryProtocol` metadata. */
  binaryMode?: boolean;
  /** Milliseconds a socket may take to become ready; else `ConnectionTimeout`; 0 waits for ever. */
  connectionTimeout?: number;
  /**
   * A socket the page opened for this endpoint and token before the connection existed: it is
   * taken as the first socket, with its session id, unless it is closing or closed.
   */
  early?: EarlySocket;
}

/** A request waiting for an open socket. */
interface ConnectWaiter {
  method: string;
  paramsText: string;
  resolve: () => void;
  reject: (err: unknown) => void;
}

/** The error of every request that a closed connection cannot carry: "connection closed". */
export function connectionClosedError(): PlatformError {
  return new PlatformError(new Status(Severity.ERROR, platform.status.ConnectionClosed, {}));
}

/** The status of an error answer; an unknown severity counts as ERROR. */
export function statusFromWire(error: WireStatus): Status {
  const severity = Object.values(Severity).includes(error.severity as Severity)
    ? (error.severity as Severity)
    : Severity.ERROR;
  return new Status(severity, error.code as StatusCode, error.params ?? {});
}

function isBinary(data: unknown): data is ArrayBufferLike | ArrayBufferView {
  // Buffers may come from another realm (jsdom, workers), so instanceof is not enough.
  if (ArrayBuffer.isView(data)) return true;
  const tag = Object.prototype.toString.call(data);
  return tag === '[object ArrayBuffer]' || tag === '[object SharedArrayBuffer]';
}

function standardSocketFactory(): ClientSocketFactory | undefined {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  return Ctor === undefined ? undefined : (url) => new Ctor(url) as ClientSocket;
}

function pageSessionStorage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // access is refused in some sandboxed frames
    return undefined;
  }
}

const decoder = new TextDecoder();

/** The page's persistent link to one workspace endpoint. */
export class Connection {
  /** The session id of this endpoint in this tab. */
  readonly sessionId: string;
  /** Serialises outgoing and parses incoming messages. */
  readonly rpcHandler: RPCHandler;
  /** The current socket, or null. */
  websocket: ClientSocket | null = null;
  /** The ping timer. */
  interval: ReturnType<typeof setInterval> | undefined;
  /** Milliseconds since the epoch of the last sign of life; 0 until the first ping schedule. */
  pingResponse = 0;
  /** While true the silence check never closes the socket. */
  upgrading = false;
  /** Set by `close`, never cleared. */
  closed = false;
  /** The timer of a scheduled open. */
  openAction: ReturnType<typeof setTimeout> | undefined;
  /** Drops a socket that does not become ready in time. */
  dialTimer: ReturnType<typeof setTimeout> | undefined;
  /** Seconds to wait before the next open, before the jitter. */
  delay = 0;
  /** The source of the dials' jitter (0 to 1). */
  random: () => number = Math.random;
  /** Sockets opened so far; each open takes the next number. */
  sockets = 0;
  /** Requests awaiting an answer, by id. Pings are never here. */
  readonly requests = new Map<number, PendingRequest>();
  /** The next request id. */
  lastId = 0;
  /** While above 0, every request first waits this many milliseconds. */
  slowDownTimer = 0;
  /** Requests go out as binary frames. */
  binaryMode: boolean;
  /** Requests waiting for an open socket. */
  onConnectHandlers: ConnectWaiter[] = [];

  private readonly onConnect: ConnectionOptions['onConnect'];
  private readonly socketFactory: ClientSocketFactory | undefined;
  private readonly token: string | undefined;
  private readonly connectionTimeout: number;
  /** The current socket is open and, with a token, greeted. */
  private ready = false;
  private everConnected = false;
  /** The hello in flight on the current socket. */
  private greeting: { id: number; socketId: number } | undefined;
  private readonly unloadListener: (() => void) | undefined;
  /** Asks the reader to stay while writes wait for a server that is away. */
  private readonly unsentListener: ((event: BeforeUnloadEvent) => void) | undefined;
  private readonly listeners = new Set<ConnectListener>();
  /** Finds sent before anyone asked, by the text of their parameters; see `sendEarly`. */
  private readonly early = new Map<string, Promise<unknown>>();
  private earlyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The answer of the early socket's model load, until the first model load takes it. */
  private earlyModel: Promise<unknown> | undefined;
  /** The parameters of the finds asked while `recordFinds` listens. */
  private recorded: FindParams[] | undefined;

  /** Sets the session id and schedules the first open. */
  constructor(
    readonly ctx: MeasureContext,
    readonly url: string,
    private readonly pushHandler: PushHandler,
    readonly workspace: string,
    readonly user: string,
    readonly opt: ConnectionOptions = {},
  ) {
    this.onConnect = opt.onConnect;
    this.token = opt.token;
    this.socketFactory =
      opt.socketFactory ??
      getMetadata(client.metadata.ClientSocketFactory) ??
      standardSocketFactory();
    this.binaryMode = opt.binaryMode ?? getMetadata(client.metadata.UseBinaryProtocol) ?? false;
    this.connectionTimeout =
      opt.connectionTimeout ??
      getMetadata(client.metadata.ConnectionTimeout) ??
      DEFAULT_CONNECTION_TIMEOUT;
    this.rpcHandler = opt.useGlobalRPCHandler === true ? getGlobalRPCHandler() : new RPCHandler();

    const storage = pageSessionStorage();
    if (storage !== undefined) {
      const key = SESSION_ID_KEY_PREFIX + url;
      const stored = storage.getItem(key);
      if (opt.early !== undefined) {
        this.sessionId = opt.early.sessionId;
        storage.removeItem(key);
      } else if (stored === null) {
        this.sessionId = generateId();
        ctx.info('Generate new SessionId', { sessionId: this.sessionId });
      } else {
        this.sessionId = stored;
        // a tab copied from this one while it runs must not find the id
        storage.removeItem(key);
      }
      if (typeof window !== 'undefined') {
        this.unloadListener = () => storage.setItem(key, this.sessionId);
        window.addEventListener('beforeunload', this.unloadListener);
      }
    } else {
      this.sessionId = opt.early?.sessionId ?? generateId();
    }

    if (typeof window !== 'undefined') {
      this.unsentListener = (event) => {
        if (!this.hasUnsentWrites()) return;
        // what was written while the server was away leaves with the page: the browser asks
        event.preventDefault();
        event.returnValue = '';
      };
      window.addEventListener('beforeunload', this.unsentListener);
    }

    if (opt.early === undefined || !this.adopt(ctx, opt.early)) this.scheduleOpen(ctx, false);
  }

  /**
   * Whether writes wait for the server while it is away: sent on a socket that dropped, or
   * held until one opens. A write in flight on an open socket is answered in a moment.
   */
  hasUnsentWrites(): boolean {
    if (this.closed || this.isReady()) return false;
    for (const waiter of this.onConnectHandlers) if (waiter.method === RpcMethod.Tx) return true;
    for (const request of this.requests.values()) if (request.method === RpcMethod.Tx) return true;
    return false;
  }

  /**
   * Takes an early socket as socket 1: its hello and finds count as sent on it, and what it
   * received is handled now, in order, as if it had just arrived. False when it is no longer
   * up (the connection then dials its own).
   */
  private adopt(ctx: MeasureContext, early: EarlySocket): boolean {
    const socket = early.socket;
    if (socket.readyState > ClientSocketReadyState.OPEN) return false;
    const socketId = ++this.sockets;
    this.lastId = Math.max(this.lastId, early.nextId);
    this.attach(ctx, socket, socketId);
    if (early.hello !== undefined) this.greeting = { id: early.hello, socketId };
    else if (socket.readyState === ClientSocketReadyState.OPEN) socket.onopen?.({});
    for (const { id, params } of early.finds) {
      const key = JSON.stringify(params);
      const request = this.makeRequest(
        ctx,
        { method: RpcMethod.FindAll, params: [...params] },
        id,
        key,
      );
      request.sentOn = socketId;
      request.startTime = Date.now();
      this.requests.set(id, request);
      this.keepEarly(key, request.promise);
    }
    if (early.model !== undefined) {
      const request = this.makeRequest(
        ctx,
        { method: RpcMethod.LoadModel, params: [] },
        early.model,
        '',
      );
      request.sentOn = socketId;
      request.startTime = Date.now();
      this.requests.set(early.model, request);
      // an answer nobody takes fails unseen
      request.promise.catch(() => {});
      this.earlyModel = request.promise;
    }
    this.armEarlyDrop();
    for (const data of early.received) {
      if (this.websocket !== socket) break;
      this.handleFrame(ctx, data);
    }
    return true;
  }

  /** Opens a socket unless one exists or is scheduled; `force` first drops the current one. */
  scheduleOpen(ctx: MeasureContext, force: boolean): void {
    if (force) {
      ctx.withSync('close-ws', {}, () => {
        const socket = this.websocket;
        this.dropSocket();
        socket?.close();
      });
      if (this.openAction !== undefined) clearTimeout(this.openAction);
      this.openAction = undefined;
    }
    this.stopPing();
    if (!this.closed && this.openAction === undefined && this.websocket === null) {
      const socketId = ++this.sockets;
      if (this.delay === 0) {
        this.openConnection(ctx, socketId);
      } else {
        this.openAction = setTimeout(
          () => {
            this.openAction = undefined;
            this.openConnection(ctx, socketId);
          },
          reconnectWait(this.delay, this.random()),
        );
      }
    }
  }

  /** Starts the ping schedule for the socket that just became ready. */
  schedulePing(socketId: number): void {
    this.pingResponse = Date.now();
    const socket = this.websocket;
    this.stopPing();
    const interval = setInterval(() => {
      const stop = (): void => {
        clearInterval(interval);
        if (this.interval === interval) this.interval = undefined;
      };
      if (this.websocket !== socket) {
        stop();
        return;
      }
      if (
        !this.upgrading &&
        this.pingResponse !== 0 &&
        Date.now() - this.pingResponse > PING_TIMEOUT &&
        this.websocket !== null
      ) {
        this.ctx.error('no ping response from server. Closing socket.', {
          socketId,
          workspace: this.workspace,
          user: this.user,
        });
        stop();
        const silent = this.websocket;
        silent.close(1000);
        // A dead link may take long to report its close; reopen now.
        this.socketLost(this.ctx, silent, socketId);
        return;
      }
      if (this.closed) {
        stop();
        return;
      }
      this.sendRequest({ method: pingConst, params: [] }).catch((err: unknown) => {
        this.ctx.error('failed to send msg', { err });
      });
    }, PING_INTERVAL);
    this.interval = interval;
  }

  /** Handles a binary keep-alive frame; false for every other frame. */
  checkArrayBufferPing(buffer: ArrayBufferLike | ArrayBufferView): boolean {
    const bytes = toBytes(buffer);
    if (bytes.length !== pingConst.length && bytes.length !== pongConst.length) return false;
    const text = decoder.decode(bytes);
    if (text === pingConst) {
      this.answerPing();
      return true;
    }
    if (text === pongConst) {
      this.pingResponse = Date.now();
      return true;
    }
    return false;
  }

  /**
   * Sends a request and answers its result; nothing for a ping and for a `once` request
   * that duplicates a pending one. Fails with ConnectionClosed on a closed connection.
   */
  async sendRequest(data: RequestSpec): Promise<unknown> {
    return await this.ctx.with(
      'send-request',
      { method: data.method },
      async (ctx) => {
        if (this.closed) throw connectionClosedError();
        if (this.slowDownTimer > 0) {
          await new Promise((resolve) => setTimeout(resolve, this.slowDownTimer));
        }
        const isPing = data.method === pingConst;
        const paramsText = JSON.stringify(data.params) ?? '';
        if (data.once === true && this.hasPending(data.method, paramsText)) return undefined;

        const id = data.overrideId ?? this.lastId++;
        const request = this.makeRequest(ctx, data, id, paramsText);
        const promise = request.promise;

        // an open socket takes the request at once: a screen still being built has its finds
        // out before it is done, not after
        if (!this.isReady()) await this.waitOpenConnection(data.method, paramsText);
        if (!isPing) {
          const previous = this.requests.get(id);
          // a request re-issued under its id settles the earlier caller too
          if (previous !== undefined) promise.then(previous.resolve, previous.reject);
          this.requests.set(id, request);
        }
        try {
          request.sendData();
        } catch (err) {
          if (this.requests.get(id) === request) this.requests.delete(id);
          throw err;
        }
        if (isPing) return undefined;
        return await promise;
      },
      undefined,
      { span: false },
    );
  }

  /** A request under `id`, not sent yet; `sendData` sends it on the current socket. */
  private makeRequest(
    ctx: MeasureContext,
    data: RequestSpec,
    id: number,
    paramsText: string,
  ): PendingRequest {
    const isPing = data.method === pingConst;
    let resolve!: (value: unknown) => void;
    let reject!: (err: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const request: PendingRequest = {
      method: data.method,
      params: data.params,
      paramsText,
      handleResult: data.handleResult,
      handleTime: data.measure,
      startTime: 0,
      createdAt: Date.now(),
      promise,
      resolve,
      reject,
      sendData: () => {
        const socket = this.websocket;
        if (socket === null || socket.readyState !== ClientSocketReadyState.OPEN || !this.ready) {
          return;
        }
        request.startTime = Date.now();
        request.sentOn = this.sockets;
        socket.send(
          isPing
            ? pingConst
            : this.rpcHandler.serialize(
                {
                  method: data.method,
                  params: data.params,
                  meta: ctx.extractMeta(),
                  id,
                  time: request.startTime,
                },
                this.binaryMode,
              ),
        );
      },
    };
    if (data.allowReconnect !== false) {
      request.reconnect = () => {
        // a re-send belongs to the socket that asked for it: when the socket flaps inside
        // the delay, only the last socket's re-send goes out, and only once there
        const socketId = this.sockets;
        setTimeout(() => void this.resend(ctx, id, request, data.retry, socketId), RESEND_DELAY);
      };
    }
    return request;
  }

  /**
   * Sends finds the page is about to ask for, so that their answers are on the way while it
   * still loads; a `findAll` with the same parameters takes the answer instead of asking
   * again. Every pushed batch drops the answers not taken yet, as does a lost connection and
   * the passing of `EARLY_FINDS_MS`: an answer is used only while nothing can have changed
   * since it was asked for.
   */
  sendEarly(finds: readonly FindParams[]): void {
    for (const params of finds) {
      const key = JSON.stringify(params);
      if (this.early.has(key)) continue;
      this.keepEarly(key, this.sendRequest({ method: RpcMethod.FindAll, params: [...params] }));
    }
    this.armEarlyDrop();
  }

  /**
   * The answer of the model load the early socket sent behind its hello, once: a later load
   * asks again. Undefined when there was none or its socket was lost. Pushes do not drop it,
   * as they do early finds: the model's loader applies what arrives after it in order.
   */
  takeEarlyModel(): Promise<unknown> | undefined {
    const answer = this.earlyModel;
    this.earlyModel = undefined;
    return answer;
  }

  /** Keeps an early find's answer for the `findAll` that asks the same. */
  private keepEarly(key: string, answer: Promise<unknown>): void {
    // an answer nobody takes fails unseen
    answer.catch(() => {});
    this.early.set(key, answer);
  }

  /** The early answers not taken within `EARLY_FINDS_MS` from now are dropped. */
  private armEarlyDrop(): void {
    clearTimeout(this.earlyTimer);
    if (this.early.size > 0) this.earlyTimer = setTimeout(() => this.dropEarly(), EARLY_FINDS_MS);
  }

  /** Notes the parameters of the finds asked from now on (at most 50) until the answer is called. */
  recordFinds(): () => FindParams[] {
    const list: FindParams[] = [];
    this.recorded = list;
    return () => {
      if (this.recorded === list) this.recorded = undefined;
      return list;
    };
  }

  private dropEarly(): void {
    this.early.clear();
    clearTimeout(this.earlyTimer);
  }

  /** Finds documents on the server and restores what the answer leaves out. */
  async findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    const params: FindParams = [_class, query, options ?? {}];
    if (this.recorded !== undefined && this.recorded.length < 50) this.recorded.push(params);
    if (this.early.size > 0) {
      const key = JSON.stringify(params);
      const early = this.early.get(key);
      if (early !== undefined) {
        this.early.delete(key);
        return restoreFindResult(
          _class,
          query,
          (await early) as WireFindResult | Doc[] | undefined,
        );
      }
    }
    const answer = (await this.sendRequest({
      method: RpcMethod.FindAll,
      params,
      measure: (time, result, serverTime, queueTime, parseTime) => {
        if (typeof window === 'undefined' || (time <= 1000 && serverTime <= 500)) return;
        this.ctx.warn('measure slow findAll', {
          time,
          serverTime,
          parseTime,
          queueTime,
          _class,
          query,
          options,
          result,
          size: (JSON.stringify(result) ?? '').length,
        });
      },
    })) as WireFindResult | Doc[] | undefined;
    return restoreFindResult(_class, query, answer);
  }

  /**
   * Adds a listener of the connection's events, losses included (a screen showing whether it
   * is online); listeners hear an event before `onConnect`. Answers the removal.
   */
  addConnectListener(listener: ConnectListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the connection for good: pending requests and waiters fail with "connection closed". */
  close(): Promise<void> {
    this.shutdown(connectionClosedError);
    return Promise.resolve();
  }

  // ---- socket handling ----

  private openConnection(ctx: MeasureContext, socketId: number): void {
    let socket: ClientSocket;
    try {
      if (this.socketFactory === undefined) {
        throw new Error('no WebSocket in this environment: set the ClientSocketFactory metadata');
      }
      socket = this.socketFactory(this.url);
    } catch (err) {
      ctx.error('failed to open socket', { err, socketId, workspace: this.workspace });
      this.growDelay();
      this.scheduleOpen(ctx, false);
      return;
    }
    this.attach(ctx, socket, socketId);
  }

  /** Makes `socket` the current one and follows its events. */
  private attach(ctx: MeasureContext, socket: ClientSocket, socketId: number): void {
    // binary keep-alive frames are read as bytes
    socket.binaryType = 'arraybuffer';
    this.websocket = socket;
    this.ready = false;
    if (this.connectionTimeout > 0) {
      this.dialTimer = setTimeout(() => {
        this.dialTimer = undefined;
        if (this.websocket !== socket || this.ready) return;
        ctx.warn('socket did not open in time', { socketId, timeout: this.connectionTimeout });
        socket.close();
        this.socketLost(ctx, socket, socketId);
      }, this.connectionTimeout);
    }
    socket.onopen = () => {
      if (this.websocket !== socket) return;
      if (this.token !== undefined) this.sendHello(ctx, socket, socketId);
      else this.socketReady(ctx, socketId, undefined);
    };
    socket.onmessage = (event) => {
      if (this.websocket !== socket) return;
      this.handleFrame(ctx, event.data);
    };
    socket.onerror = (event) => {
      if (this.websocket !== socket) return;
      ctx.warn('socket error', { socketId, err: (event as { message?: unknown })?.message });
    };
    socket.onclose = (event) => {
      if (this.websocket !== socket) return;
      ctx.info('socket closed', { socketId, code: event?.code });
      this.socketLost(ctx, socket, socketId);
    };
  }

  /** Forgets a lost socket and dials again, waiting longer when it never became ready. */
  private socketLost(ctx: MeasureContext, socket: ClientSocket, socketId: number): void {
    if (this.websocket !== socket) return;
    const wasReady = this.ready;
    this.dropSocket();
    if (!wasReady) this.growDelay();
    if (this.greeting?.socketId === socketId) this.greeting = undefined;
    this.dropEarly();
    this.earlyModel = undefined;
    if (wasReady) this.tellListeners(ctx, ClientConnectEvent.Disconnected, undefined);
    this.scheduleOpen(ctx, false);
  }

  private dropSocket(): void {
    this.websocket = null;
    this.ready = false;
    this.greeting = undefined;
    if (this.dialTimer !== undefined) clearTimeout(this.dialTimer);
    this.dialTimer = undefined;
  }

  private growDelay(): void {
    this.delay =
      this.delay === 0 ? FIRST_RECONNECT_DELAY : Math.min(this.delay * 2, MAX_RECONNECT_DELAY);
  }

  private sendHello(ctx: MeasureContext, socket: ClientSocket, socketId: number): void {
    const id = this.lastId++;
    this.greeting = { id, socketId };
    const params: HelloParams = { token: this.token ?? '', sessionId: this.sessionId };
    try {
      socket.send(
        this.rpcHandler.serialize(
          {
            method: RpcMethod.Hello,
            params: [params],
            id,
            time: Date.now(),
            meta: ctx.extractMeta(),
          },
          this.binaryMode,
        ),
      );
    } catch (err) {
      ctx.error('failed to send hello', { err, socketId });
    }
  }

  /** The socket is open (and greeted): pings start, waiters go on, pending requests re-send. */
  private socketReady(ctx: MeasureContext, socketId: number, hello: unknown): void {
    if (this.dialTimer !== undefined) clearTimeout(this.dialTimer);
    this.dialTimer = undefined;
    this.ready = true;
    this.delay = 0;
    const event = this.everConnected
      ? ClientConnectEvent.Reconnected
      : ClientConnectEvent.Connected;
    this.everConnected = true;
    this.schedulePing(socketId);
    for (const [id, request] of [...this.requests]) {
      if (request.reconnect !== undefined) {
        request.reconnect();
      } else {
        this.requests.delete(id);
        request.reject(connectionClosedError());
      }
    }
    const waiters = this.onConnectHandlers;
    this.onConnectHandlers = [];
    for (const waiter of waiters) waiter.resolve();
    this.tellConnect(ctx, event, hello);
  }

  private tellListeners(ctx: MeasureContext, event: ClientConnectEvent, data: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event, data);
      } catch (err) {
        ctx.error('connect listener failed', { err, event });
      }
    }
  }

  private tellConnect(ctx: MeasureContext, event: ClientConnectEvent, data: unknown): void {
    this.tellListeners(ctx, event, data);
    const handler = this.onConnect;
    if (handler === undefined) return;
    Promise.resolve()
      .then(() => handler(event, data))
      .catch((err: unknown) => ctx.error('connect handler failed', { err, event }));
  }

  private waitOpenConnection(method: string, paramsText: string): Promise<void> {
    if (this.closed) return Promise.reject(connectionClosedError());
    if (this.isReady()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.onConnectHandlers.push({ method, paramsText, resolve, reject });
    });
  }

  private isReady(): boolean {
    return (
      this.ready &&
      this.websocket !== null &&
      this.websocket.readyState === ClientSocketReadyState.OPEN
    );
  }

  private hasPending(method: string, paramsText: string): boolean {
    const same = (r: { method: string; paramsText: string }): boolean =>
      r.method === method && r.paramsText === paramsText;
    for (const request of this.requests.values()) if (same(request)) return true;
    return this.onConnectHandlers.some(same);
  }

  private async resend(
    ctx: MeasureContext,
    id: number,
    request: PendingRequest,
    retry: RequestSpec['retry'],
    socketId: number,
  ): Promise<void> {
    if (this.requests.get(id) !== request) return;
    if (this.sockets !== socketId || request.sentOn === socketId) return;
    if (retry !== undefined && (await retry()) === false) {
      if (this.requests.get(id) === request) {
        this.requests.delete(id);
        request.reject(connectionClosedError());
      }
      return;
    }
    if (this.requests.get(id) !== request || this.sockets !== socketId) return;
    if (request.sentOn === socketId) return;
    try {
      request.sendData();
    } catch (err) {
      ctx.error('failed to send msg', { err, method: request.method });
    }
  }

  private stopPing(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  private answerPing(): void {
    try {
      const socket = this.websocket;
      if (socket === null) throw new Error('no socket');
      socket.send(pingConst);
    } catch (err) {
      this.ctx.error('failed to send ping', { err });
    }
  }

  private handleFrame(ctx: MeasureContext, data: unknown): void {
    if (typeof data === 'string') {
      if (data === pongConst) {
        this.pingResponse = Date.now();
        return;
      }
      if (data === pingConst) {
        this.answerPing();
        return;
      }
      this.handleMessage(ctx, data);
    } else if (isBinary(data)) {
      if (this.checkArrayBufferPing(data)) return;
      this.handleMessage(ctx, data);
    } else {
      ctx.error('unsupported frame', { type: Object.prototype.toString.call(data) });
    }
  }

  private handleMessage(
    ctx: MeasureContext,
    data: string | ArrayBufferLike | ArrayBufferView,
  ): void {
    const receivedAt = Date.now();
    let message;
    try {
      message = this.rpcHandler.parse(data);
    } catch (err) {
      ctx.error('failed to parse message', { err });
      return;
    }
    const parseTime = Date.now() - receivedAt;
    if (isPush(message)) {
      this.dropEarly();
      try {
        Promise.resolve(this.pushHandler(...(message.result as Tx[]))).catch((err: unknown) =>
          ctx.error('failed to handle pushed transactions', { err }),
        );
      } catch (err) {
        ctx.error('failed to handle pushed transactions', { err });
      }
      return;
    }
    const answer: RpcResponse = message;
    if (answer.id === null || answer.id === undefined) {
      if (answer.error !== undefined) ctx.error('server error', { error: answer.error });
      return;
    }
    if (this.greeting !== undefined && this.greeting.id === answer.id) {
      this.handleHello(ctx, answer);
      return;
    }
    const request = this.requests.get(answer.id);
    if (request === undefined) return;
    this.requests.delete(answer.id);
    try {
      request.handleTime?.(
        receivedAt - request.startTime,
        answer.result,
        answer.serverTime ?? 0,
        request.startTime - request.createdAt,
        parseTime,
      );
    } catch (err) {
      ctx.error('measure hook failed', { err });
    }
    if (answer.error !== undefined) {
      request.reject(new PlatformError(statusFromWire(answer.error)));
      return;
    }
    Promise.resolve(request.handleResult?.(answer.result)).then(
      () => request.resolve(answer.result),
      request.reject,
    );
  }

  private handleHello(ctx: MeasureContext, answer: RpcResponse): void {
    const socketId = this.greeting?.socketId ?? this.sockets;
    this.greeting = undefined;
    if (answer.error !== undefined) {
      const error = new PlatformError(statusFromWire(answer.error));
      ctx.error('hello refused', { code: answer.error.code, workspace: this.workspace });
      this.shutdown(() => error);
      this.tellConnect(ctx, ClientConnectEvent.Refused, error);
      return;
    }
    this.socketReady(ctx, socketId, answer.result);
  }

  private shutdown(reason: () => unknown): void {
    if (this.closed) return;
    this.closed = true;
    if (this.openAction !== undefined) clearTimeout(this.openAction);
    this.openAction = undefined;
    this.stopPing();
    const waiters = this.onConnectHandlers;
    this.onConnectHandlers = [];
    for (const waiter of waiters) waiter.reject(reason());
    const pending = [...this.requests.values()];
    this.requests.clear();
    for (const request of pending) request.reject(reason());
    const socket = this.websocket;
    this.dropSocket();
    socket?.close(1000);
    if (this.unloadListener !== undefined && typeof window !== 'undefined') {
      window.removeEventListener('beforeunload', this.unloadListener);
    }
    if (this.unsentListener !== undefined && typeof window !== 'undefined') {
      window.removeEventListener('beforeunload', this.unsentListener);
    }
  }
}
