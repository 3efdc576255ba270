/**
 * The pulse client: short-lived shared state (who is typing, meeting invitations) over one
 * WebSocket. Frames are JSON:
 * - to the service: {type "put", key, value, expire (seconds)}, {type "delete", key},
 *   {type "subscribe", key (a prefix)}, {type "unsubscribe", key};
 * - from the service: {type "update", key, value} for a value set under a subscribed prefix
 *   (also the values already there when the subscription starts), {type "delete", key} when
 *   one went away.
 * The page shares one client per token and workspace; a failed connection is tried again
 * after a back-off rather than given up on for the life of the page.
 */
import { getMetadata } from '@vost/platform';
import presentation from './presentation/plugin';

/** Told a key under the prefix and its value, or the key alone when its value went away. */
export type PulseCallback = (key: string, value?: unknown) => void;

/** The part of a WebSocket the pulse client uses. */
export interface PulseSocket {
  readonly readyState: number;
  send: (data: string) => void;
  close: () => void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Makes the socket for an address; the standard WebSocket when unset. */
export type PulseSocketFactory = (address: string) => PulseSocket;

const OPEN = 1;

/** A connected pulse client. */
export class VostpulseClient {
  private readonly subscriptions = new Map<string, Set<PulseCallback>>();
  private closed = false;

  private constructor(private readonly socket: PulseSocket) {
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => {
      this.closed = true;
    };
  }

  /** Opens a connection; fails when the socket closes or errs before it opened. */
  static connect(
    address: string,
    factory: PulseSocketFactory = (url) => new WebSocket(url) as unknown as PulseSocket,
  ): Promise<VostpulseClient> {
    return new Promise((resolve, reject) => {
      let socket: PulseSocket;
      try {
        socket = factory(address);
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      socket.onopen = () => {
        socket.onerror = null;
        resolve(new VostpulseClient(socket));
      };
      socket.onerror = () => reject(new Error('Pulse connection failed'));
      socket.onclose = () => reject(new Error('Pulse connection closed'));
    });
  }

  /** Whether the connection is still usable. */
  get isOpen(): boolean {
    return !this.closed && this.socket.readyState === OPEN;
  }

  /** Stores a value under a key for `expire` seconds. */
  put(key: string, value: unknown, expire?: number): void {
    this.send({ type: 'put', key, value, expire });
  }

  /** Removes a key's value. */
  delete(key: string): void {
    this.send({ type: 'delete', key });
  }

  /** Listens to every key under the prefix; answers the operation that stops listening. */
  subscribe(keyPrefix: string, callback: PulseCallback): Promise<() => void> {
    let callbacks = this.subscriptions.get(keyPrefix);
    if (callbacks === undefined) {
      callbacks = new Set();
      this.subscriptions.set(keyPrefix, callbacks);
      this.send({ type: 'subscribe', key: keyPrefix });
    }
    callbacks.add(callback);
    return Promise.resolve(() => {
      const current = this.subscriptions.get(keyPrefix);
      if (current === undefined || !current.delete(callback) || current.size > 0) return;
      this.subscriptions.delete(keyPrefix);
      this.send({ type: 'unsubscribe', key: keyPrefix });
    });
  }

  close(): void {
    this.closed = true;
    this.subscriptions.clear();
    this.socket.close();
  }

  private send(frame: Record<string, unknown>): void {
    // Pulse state is momentary: what cannot be sent now is not worth keeping.
    if (this.isOpen) this.socket.send(JSON.stringify(frame));
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: { type?: unknown; key?: unknown; value?: unknown };
    try {
      frame = JSON.parse(data) as typeof frame;
    } catch {
      return;
    }
    if (typeof frame.key !== 'string') return;
    const key = frame.key;
    for (const [prefix, callbacks] of this.subscriptions) {
      if (!key.startsWith(prefix)) continue;
      for (const callback of [...callbacks]) {
        if (frame.type === 'update') callback(key, frame.value);
        else if (frame.type === 'delete') callback(key);
      }
    }
  }
}

/** Back-off after failed connections: 1 s, doubling, at most one minute. */
export function pulseRetryDelay(failures: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.max(0, failures - 1));
}

interface SharedPulse {
  token: string;
  workspace: string;
  client: Promise<VostpulseClient | undefined>;
  /** The client once connected. */
  connected?: VostpulseClient;
  /** Set once the attempt failed. */
  failed?: boolean;
}

let shared: SharedPulse | undefined;
// Failed connections for the current token and workspace, and when the next try may start.
let failures = 0;
let retryAt = 0;
let socketFactory: PulseSocketFactory | undefined;

/** Replaces the socket maker (tests, or a page without a standard WebSocket). */
export function setPulseSocketFactory(factory: PulseSocketFactory | undefined): void {
  socketFactory = factory;
}

/** The shared pulse client of the current token and workspace, or undefined. */
export function createPulseClient(): Promise<VostpulseClient | undefined> | undefined {
  const url = getMetadata(presentation.metadata.PulseUrl) ?? '';
  const token = getMetadata(presentation.metadata.Token) ?? '';
  const workspace = getMetadata(presentation.metadata.WorkspaceUuid) ?? '';
  if (url === '' || token === '' || workspace === '') return undefined;
  if (shared !== undefined && (shared.token !== token || shared.workspace !== workspace)) {
    closePulseClient();
  }
  if (shared?.failed === true && Date.now() >= retryAt) {
    // The last attempt failed and its back-off is over: forget it and dial again.
    shared = undefined;
  }
  if (shared?.connected !== undefined && !shared.connected.isOpen) {
    // The service went away after we connected: dial again rather than hand out a dead client.
    shared = undefined;
  }
  if (shared === undefined) {
    const attempt: SharedPulse = { token, workspace, client: Promise.resolve(undefined) };
    const address = url + '?token=' + encodeURIComponent(token);
    attempt.client = VostpulseClient.connect(address, socketFactory).then(
      (client) => {
        if (shared === attempt) failures = 0;
        attempt.connected = client;
        return client;
      },
      () => {
        attempt.failed = true;
        if (shared === attempt) {
          failures++;
          retryAt = Date.now() + pulseRetryDelay(failures);
        }
        return undefined;
      },
    );
    shared = attempt;
  }
  return shared.client;
}

/** Closes the shared client (once it opened) and forgets it at once. */
export function closePulseClient(): void {
  const current = shared;
  shared = undefined;
  failures = 0;
  retryAt = 0;
  if (current === undefined) return;
  void current.client.then((client) => client?.close());
}
