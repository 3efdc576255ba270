/**
 * The live sync of the collaborator: one WebSocket per shared document at COLLABORATOR_PATH.
 *
 * The first frame is text, `{ "type": "auth", "token", "document" }` (the token is never in
 * the address, which logs keep); `document` is the workspace-qualified id. The server answers
 * `{ "type": "ready", "readonly" }` (and `{ "type": "access", "readonly" }` whenever that right
 * changes with the account's role), or closes with 4401 (no valid token, or the account lost
 * the workspace), 4403 (another workspace, a public link) or 4404 (no such document, or one the
 * account may not see). Then binary frames follow, each a y-protocols message: a varuint
 * kind, 0 for sync (step 1, step 2, update) and 1 for awareness. The server sends its step 1
 * and its awareness states first.
 *
 * Every message is checked against the workspace's rules for its document before it is
 * applied: a socket whose account may no longer see the document is closed; an update from an
 * account that may not edit it (below the User role, unless a Guest who made the document), or
 * while the workspace's rules refuse a write of its attribute (a locked card section), is
 * dropped and answered `{ "type": "error", "message" }`; what an update does to inline comments
 * passes the comment rules (collabComments.ts). Awareness states are a socket's own:
 * a message naming a client another socket announced is refused. The socket closes with 1008
 * when its token expires and at once (4401) when its account is removed.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import * as Y from 'yjs';
import * as encoding from 'lib0/encoding';
import * as decoding from 'lib0/decoding';
import * as syncProtocol from 'y-protocols/sync';
import * as awarenessProtocol from 'y-protocols/awareness';
import { AccountRole } from '@vost/core';
import { canEditCollaborative } from '@vost/apps/text/common/collab';
import { applyWithCommentRules } from './collabComments.ts';
import { consoleLog, type ServerLog } from './log.ts';
import { verifyToken, type TokenClaims } from './token.ts';
import { CLOSE_ACCESS_REVOKED, type AccessCheck } from './membership.ts';
import { WebSocketServer, type WebSocket } from './ws.ts';
import {
  CollaboratorFailure,
  MAX_COLLABORATOR_REQUEST,
  documentOf,
  type Collaborator,
  type LiveDoc,
  type Named,
} from './collaborator.ts';

export const MESSAGE_SYNC = 0;
export const MESSAGE_AWARENESS = 1;
export const CLOSE_FORBIDDEN = 4403;
export const CLOSE_NOT_FOUND = 4404;
const CLOSE_TOKEN_EXPIRED = 1008;
/** How long a socket may stay silent before its first frame. */
export const AUTH_TIMEOUT_MS = 10_000;

/** What the workspace says of a document for an account. */
export interface DocumentFacts {
  visibility: 'visible' | 'hidden' | 'missing';
  /** Who made the owning document (a social id). */
  createdBy?: string;
  /** The value its attribute holds: the snapshot to start from, or markup from before. */
  stored?: string | null;
  /** Why the workspace's rules refuse the account a write of the attribute now (a lock). */
  refused?: string;
}

export type DocumentLookup = (claims: TokenClaims, named: Named) => Promise<DocumentFacts>;

/** The account's current role in the token's workspace, when the account service knows it. */
export type RoleLookup = (claims: TokenClaims) => AccountRole | undefined;

interface Peer {
  socket: WebSocket;
  claims: TokenClaims;
  named: Named;
  live: LiveDoc;
  awareness: awarenessProtocol.Awareness;
  /** Awareness clients this socket announced. */
  clients: Set<number>;
  /** Messages are handled one after the other, each after its access check. */
  queue: Promise<void>;
  expiry?: ReturnType<typeof setTimeout>;
  closed: boolean;
  /** What the socket was last told of its editing right. */
  writable: boolean;
}

/** An awareness per live document, with the owner of each of its clients. */
interface Room {
  awareness: awarenessProtocol.Awareness;
  owners: Map<number, Peer>;
  peers: Set<Peer>;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

/** Whether a Yjs update carries nothing: no items and no deletions. */
export function isEmptyUpdate(update: Uint8Array): boolean {
  const { structs, ds } = Y.decodeUpdate(update);
  return structs.length === 0 && ds.clients.size === 0;
}

/** The client ids an awareness update speaks for. */
function awarenessClients(update: Uint8Array): number[] {
  const decoder = decoding.createDecoder(update);
  const count = decoding.readVarUint(decoder);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(decoding.readVarUint(decoder));
    decoding.readVarUint(decoder);
    decoding.readVarString(decoder);
  }
  return ids;
}

/** The sockets of the live sync. */
export class CollabSync {
  private readonly wss: WebSocketServer;
  private readonly rooms = new Map<LiveDoc, Room>();
  private readonly peers = new Set<Peer>();
  /** Every open socket, greeted or not: all go when the server closes. */
  private readonly sockets = new Set<WebSocket>();

  constructor(
    private readonly collaborator: Collaborator,
    private readonly secret: Uint8Array,
    private readonly lookup: DocumentLookup,
    private readonly options: {
      access?: AccessCheck;
      role?: RoleLookup;
      log?: ServerLog;
    } = {},
  ) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_COLLABORATOR_REQUEST,
      perMessageDeflate: false,
    });
  }

  private get log(): ServerLog {
    return this.options.log ?? consoleLog;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      this.greet(ws);
    });
  }

  /** Closes at once the sockets of an account whose tokens no longer stand. */
  revoke(account: string): void {
    const check = this.options.access;
    if (check === undefined) return;
    for (const peer of [...this.peers]) {
      if (peer.claims.account === account && check(peer.claims) !== undefined) {
        this.drop(peer, CLOSE_ACCESS_REVOKED, 'access revoked');
      }
    }
  }

  /**
   * Checks the open sockets of an account again after its membership changed (a new role):
   * each learns at once whether it may still edit, and one that may no longer see its
   * document is closed.
   */
  recheck(account: string): void {
    for (const peer of [...this.peers]) {
      if (peer.claims.account !== account) continue;
      peer.queue = peer.queue
        .then(async () => {
          if (peer.closed) return;
          this.announce(peer, await this.check(peer.claims, peer.named));
        })
        .catch(() => this.drop(peer, CLOSE_ACCESS_REVOKED, 'access revoked'));
    }
  }

  /** Tells the socket when its editing right changed since it was last told. */
  private announce(peer: Peer, facts: DocumentFacts): void {
    const writable = this.writable(peer.claims, facts);
    if (writable === peer.writable) return;
    peer.writable = writable;
    peer.socket.send(JSON.stringify({ type: 'access', readonly: !writable }));
  }

  /** Ends every socket at once: a closing server waits for none of them. */
  close(): void {
    for (const peer of [...this.peers]) this.leave(peer);
    for (const socket of [...this.sockets]) socket.terminate();
    this.sockets.clear();
    this.wss.close();
  }

  private greet(socket: WebSocket): void {
    socket.on('error', () => socket.terminate());
    const timer = setTimeout(() => socket.close(CLOSE_ACCESS_REVOKED, 'no auth'), AUTH_TIMEOUT_MS);
    timer.unref();
    socket.once('message', (data, binary) => {
      clearTimeout(timer);
      if (binary) {
        socket.close(CLOSE_ACCESS_REVOKED, 'the first frame must be the auth');
        return;
      }
      this.authenticate(socket, Buffer.from(data as Buffer).toString('utf8')).catch(
        (err: unknown) => {
          const failure =
            err instanceof CollaboratorFailure ? err : new CollaboratorFailure(500, 'internal');
          if (!(err instanceof CollaboratorFailure)) {
            this.log.warn('collaborator socket failed', {
              message: err instanceof Error ? err.message : String(err),
            });
          }
          const code =
            failure.status === 401
              ? CLOSE_ACCESS_REVOKED
              : failure.status === 404
                ? CLOSE_NOT_FOUND
                : failure.status === 500
                  ? 1011
                  : CLOSE_FORBIDDEN;
          socket.close(code, failure.message);
        },
      );
    });
  }

  /** Checks the token and the document; answers undefined when the socket may go on. */
  private async check(claims: TokenClaims, named: Named): Promise<DocumentFacts> {
    if (claims.exp * 1000 <= Date.now()) throw new CollaboratorFailure(401, 'token expired');
    if (this.options.access?.(claims) !== undefined)
      throw new CollaboratorFailure(401, 'Unauthorized');
    const facts = await this.lookup(claims, named);
    if (facts.visibility === 'hidden') throw new CollaboratorFailure(404, 'No such document');
    return facts;
  }

  private writable(claims: TokenClaims, facts: DocumentFacts): boolean {
    if (facts.refused !== undefined) return false;
    const role = this.options.role?.(claims) ?? claims.role;
    const made =
      facts.createdBy !== undefined && claims.socialIds.includes(facts.createdBy as never);
    return canEditCollaborative(role, made);
  }

  private async authenticate(socket: WebSocket, text: string): Promise<void> {
    let auth: { type?: unknown; token?: unknown; document?: unknown };
    try {
      auth = JSON.parse(text) as typeof auth;
      if (typeof auth !== 'object' || auth === null || auth.type !== 'auth') throw new Error();
    } catch {
      throw new CollaboratorFailure(401, 'the first frame must be the auth');
    }
    let claims: TokenClaims;
    try {
      claims = verifyToken(this.secret, typeof auth.token === 'string' ? auth.token : undefined);
    } catch {
      throw new CollaboratorFailure(401, 'Unauthorized');
    }
    if (claims.workspace === '') throw new CollaboratorFailure(403, 'The token opens no workspace');
    if (claims.link !== undefined)
      throw new CollaboratorFailure(403, 'A public link opens no shared texts');
    const named = documentOf(claims, auth.document, 'document');
    const facts = await this.check(claims, named);
    if (socket.readyState !== socket.OPEN) return;
    const holder = {};
    const live = this.collaborator.open(claims.workspace, named, holder, () =>
      this.collaborator.seedOf(claims.workspace, facts.stored),
    );
    const room = this.room(live);
    const peer: Peer = {
      socket,
      claims,
      named,
      live,
      awareness: room.awareness,
      clients: new Set(),
      queue: Promise.resolve(),
      closed: false,
      writable: this.writable(claims, facts),
    };
    room.peers.add(peer);
    this.peers.add(peer);
    socket.on('close', () => {
      this.leave(peer);
      this.collaborator.release(live, holder);
    });
    this.watchExpiry(peer);
    socket.send(JSON.stringify({ type: 'ready', readonly: !peer.writable }));
    const step1 = encoding.createEncoder();
    encoding.writeVarUint(step1, MESSAGE_SYNC);
    syncProtocol.writeSyncStep1(step1, live.doc);
    socket.send(encoding.toUint8Array(step1));
    const states = [...room.awareness.getStates().keys()];
    if (states.length > 0) {
      const aw = encoding.createEncoder();
      encoding.writeVarUint(aw, MESSAGE_AWARENESS);
      encoding.writeVarUint8Array(
        aw,
        awarenessProtocol.encodeAwarenessUpdate(room.awareness, states),
      );
      socket.send(encoding.toUint8Array(aw));
    }
    socket.on('message', (data, binary) => {
      if (!binary) return;
      const message = new Uint8Array(data as Buffer);
      peer.queue = peer.queue
        .then(() => this.receive(peer, message))
        .catch((err: unknown) => {
          this.log.warn('collaborator message failed', {
            message: err instanceof Error ? err.message : String(err),
          });
          this.drop(peer, 1007, 'bad message');
        });
    });
  }

  private room(live: LiveDoc): Room {
    const room = this.rooms.get(live);
    if (room !== undefined) return room;
    const awareness = new awarenessProtocol.Awareness(live.doc);
    // the server itself is no collaborator
    awareness.setLocalState(null);
    const made: Room = { awareness, owners: new Map(), peers: new Set() };
    const onUpdate = (update: Uint8Array, origin: unknown): void => {
      const encoder = encoding.createEncoder();
      encoding.writeVarUint(encoder, MESSAGE_SYNC);
      syncProtocol.writeUpdate(encoder, update);
      const frame = encoding.toUint8Array(encoder);
      for (const peer of made.peers) if (peer !== origin) this.send(peer, frame);
    };
    live.doc.on('update', onUpdate);
    awareness.on(
      'update',
      (
        { added, updated, removed }: { added: number[]; updated: number[]; removed: number[] },
        origin: unknown,
      ) => {
        const changed = [...added, ...updated, ...removed];
        const encoder = encoding.createEncoder();
        encoding.writeVarUint(encoder, MESSAGE_AWARENESS);
        encoding.writeVarUint8Array(
          encoder,
          awarenessProtocol.encodeAwarenessUpdate(awareness, changed),
        );
        const frame = encoding.toUint8Array(encoder);
        for (const peer of made.peers) if (peer !== origin) this.send(peer, frame);
      },
    );
    (made as Room & { off: () => void }).off = () => {
      live.doc.off('update', onUpdate);
      awareness.destroy();
    };
    this.rooms.set(live, made);
    return made;
  }

  private send(peer: Peer, frame: Uint8Array): void {
    if (!peer.closed && peer.socket.readyState === peer.socket.OPEN) peer.socket.send(frame);
  }

  private async receive(peer: Peer, message: Uint8Array): Promise<void> {
    if (peer.closed) return;
    let facts: DocumentFacts;
    try {
      facts = await this.check(peer.claims, peer.named);
    } catch (err) {
      const failure = err instanceof CollaboratorFailure ? err : undefined;
      this.drop(
        peer,
        failure?.status === 404 ? CLOSE_NOT_FOUND : CLOSE_ACCESS_REVOKED,
        failure?.message ?? 'access check failed',
      );
      return;
    }
    if (peer.closed) return;
    this.announce(peer, facts);
    const decoder = decoding.createDecoder(message);
    const kind = decoding.readVarUint(decoder);
    if (kind === MESSAGE_SYNC) {
      const step = decoding.readVarUint(decoder);
      if (step === syncProtocol.messageYjsSyncStep1) {
        const reply = encoding.createEncoder();
        encoding.writeVarUint(reply, MESSAGE_SYNC);
        syncProtocol.readSyncStep1(decoder, reply, peer.live.doc);
        this.send(peer, encoding.toUint8Array(reply));
        return;
      }
      if (step !== syncProtocol.messageYjsSyncStep2 && step !== syncProtocol.messageYjsUpdate)
        throw new Error(`unknown sync step ${step}`);
      const update = decoding.readVarUint8Array(decoder);
      if (isEmptyUpdate(update)) return;
      if (!this.writable(peer.claims, facts)) {
        peer.socket.send(
          JSON.stringify({
            type: 'error',
            message: facts.refused ?? 'The account may not change this document',
          }),
        );
        return;
      }
      const verdict = applyWithCommentRules(peer.live.doc, update, peer, peer.claims.socialIds);
      if (verdict.refused) {
        peer.socket.send(
          JSON.stringify({ type: 'error', message: 'A comment of another author was kept' }),
        );
      }
      return;
    }
    if (kind === MESSAGE_AWARENESS) {
      const update = decoding.readVarUint8Array(decoder);
      const room = this.rooms.get(peer.live);
      if (room === undefined) return;
      const ids = awarenessClients(update);
      if (ids.some((id) => (room.owners.get(id) ?? peer) !== peer)) {
        peer.socket.send(
          JSON.stringify({ type: 'error', message: 'An awareness state of another client' }),
        );
        return;
      }
      for (const id of ids) {
        room.owners.set(id, peer);
        peer.clients.add(id);
      }
      awarenessProtocol.applyAwarenessUpdate(room.awareness, update, peer);
      return;
    }
    throw new Error(`unknown message kind ${kind}`);
  }

  private watchExpiry(peer: Peer): void {
    const left = peer.claims.exp * 1000 - Date.now();
    peer.expiry = setTimeout(
      () => {
        if (peer.claims.exp * 1000 > Date.now()) this.watchExpiry(peer);
        else this.drop(peer, CLOSE_TOKEN_EXPIRED, 'token expired');
      },
      Math.max(0, Math.min(left, MAX_TIMER_MS)),
    );
    peer.expiry.unref?.();
  }

  /** Closes a socket, and forgets it at once so that nothing more reaches it. */
  private drop(peer: Peer, code: number, reason: string): void {
    this.leave(peer);
    peer.socket.close(code, reason);
  }

  private leave(peer: Peer): void {
    if (peer.closed) return;
    peer.closed = true;
    clearTimeout(peer.expiry);
    this.peers.delete(peer);
    const room = this.rooms.get(peer.live);
    if (room === undefined) return;
    room.peers.delete(peer);
    for (const id of peer.clients) room.owners.delete(id);
    awarenessProtocol.removeAwarenessStates(room.awareness, [...peer.clients], null);
    if (room.peers.size === 0) {
      this.rooms.delete(peer.live);
      (room as Room & { off: () => void }).off();
    }
  }
}
