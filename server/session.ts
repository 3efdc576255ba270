/**
 * One WebSocket session of a workspace: the hello that checks the token, then requests
 * dispatched to the workspace, each answered by id. The session survives every bad frame
 * after the hello; before a valid hello anything but a keep-alive is refused and the socket
 * closes.
 */
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import platform, { PlatformError, Severity, type StatusParams } from '@vost/platform';
import {
  MAX_FRAME_BYTES,
  pingConst,
  pongConst,
  RpcMethod,
  type Account,
  type AccountRole,
  type AccountUuid,
  type HelloResult,
  type RpcResponse,
  type Tx,
  type WireStatus,
} from '@vost/core';
import type { ServerLog } from './log.ts';
import { TAG_USAGE_DOMAIN } from '@vost/apps/tags/common/tags.ts';
import { TRANSLATE_DOMAIN } from '@vost/apps/chat/common/translation.ts';
import { checkTranslationParams, translateMessage, type TranslationEngine } from './translation.ts';
import { accountOf, verifyToken, type TokenClaims } from './token.ts';
import { badRequest, failure, forbidden, unauthorized, unknownMethod } from './errors.ts';
import { toWireResult } from './findResult.ts';
import {
  checkDomainParams,
  checkMentionParams,
  MENTION_DOMAIN,
  checkFindParams,
  checkHelloParams,
  checkSearchParams,
  checkValue,
  isRecord,
} from './validate.ts';
import type { Workspace } from './workspace.ts';
import type { PushFrame } from './txJson.ts';
import type { Measured } from './statistics.ts';
import { guestAdmits, guestFind, linkRevoked, liveLink } from './guest.ts';
import { CLOSE_ACCESS_REVOKED, type AccessCheck } from './membership.ts';

/** Close code of a guest session whose public link was revoked. */
export const CLOSE_LINK_REVOKED = 4403;

/** Close code of a socket refused for its token, or whose token expired: policy violation. */
export const CLOSE_UNAUTHORIZED = 1008;
/** Close code of a session that fell too far behind reading its pushes. */
export const CLOSE_TOO_SLOW = 4008;
/** Milliseconds a socket closed for falling behind gets to take its close frame. */
export const SLOW_CLOSE_GRACE_MS = 1000;
/** The longest delay a Node timer takes; longer ones fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Bounds of one session. */
export interface SessionLimits {
  /** Bytes a socket may send before its hello succeeds. */
  helloBytes: number;
  /** Bytes of pushes and answers that may wait unsent before the session is closed. */
  bufferedBytes: number;
}

/** The default bounds. */
export const SESSION_LIMITS: SessionLimits = {
  helloBytes: 64 * 1024,
  bufferedBytes: 32 * 1024 * 1024,
};

/** One request a greeted session passed on to its workspace, as the server received it. */
export interface LoggedRequest {
  workspace: string;
  account: AccountUuid;
  method: string;
  params: unknown[];
}

/** Takes each request a session dispatches; a hello, which carries the token, never reaches it. */
export type RequestLog = (request: LoggedRequest) => void;

/** What a session needs of its server. */
export interface SessionHost {
  readonly secret: Uint8Array;
  readonly log: ServerLog;
  /** Whether a token's account may still open its workspace; every token may without it. */
  readonly access?: AccessCheck | undefined;
  /** Where the requests go when the server was asked to keep them. */
  readonly requestLog?: RequestLog | undefined;
  /** Milliseconds a socket may stay without a valid hello. */
  readonly helloTimeoutMs: number;
  readonly limits: SessionLimits;
  openWorkspace: (id: string) => Promise<Workspace>;
  /** Called when the hello succeeded: the socket is no longer one without a hello. */
  greeted: (session: Session) => void;
  /** Called once the socket is gone. */
  forget: (session: Session) => void;
  /** Takes the time of each request a greeted session answered. */
  measure?: (session: Session, request: Measured) => void;
  /** Makes sure the greeted account's person and personal space are in the workspace. */
  syncMember?: (workspace: Workspace, claims: TokenClaims) => Promise<void>;
  /** The engine that translates chat messages; without one translations are refused. */
  readonly translation?: TranslationEngine | undefined;
}

function wireStatus(err: unknown): WireStatus {
  if (err instanceof PlatformError) {
    const status = (err as PlatformError<StatusParams>).status;
    return { severity: status.severity, code: status.code, params: { ...status.params } };
  }
  const message = err instanceof Error ? err.message : String(err);
  return { severity: Severity.ERROR, code: platform.status.UnknownError, params: { message } };
}

function bytesOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * The request id at the end of a frame too large to parse, as the client writes requests
 * ({..., "id": n, "time": t}); null when the tail does not look like that.
 */
export function tailRequestId(bytes: Buffer): number | null {
  const tail = bytes.subarray(Math.max(0, bytes.length - 128)).toString('utf8');
  const match = /"id":(\d{1,15})(?:,"time":\d{1,15})?\}\s*$/.exec(tail);
  return match === null ? null : Number(match[1]);
}

interface Request {
  method: string;
  params: unknown[];
  id: number;
}

/** One client's session on one workspace. */
export class Session {
  private claims: TokenClaims | undefined;
  private account: Account | undefined;
  private workspace: Workspace | undefined;
  private chain: Promise<void> = Promise.resolve();
  /** Requests received and not yet settled: the first of a run starts at once. */
  private queued = 0;
  private helloTimer: ReturnType<typeof setTimeout> | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  private slow = false;
  /**
   * The connection, when frames made once may be written to it as they are: with no
   * extension agreed. With compression, `ws` holds frames back while it compresses them, and
   * one written past it would overtake them.
   */
  private readonly direct: Duplex | undefined;
  /** Counts raw bytes until the hello succeeds; removed then. */
  private countBytes: ((chunk: Buffer) => void) | undefined;

  /**
   * Serves the socket of the workspace with the id (already checked against the id pattern).
   * `raw` is the socket's connection, whose bytes are counted until the hello succeeds.
   */
  constructor(
    private readonly socket: WebSocket,
    readonly workspaceId: string,
    private readonly host: SessionHost,
    private readonly raw?: Duplex,
  ) {
    this.direct = raw !== undefined && socket.extensions === '' ? raw : undefined;
    if (raw !== undefined) {
      // A frame is held whole until it is complete: before the hello, only small ones.
      let received = 0;
      this.countBytes = (chunk) => {
        received += chunk.length;
        if (received > host.limits.helloBytes && this.account === undefined) raw.destroy();
      };
      raw.on('data', this.countBytes);
    }
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.end());
    socket.on('error', (err) =>
      host.log.warn('socket error', { workspace: workspaceId, message: err.message }),
    );
    this.helloTimer = setTimeout(() => {
      if (this.account === undefined) this.refuse(null, unauthorized('no hello in time'));
    }, host.helloTimeoutMs);
    this.helloTimer.unref?.();
  }

  /** When the socket was taken. */
  readonly openedAt = Date.now();

  /** The account the session reads as, once greeted. */
  get viewer(): AccountUuid | undefined {
    return this.account?.uuid;
  }

  /** The social ids the session's account writes as. */
  get viewerIds(): readonly string[] | undefined {
    return this.account?.socialIds;
  }

  /** The role of the session's account. */
  get viewerRole(): AccountRole | undefined {
    return this.account?.role;
  }

  /** Holds what is sent until `release`, so that it leaves in one write. */
  hold(): void {
    this.raw?.cork();
  }

  release(): void {
    this.raw?.uncork();
  }

  /** Set on a guest session: lets through only the pushes its public link shows. */
  admits: ((tx: Tx) => boolean) | undefined;

  /**
   * Sends a frame while the socket is open. A session that lets more than the bound of bytes
   * wait unsent is closed with CLOSE_TOO_SLOW; its client reconnects and reloads.
   */
  send(frame: string | Buffer): void {
    if (this.writable()) this.socket.send(frame);
  }

  /**
   * Sends a push like `send`, but written to the connection as the frame it carries already:
   * one frame made for every session that gets it, rather than framed again for each one.
   */
  sendPush(frame: PushFrame): void {
    if (!this.writable()) return;
    if (this.direct !== undefined) this.direct.write(frame.wire);
    else this.socket.send(frame.payload);
  }

  /** Whether the socket takes a frame now; closes a session that fell too far behind. */
  private writable(): boolean {
    if (this.socket.readyState !== this.socket.OPEN || this.slow) return false;
    if (this.socket.bufferedAmount > this.host.limits.bufferedBytes) {
      this.slow = true;
      this.workspace?.detach(this);
      this.host.log.warn('session closed: too far behind', {
        workspace: this.workspaceId,
        buffered: this.socket.bufferedAmount,
      });
      this.socket.close(CLOSE_TOO_SLOW, 'too far behind');
      // a reader that stopped never takes the close frame: free what waits for it
      setTimeout(() => this.socket.terminate(), SLOW_CLOSE_GRACE_MS).unref();
      return false;
    }
    return true;
  }

  /** Closes the socket (the server is stopping). */
  close(code = 1001, reason = 'server stopping'): void {
    this.socket.close(code, reason);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.helloTimer);
    clearTimeout(this.expiryTimer);
    this.stopCounting();
    this.workspace?.detach(this);
    this.host.forget(this);
  }

  private stopCounting(): void {
    if (this.countBytes !== undefined) this.raw?.off('data', this.countBytes);
    this.countBytes = undefined;
  }

  /** Closes the session when its token expires; a timer, so a silent listener is cut off too. */
  private watchExpiry(exp: number): void {
    clearTimeout(this.expiryTimer);
    const left = exp * 1000 - Date.now();
    this.expiryTimer = setTimeout(
      () => {
        if (exp * 1000 > Date.now()) this.watchExpiry(exp);
        else this.expire();
      },
      Math.max(0, Math.min(left, MAX_TIMER_MS)),
    );
    this.expiryTimer.unref?.();
  }

  /**
   * Closes the session when its token no longer stands (its account was removed, deleted or
   * its tokens voided); it is detached first, so it receives no further push.
   */
  recheck(check: AccessCheck): void {
    if (this.ended || this.account === undefined || this.claims === undefined) return;
    if (check(this.claims) === undefined) return;
    this.workspace?.detach(this);
    this.account = undefined;
    this.socket.close(CLOSE_ACCESS_REVOKED, 'access revoked');
  }

  private revoked(): void {
    if (this.ended || this.account === undefined) return;
    this.workspace?.detach(this);
    this.account = undefined;
    this.socket.close(CLOSE_LINK_REVOKED, 'public link revoked');
  }

  private expire(): void {
    if (this.ended || this.account === undefined) return;
    this.workspace?.detach(this);
    this.account = undefined;
    this.socket.close(CLOSE_UNAUTHORIZED, 'token expired');
  }

  private receive(data: RawData, isBinary: boolean): void {
    const bytes = bytesOf(data);
    if (bytes.length === pingConst.length || bytes.length === pongConst.length) {
      const text = bytes.toString('utf8');
      if (text === pingConst) {
        this.socket.send(isBinary ? Buffer.from(pongConst) : pongConst);
        return;
      }
      if (text === pongConst) return;
    }
    // one request at a time per session, so answers follow the order of a session's writes;
    // one that comes while none runs is not put a turn of the microtask queue behind, and one
    // answered at once leaves nothing to wait for
    this.queued++;
    if (this.queued === 1) {
      let running: Promise<void> | undefined;
      try {
        running = this.handle(bytes);
      } catch (err) {
        this.failed(err);
        return;
      }
      if (running === undefined) this.queued--;
      else this.chain = running.then(this.settled, this.failed);
      return;
    }
    this.chain = this.chain.then(() => this.handle(bytes)).then(this.settled, this.failed);
  }

  private readonly settled = (): void => {
    this.queued--;
  };

  private readonly failed = (err: unknown): void => {
    this.queued--;
    this.host.log.error('request failed', {
      workspace: this.workspaceId,
      message: wireStatus(err).params.message,
    });
  };

  private answer(response: RpcResponse): void {
    this.send(JSON.stringify(response));
  }

  /** Answers the error and, before a valid hello, closes the socket. */
  private refuse(id: number | null, err: PlatformError): void {
    this.answer({ id, error: wireStatus(err) });
    if (this.account === undefined) this.socket.close(CLOSE_UNAUTHORIZED, 'Unauthorized');
  }

  private parse(bytes: Buffer): Request {
    if (bytes.length > MAX_FRAME_BYTES) {
      throw badRequest(
        `frame of ${bytes.length} bytes is over the limit of ${MAX_FRAME_BYTES} bytes`,
      );
    }
    let message: unknown;
    try {
      message = JSON.parse(bytes.toString('utf8'));
    } catch {
      throw badRequest('frame is not JSON');
    }
    if (!isRecord(message)) throw badRequest('a request must be a JSON object');
    if (typeof message.id !== 'number' || !Number.isSafeInteger(message.id)) {
      throw badRequest('request id must be an integer');
    }
    if (typeof message.method !== 'string') throw badRequest('request method must be a string');
    if (!Array.isArray(message.params)) throw badRequest('request params must be a list');
    return { method: message.method, params: message.params, id: message.id };
  }

  /** Handles one frame; a promise when its answer waits, else undefined once it is answered. */
  private handle(bytes: Buffer): Promise<void> | undefined {
    let request: Request;
    try {
      request = this.parse(bytes);
    } catch (err) {
      const id = bytes.length > MAX_FRAME_BYTES ? tailRequestId(bytes) : null;
      const status = err as PlatformError;
      // before the hello only the reason changes: the answer is Unauthorized
      if (this.account === undefined)
        this.refuse(id, unauthorized(String(status.status.params.message)));
      else this.answer({ id, error: wireStatus(err) });
      return undefined;
    }
    if (request.method === RpcMethod.Hello) return this.hello(request);
    if (this.account === undefined || this.workspace === undefined) {
      this.refuse(request.id, unauthorized('the first request must be hello'));
      return undefined;
    }
    if ((this.claims?.exp ?? 0) * 1000 <= Date.now()) {
      this.account = undefined;
      this.refuse(request.id, unauthorized('token expired'));
      return undefined;
    }
    this.host.requestLog?.({
      workspace: this.workspaceId,
      account: this.account.uuid,
      method: request.method,
      params: request.params,
    });
    const started = Date.now();
    const workspace = this.workspace;
    let result: unknown;
    try {
      result = this.dispatch(workspace, this.account, request);
    } catch (err) {
      this.refused(request, err, started);
      return undefined;
    }
    if (!(result instanceof Promise)) return this.answered(workspace, request, result, started);
    return result.then(
      (value) => this.answered(workspace, request, value, started),
      (err) => this.refused(request, err, started),
    );
  }

  /** Answers a request's result; a transaction's once its pushes are out, in the same write. */
  private answered(
    workspace: Workspace,
    request: Request,
    result: unknown,
    started: number,
  ): Promise<void> | undefined {
    if (request.method !== RpcMethod.Tx) {
      try {
        this.reply(request, result, started);
      } catch (err) {
        this.refused(request, err, started);
      }
      return undefined;
    }
    // the pushes of a transaction reach its sender before the answer, in the same write
    let sent = false;
    let done: (() => void) | undefined;
    workspace.whenPushed(() => {
      try {
        this.reply(request, result, started);
      } finally {
        sent = true;
        done?.();
      }
    });
    workspace.pushNow();
    // most are answered by now: nothing is left to wait for
    if (sent) return undefined;
    return new Promise<void>((resolve) => (done = resolve));
  }

  /** Answers the error of a request that failed. */
  private refused(request: Request, err: unknown, started: number): void {
    if (!(err instanceof PlatformError)) {
      this.host.log.error('request failed', {
        workspace: this.workspaceId,
        method: request.method,
        message: wireStatus(err).params.message,
      });
    }
    this.answer({ id: request.id, error: wireStatus(err), serverTime: Date.now() - started });
    this.measured(request, started, false);
  }

  private reply(request: Request, result: unknown, started: number): void {
    this.answer({ id: request.id, result, serverTime: Date.now() - started });
    this.measured(request, started, true);
  }

  private measured(request: Request, started: number, ok: boolean): void {
    if (this.host.measure === undefined) return;
    const first = request.params[0];
    this.host.measure(this, {
      method: request.method,
      workspace: this.workspaceId,
      ms: Date.now() - started,
      ok,
      ...(request.method === RpcMethod.FindAll && typeof first === 'string'
        ? { class: first.slice(0, 128) }
        : {}),
    });
  }

  private async hello(request: Request): Promise<void> {
    let claims: TokenClaims;
    try {
      const { token } = checkHelloParams(request.params);
      claims = verifyToken(this.host.secret, token);
      if (claims.workspace !== this.workspaceId)
        throw unauthorized('the token is for another workspace');
      const refusal = this.host.access?.(claims);
      if (refusal !== undefined) throw unauthorized(refusal);
    } catch (err) {
      const message = wireStatus(err).params.message;
      const reason = typeof message === 'string' ? message : 'bad hello';
      this.host.log.warn('hello refused', { workspace: this.workspaceId, reason });
      this.workspace?.detach(this);
      this.account = undefined;
      this.workspace = undefined;
      this.refuse(request.id, unauthorized(reason));
      return;
    }
    let workspace: Workspace;
    try {
      workspace = await this.host.openWorkspace(this.workspaceId);
    } catch (err) {
      // a store that another server holds, or a broken file: this session cannot go on
      this.host.log.error('workspace cannot be opened', {
        workspace: this.workspaceId,
        message: wireStatus(err).params.message,
      });
      this.answer({
        id: request.id,
        error: wireStatus(
          failure(platform.status.InternalServerError, {
            message: 'the workspace cannot be opened',
          }),
        ),
      });
      this.socket.close(1011, 'workspace unavailable');
      return;
    }
    if (this.ended) return;
    // the account may have lost the workspace while it was being opened
    const refusal = this.host.access?.(claims);
    if (refusal !== undefined) {
      this.host.log.warn('hello refused', { workspace: this.workspaceId, reason: refusal });
      this.workspace?.detach(this);
      this.account = undefined;
      this.workspace = undefined;
      this.refuse(request.id, unauthorized(refusal));
      return;
    }
    const link = claims.link;
    if (link !== undefined && liveLink(workspace, link) === undefined) {
      this.host.log.warn('hello refused', { workspace: this.workspaceId, reason: 'link revoked' });
      this.workspace?.detach(this);
      this.account = undefined;
      this.workspace = undefined;
      this.answer({ id: request.id, error: wireStatus(linkRevoked()) });
      this.socket.close(CLOSE_UNAUTHORIZED, 'Unauthorized');
      return;
    }
    this.admits =
      link === undefined
        ? undefined
        : (tx) => {
            if (guestAdmits(workspace, link, tx)) return true;
            // the link is gone: the session ends, and its next hello hears why
            if (liveLink(workspace, link) === undefined) this.revoked();
            return false;
          };
    if (link === undefined && this.host.syncMember !== undefined) {
      // the account's first queries find its person; a failure leaves the session usable
      try {
        await this.host.syncMember(workspace, claims);
      } catch (err) {
        this.host.log.warn('member documents not made', {
          workspace: this.workspaceId,
          message: wireStatus(err).params.message,
        });
      }
      if (this.ended) return;
    }
    clearTimeout(this.helloTimer);
    const first = this.account === undefined && this.claims === undefined;
    this.claims = claims;
    this.account = accountOf(claims);
    this.workspace = workspace;
    this.stopCounting();
    if (first) this.host.greeted(this);
    this.watchExpiry(claims.exp);
    workspace.attach(this);
    const result: HelloResult = {
      account: this.account,
      workspace: this.workspaceId,
      serverTime: Date.now(),
      modelVersion: workspace.modelVersion,
    };
    this.answer({ id: request.id, result });
  }

  /** The request's result, or a promise of it; throws what it refuses at once. */
  private dispatch(workspace: Workspace, account: Account, { method, params }: Request): unknown {
    // a transaction is walked by the workspace's own check of it, once
    if (method !== RpcMethod.Tx) checkValue(params, `${method.slice(0, 64)} params`);
    const link = this.claims?.link;
    if (link !== undefined) return this.dispatchGuest(workspace, account, link, method, params);
    switch (method) {
      case RpcMethod.LoadModel:
        return workspace.loadModel();
      case RpcMethod.FindAll:
        return workspace.findAll(...checkFindParams(workspace.hierarchy, params), account);
      case RpcMethod.Tx:
        if (params.length !== 1) throw badRequest('tx params must be [tx]');
        return workspace.stageTxNow({ account, origin: this }, params[0]);
      case RpcMethod.SearchFulltext:
        return workspace.searchFulltext(...checkSearchParams(params), account);
      case RpcMethod.DomainRequest:
        return this.domainRequest(workspace, account, params);
      default:
        throw unknownMethod(method);
    }
  }

  private async domainRequest(
    workspace: Workspace,
    account: Account,
    params: unknown[],
  ): Promise<unknown> {
    const [domain, args] = checkDomainParams(params);
    if (domain === MENTION_DOMAIN) {
      const [text, limit] = checkMentionParams(args);
      return {
        domain,
        value: await workspace.searchCategorised('mention', text, limit, account),
      };
    }
    if (domain === TAG_USAGE_DOMAIN) {
      // counted here: shipping every reference to count them on the page is too slow
      return { domain, value: await workspace.tagUsage(account) };
    }
    if (domain === TRANSLATE_DOMAIN) {
      const asked = checkTranslationParams(args);
      return {
        domain,
        value: await translateMessage(workspace, this.host.translation, asked, account),
      };
    }
    throw badRequest(`unknown domain '${domain}'`, { domain });
  }

  /** A guest's request: reads narrowed to its public link; writes refused like any guest's. */
  private async dispatchGuest(
    workspace: Workspace,
    account: Account,
    link: string,
    method: string,
    params: unknown[],
  ): Promise<unknown> {
    switch (method) {
      case RpcMethod.LoadModel:
        if (liveLink(workspace, link) === undefined) throw linkRevoked();
        return await workspace.loadModel();
      case RpcMethod.FindAll: {
        const [_class, query, options] = checkFindParams(workspace.hierarchy, params);
        const narrowed = guestFind(workspace, link, _class, query, options);
        if (narrowed === null) return toWireResult([], 0);
        return await workspace.findAll(_class, narrowed.query, narrowed.options, account);
      }
      case RpcMethod.Tx:
        if (params.length !== 1) throw badRequest('tx params must be [tx]');
        return await workspace.stageTx({ account, origin: this }, params[0]);
      case RpcMethod.SearchFulltext:
        if (liveLink(workspace, link) === undefined) throw linkRevoked();
        return { docs: [] };
      case RpcMethod.DomainRequest:
        throw forbidden('a guest session makes no domain requests');
      default:
        throw unknownMethod(method);
    }
  }
}
