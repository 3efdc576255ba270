/**
 * The pulse service: a short-lived key-value store with subscriptions, for state such as who
 * is typing. One WebSocket per client at PULSE_PATH?token=<token>; the token's workspace is
 * the client's key space, so workspaces never see each other's keys.
 *
 * Frames are JSON text:
 * - `{ type: "put", key, value, expire? }` stores a JSON value for `expire` seconds (none:
 *   until deleted);
 * - `{ type: "delete", key }`;
 * - `{ type: "subscribe", key }` listens to every key under the prefix `key`; the entries
 *   already there follow at once; `{ type: "unsubscribe", key }`.
 * Subscribers of a matching prefix get `{ type: "update", key, value }` for a put and
 * `{ type: "delete", key }` when a value is deleted or expires. A malformed request is
 * answered `{ type: "error", message }`; a request with an `id` is also answered
 * `{ id, result: true }` (or the error with that `id`).
 * The bare text "ping" is answered "pong!". The upgrade is refused with 401 without a valid
 * token; the socket is closed with 1008 the moment its token expires, and with 4401 the moment
 * its account loses the workspace; the entries that account put go with it.
 *
 * Keys that name a person are written only by that person (see `ownerRefusal`): typing entries
 * "<workspace>/typing/<object>/<social id>" and presence entries "presence/.../<account>" and
 * "presence-data/.../<account>".
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { consoleLog, type ServerLog } from './log.ts';
import { verifyToken, type TokenClaims } from './token.ts';
import { CLOSE_ACCESS_REVOKED, type AccessCheck } from './membership.ts';
import { refuseUpgrade, watchTokenExpiry } from './tokenSockets.ts';
import { WebSocketServer, type WebSocket } from './ws.ts';

/** The pulse service's path on the one HTTP server. */
export const PULSE_PATH = '/pulse';
/** Longest key, in characters. */
export const MAX_PULSE_KEY = 512;
/** Largest frame, in bytes. */
export const MAX_PULSE_FRAME = 64 * 1024;
/** Longest time to live, in seconds: a day. */
export const MAX_PULSE_TTL = 24 * 3600;

interface Entry {
  value: unknown;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Who put it: its entries go when the account loses the workspace. */
  owner: TokenClaims;
}

interface Client {
  socket: WebSocket;
  claims: TokenClaims;
  prefixes: Set<string>;
  stopExpiry?: () => void;
}

type Request = { id?: unknown; type?: unknown; key?: unknown; value?: unknown; expire?: unknown };

function keyOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.length > MAX_PULSE_KEY) {
    throw new Error(`'${name}' must be a text of at most ${MAX_PULSE_KEY} characters`);
  }
  return value;
}

/** The first segments of the keys whose last segment is the writer's account uuid. */
const ACCOUNT_KEYS = new Set(['presence', 'presence-data']);

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Why a put (with its value) or a delete of the key is not the writer's to make, or undefined
 * when it is. A typing key names a social id, which must be one of the session's and, on a put,
 * the value's `socialId`; a presence key names an account, which must be the session's and, on
 * a put, the value's `account`. Other keys are anyone's in the workspace.
 */
export function ownerRefusal(
  claims: Pick<TokenClaims, 'account' | 'socialIds'>,
  key: string,
  value?: unknown,
  isPut = false,
): string | undefined {
  const parts = key.split('/');
  const field = (name: string): unknown =>
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)[name]
      : undefined;
  if (parts[1] === 'typing') {
    const socialId = parts.length >= 4 ? parts[parts.length - 1] : '';
    if (socialId === '' || !claims.socialIds.includes(socialId as never)) {
      return 'a typing entry is only for a social id of your own';
    }
    if (isPut && field('socialId') !== socialId) {
      return "a typing entry's 'socialId' must be the one its key names";
    }
    return undefined;
  }
  if (ACCOUNT_KEYS.has(parts[0] ?? '')) {
    const account = parts.length >= 3 ? decodeSegment(parts[parts.length - 1] ?? '') : undefined;
    if (account !== claims.account) return 'a presence entry is only for your own account';
    if (isPut && field('account') !== account) {
      return "a presence entry's 'account' must be the one its key names";
    }
  }
  return undefined;
}

/** The pulse service of one server. */
export class PulseServer {
  private readonly wss: WebSocketServer;
  /** Entries by workspace, then key. */
  private readonly spaces = new Map<string, Map<string, Entry>>();
  private readonly clients = new Set<Client>();
  private readonly log: ServerLog;

  constructor(
    private readonly secret: Uint8Array,
    log: ServerLog = consoleLog,
    /** Whether a token's account may still open its workspace; every signed token may without it. */
    private readonly access?: AccessCheck,
  ) {
    this.log = log;
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_PULSE_FRAME,
      perMessageDeflate: false,
    });
  }

  /** Takes an upgrade on the pulse path; refuses it with 401 without a valid token. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    let claims: TokenClaims;
    try {
      const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token');
      claims = verifyToken(this.secret, token ?? undefined);
      if (claims.workspace === '') throw new Error('the token opens no workspace');
      // presence and typing are the members' own: a public link's guest hears none of it
      if (claims.link !== undefined) throw new Error('a public link opens no pulse connection');
      const refusal = this.access?.(claims);
      if (refusal !== undefined) throw new Error(refusal);
    } catch (err) {
      refuseUpgrade(socket, this.log, 'pulse', err);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws, claims));
  }

  /** The value under a key of a workspace, for tests. */
  peek(workspace: string, key: string): unknown {
    return this.spaces.get(workspace)?.get(key)?.value;
  }

  /**
   * Closes at once the connections of the account whose tokens no longer stand, and drops the
   * entries it put where it lost its access, so nobody still sees it typing or present.
   */
  revoke(account: string): void {
    const check = this.access;
    if (check === undefined) return;
    for (const client of this.clients) {
      if (client.claims.account !== account || check(client.claims) === undefined) continue;
      // gone from the subscribers first: nothing more is published to it
      this.clients.delete(client);
      client.stopExpiry?.();
      client.socket.close(CLOSE_ACCESS_REVOKED, 'access revoked');
    }
    for (const [workspace, space] of [...this.spaces]) {
      for (const [key, entry] of [...space]) {
        if (entry.owner.account === account && check(entry.owner) !== undefined) {
          this.drop(workspace, space, key);
        }
      }
    }
  }

  private serve(socket: WebSocket, claims: TokenClaims): void {
    // the account may have lost the workspace during the upgrade
    if (this.access?.(claims) !== undefined) {
      socket.close(CLOSE_ACCESS_REVOKED, 'access revoked');
      return;
    }
    const client: Client = { socket, claims, prefixes: new Set() };
    this.clients.add(client);
    client.stopExpiry = watchTokenExpiry(claims, () => socket.close(1008, 'token expired'));
    socket.on('close', () => {
      client.stopExpiry?.();
      this.clients.delete(client);
    });
    socket.on('error', () => socket.terminate());
    socket.on('message', (data, binary) => {
      const text = Buffer.from(data as Buffer).toString('utf8');
      if (text === 'ping') {
        socket.send(binary ? Buffer.from('pong!') : 'pong!');
        return;
      }
      if (client.claims.exp * 1000 <= Date.now()) {
        socket.close(1008, 'token expired');
        return;
      }
      let request: Request;
      try {
        request = JSON.parse(text) as Request;
        if (typeof request !== 'object' || request === null) throw new Error('not a record');
      } catch {
        this.send(client, { type: 'error', message: 'the frame is not JSON' });
        return;
      }
      const id =
        typeof request.id === 'number' || typeof request.id === 'string' ? request.id : undefined;
      try {
        this.handle(client, request);
        if (id !== undefined) this.send(client, { id, result: true });
        if (request.type === 'subscribe') this.replay(client, request.key as string);
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        this.send(client, { type: 'error', message, ...(id === undefined ? {} : { id }) });
      }
    });
  }

  private handle(client: Client, request: Request): void {
    const space = this.space(client.claims.workspace);
    switch (request.type) {
      case 'put': {
        const key = keyOf(request.key, 'key');
        const ttl = request.expire;
        if (
          ttl !== undefined &&
          ttl !== null &&
          (typeof ttl !== 'number' || !(ttl > 0) || ttl > MAX_PULSE_TTL)
        ) {
          throw new Error(`'expire' must be seconds above 0 and at most ${MAX_PULSE_TTL}`);
        }
        if (request.value === undefined) throw new Error("'value' is missing");
        const refusal = ownerRefusal(client.claims, key, request.value, true);
        if (refusal !== undefined) throw new Error(refusal);
        this.put(
          client.claims,
          space,
          key,
          request.value,
          typeof ttl === 'number' ? ttl : undefined,
        );
        return;
      }
      case 'delete': {
        const key = keyOf(request.key, 'key');
        const refusal = ownerRefusal(client.claims, key);
        if (refusal !== undefined) throw new Error(refusal);
        this.drop(client.claims.workspace, space, key);
        return;
      }
      case 'subscribe':
        client.prefixes.add(keyOf(request.key, 'key'));
        return;
      case 'unsubscribe':
        client.prefixes.delete(keyOf(request.key, 'key'));
        return;
      default:
        throw new Error(`unknown request type '${String(request.type)}'`);
    }
  }

  private space(workspace: string): Map<string, Entry> {
    let space = this.spaces.get(workspace);
    if (space === undefined) {
      space = new Map();
      this.spaces.set(workspace, space);
    }
    return space;
  }

  private put(
    owner: TokenClaims,
    space: Map<string, Entry>,
    key: string,
    value: unknown,
    ttl: number | undefined,
  ): void {
    const workspace = owner.workspace;
    const old = space.get(key);
    if (old?.timer !== undefined) clearTimeout(old.timer);
    const timer =
      ttl === undefined
        ? undefined
        : setTimeout(() => this.drop(workspace, space, key), ttl * 1000);
    timer?.unref();
    space.set(key, { value, timer, owner });
    this.publish(workspace, key, { type: 'update', key, value });
  }

  private drop(workspace: string, space: Map<string, Entry>, key: string): void {
    const entry = space.get(key);
    if (entry === undefined) return;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    space.delete(key);
    if (space.size === 0) this.spaces.delete(workspace);
    this.publish(workspace, key, { type: 'delete', key });
  }

  private replay(client: Client, prefix: string): void {
    for (const [key, entry] of this.spaces.get(client.claims.workspace) ?? []) {
      if (key.startsWith(prefix)) this.send(client, { type: 'update', key, value: entry.value });
    }
  }

  private publish(workspace: string, key: string, frame: Record<string, unknown>): void {
    for (const client of this.clients) {
      if (client.claims.workspace !== workspace) continue;
      for (const prefix of client.prefixes) {
        if (key.startsWith(prefix)) {
          this.send(client, frame);
          break;
        }
      }
    }
  }

  private send(client: Client, frame: Record<string, unknown>): void {
    if (client.socket.readyState !== client.socket.OPEN) return;
    // A subscriber that only listens must lose the workspace's state when its token runs out.
    if (client.claims.exp * 1000 <= Date.now()) {
      client.socket.close(1008, 'token expired');
      return;
    }
    client.socket.send(JSON.stringify(frame));
  }

  /** Closes every socket and forgets every entry. */
  close(): void {
    for (const client of this.clients) {
      client.stopExpiry?.();
      client.socket.terminate();
    }
    this.clients.clear();
    for (const space of this.spaces.values()) {
      for (const entry of space.values()) if (entry.timer !== undefined) clearTimeout(entry.timer);
    }
    this.spaces.clear();
    this.wss.close();
  }
}
