/**
 * The card-messages service's transport: one WebSocket per page that carries requests
 * `{id, method, params}` answered `{id, result}` or `{id, error}`, and events `{event}`; and
 * the reader of its group files over HTTP. The socket dials again with a back-off when it
 * drops, follows the same cards again, and then tells its reconnect listeners, so that what
 * was missed meanwhile is read again.
 */
import { withRetry, type RetryOptions } from './retry';
import type { PulseSocket, PulseSocketFactory } from './pulse';

const OPEN = 1;
/** Most cards one subscribe request names (the service's bound per socket). */
const SUBSCRIBE_CHUNK = 10_000;

/** Back-off before dial number `attempt` after a drop: 0.5 s, doubling, at most 15 s. */
export function communicationRetryDelay(attempt: number): number {
  return Math.min(15_000, 500 * 2 ** Math.max(0, attempt - 1));
}

/** A request the service refused or could not answer. */
export class CommunicationError extends Error {
  override name = 'CommunicationError';
}

export interface CommunicationConnectionOptions {
  /** The socket's address without the token. */
  url: string;
  token: string;
  factory?: PulseSocketFactory;
  retryDelay?: (attempt: number) => number;
}

/** How one request of the card-messages socket behaves. */
export interface RequestOptions {
  /** Fail at once while the service is lost instead of waiting for it to come back. */
  failWhileDown?: boolean;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** One page's socket to the card-messages service. */
export class CommunicationConnection {
  private socket: PulseSocket | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Frames waiting for the socket to open. */
  private readonly outbox: Array<{ id: number; frame: string }> = [];
  private readonly followed = new Map<string, number>();
  private readonly eventListeners = new Set<(event: unknown) => void>();
  private readonly reconnectListeners = new Set<() => void | Promise<void>>();
  private attempts = 0;
  private opened = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly factory: PulseSocketFactory;

  constructor(private readonly options: CommunicationConnectionOptions) {
    this.factory =
      options.factory ?? ((address) => new WebSocket(address) as unknown as PulseSocket);
    this.dial();
  }

  /** Whether the socket is open now. */
  get isOpen(): boolean {
    return this.socket?.readyState === OPEN && !this.closed;
  }

  /** Whether the service was lost or never reached: not open, and dialled again since. */
  private get isDown(): boolean {
    return !this.isOpen && (this.opened || this.attempts > 0);
  }

  /**
   * Sends a request and resolves to its result; fails with the service's words, or when the
   * socket drops before the answer (the request may or may not have been carried out).
   * A request waits for the socket to open, unless `failWhileDown` asks it to fail at once
   * once the service has been lost (a write the user waits on must not hang until it is back).
   */
  request<T>(
    method: string,
    params: Record<string, unknown>,
    { failWhileDown = false }: RequestOptions = {},
  ): Promise<T> {
    if (this.closed) return Promise.reject(new CommunicationError('the connection is closed'));
    if (failWhileDown && this.isDown) {
      return Promise.reject(new CommunicationError('the card-messages service is not reachable'));
    }
    const id = this.nextId++;
    const frame = JSON.stringify({ id, method, params });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (this.isOpen) this.socket?.send(frame);
      else this.outbox.push({ id, frame });
    });
  }

  /** Hears every event; answers the operation that stops it. */
  onEvent(listener: (event: unknown) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** Called after each reconnection, once the followed cards are followed again. */
  onReconnect(listener: () => void | Promise<void>): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /** Follows the cards' events; each call is undone by one `unfollow` of the same card. */
  follow(cardIds: string[]): void {
    const fresh: string[] = [];
    for (const card of cardIds) {
      const count = this.followed.get(card) ?? 0;
      this.followed.set(card, count + 1);
      if (count === 0) fresh.push(card);
    }
    if (fresh.length > 0 && this.isOpen) this.sendFollow('subscribe', fresh);
  }

  unfollow(cardIds: string[]): void {
    const gone: string[] = [];
    for (const card of cardIds) {
      const count = this.followed.get(card);
      if (count === undefined) continue;
      if (count > 1) this.followed.set(card, count - 1);
      else {
        this.followed.delete(card);
        gone.push(card);
      }
    }
    if (gone.length > 0 && this.isOpen) this.sendFollow('unsubscribe', gone);
  }

  /** Closes the socket for good: waiting requests fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    this.failPending('the connection is closed');
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private sendFollow(method: 'subscribe' | 'unsubscribe', cardIds: string[]): void {
    for (let at = 0; at < cardIds.length; at += SUBSCRIBE_CHUNK) {
      this.request(method, { cardIds: cardIds.slice(at, at + SUBSCRIBE_CHUNK) }).catch(
        (err: unknown) => {
          // a drop is followed by a subscribe of every followed card
          if (this.isOpen) console.warn(`card-messages ${method} failed`, err);
        },
      );
    }
  }

  private dial(): void {
    if (this.closed) return;
    const address = this.options.url + '?token=' + encodeURIComponent(this.options.token);
    let socket: PulseSocket;
    try {
      socket = this.factory(address);
    } catch (err) {
      console.warn('card-messages socket not opened', err);
      this.scheduleDial();
      return;
    }
    this.socket = socket;
    socket.onopen = () => void this.opened_(socket);
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.failPending('the connection was lost before the answer');
      this.scheduleDial();
    };
  }

  private async opened_(socket: PulseSocket): Promise<void> {
    if (this.socket !== socket || this.closed) return;
    const again = this.opened;
    this.opened = true;
    this.attempts = 0;
    if (this.followed.size > 0) this.sendFollow('subscribe', [...this.followed.keys()]);
    for (const { id, frame } of this.outbox.splice(0)) {
      if (this.pending.has(id)) socket.send(frame);
    }
    if (!again) return;
    for (const listener of [...this.reconnectListeners]) {
      try {
        await listener();
      } catch (err) {
        console.error('card-messages reconnect listener failed', err);
      }
    }
  }

  private scheduleDial(): void {
    if (this.closed) return;
    this.attempts++;
    const delay = (this.options.retryDelay ?? communicationRetryDelay)(this.attempts);
    this.timer = setTimeout(() => this.dial(), delay);
  }

  private failPending(reason: string): void {
    const queued = new Set(this.outbox.map((entry) => entry.id));
    for (const [id, pending] of this.pending) {
      // what never left waits for the next socket
      if (queued.has(id) && !this.closed) continue;
      this.pending.delete(id);
      pending.reject(new CommunicationError(reason));
    }
    if (this.closed) this.outbox.length = 0;
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string' || data === 'pong!') return;
    let frame: { id?: unknown; result?: unknown; error?: unknown; event?: unknown };
    try {
      frame = JSON.parse(data) as typeof frame;
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object') return;
    if (frame.event !== undefined) {
      for (const listener of [...this.eventListeners]) {
        try {
          listener(frame.event);
        } catch (err) {
          console.error('card-messages event listener failed', err);
        }
      }
      return;
    }
    if (typeof frame.id !== 'number') return;
    const pending = this.pending.get(frame.id);
    if (pending === undefined) return;
    this.pending.delete(frame.id);
    if (frame.error !== undefined)
      pending.reject(
        new CommunicationError(
          typeof frame.error === 'string' ? frame.error : JSON.stringify(frame.error),
        ),
      );
    else pending.resolve(frame.result);
  }
}

/** A read of the lake that failed with an HTTP status. */
export class LakeError extends Error {
  override name = 'LakeError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** Reads JSON documents of the card-messages service's blob lake. */
export class LakeClient {
  constructor(
    private readonly baseUrl: string,
    private readonly token: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /**
   * The document at `path` as `{body}`, `body` absent when the lake has none (404: no body, no
   * retry). Any other failure is tried again as the options say and then raised.
   */
  getJson<T>(path: string, options: Partial<RetryOptions> = {}): Promise<{ body?: T }> {
    const url =
      this.baseUrl.replace(/\/+$/, '') +
      '/' +
      path
        .split('/')
        .map((part) => encodeURIComponent(part))
        .join('/');
    return withRetry(
      async () => {
        const response = await this.fetchFn(url, {
          headers: { Authorization: 'Bearer ' + this.token },
          cache: 'no-store',
        });
        if (response.status === 404) return {};
        if (!response.ok) {
          throw new LakeError(`reading ${path} failed: ${response.status}`, response.status);
        }
        const text = await response.text();
        return text.trim() === '' ? {} : { body: JSON.parse(text) as T };
      },
      options,
      `read ${path}`,
    );
  }
}
