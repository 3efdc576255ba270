/**
 * The workspace server: takes WebSocket upgrades on /ws/<workspace>, opens each workspace's
 * store on its first valid hello and keeps it open until the server stops.
 */
import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from './ws.ts';
import { MAX_FRAME_BYTES, WORKSPACE_PATH_PREFIX, type AccountUuid, type Tx } from '@vost/core';
import { consoleLog, type ServerLog } from './log.ts';
import { buildModel } from './models.ts';
import {
  Session,
  SESSION_LIMITS,
  type RequestLog,
  type SessionHost,
  type SessionLimits,
} from './session.ts';
import { isWorkspaceId, workspaceFile, WorkspaceStorage } from './storage.ts';
import { serverTriggers, type Trigger } from './triggers.ts';
import { Workspace } from './workspace.ts';
import type { AccessCheck } from './membership.ts';
import { ServerStatistics, type Measured, type OpenSession } from './statistics.ts';
import type { TokenClaims } from './token.ts';
import type { MemberProfile } from '@vost/apps/contact/server/members.ts';
import type { TranslationEngine } from './translation.ts';

/** The close code of sessions that an administrator closed. */
export const CLOSE_FORCED = 4001;

/** Default milliseconds a socket may stay without a valid hello. */
export const HELLO_TIMEOUT_MS = 10_000;
/** Default number of sockets that may wait for their hello at one time. */
export const MAX_UNGREETED_SOCKETS = 64;

/** Options of the workspace server. */
export interface WorkspaceServerOptions {
  /** The signing secret of tokens. */
  secret: Uint8Array;
  /** The data folder; without one every workspace lives in memory until the server stops. */
  dataDir?: string;
  /** The model transactions; built from the plugin models when absent. */
  modelTxes?: Tx[];
  /** Server-side triggers; the applications' when absent. */
  triggers?: Trigger[];
  log?: ServerLog;
  /** Takes every request the sessions dispatch, for a look at what the page asked. */
  requestLog?: RequestLog;
  helloTimeoutMs?: number;
  /** Sockets that may wait for their hello at one time; more are refused with 503. */
  maxUngreetedSockets?: number;
  /** Bounds of each session; the defaults for those not given. */
  limits?: Partial<SessionLimits>;
  /** The address at which a guest opens a public link of a workspace. */
  publicLinkUrl?: (workspace: string, link: string, attachedTo?: string) => string;
  /**
   * A workspace of the data folder with no session that nobody opened for this long is closed
   * (and opened again when asked for); IDLE_CLOSE_MS by default. Workspaces in memory stay.
   */
  idleCloseMs?: number;
  /** Whether a token's account may still open its workspace; every signed token may without it. */
  access?: AccessCheck;
  /** The account that uploaded a stored file of a workspace; undefined when unknown. */
  uploaderOf?: (workspace: string, file: string) => Promise<string | undefined>;
  /** The first bytes of a stored file of the workspace. */
  fileHead?: (workspace: string, file: string) => Uint8Array | undefined;
  /**
   * What the account service knows of a member: its names and whether it still belongs to
   * the workspace; undefined for an account it does not keep (a token the server signed for
   * a tool).
   */
  memberProfile?: (workspace: string, account: AccountUuid) => MemberProfile | undefined;
  /** The engine that translates chat messages; none by default, so translations are refused. */
  translation?: TranslationEngine;
}

/** How long an unused workspace keeps its database open: ten minutes. */
export const IDLE_CLOSE_MS = 10 * 60_000;

/** The workspace id that an upgrade path names, or null when it names none. */
export function workspaceOfPath(url: string | undefined): string | null {
  let path: string;
  try {
    path = new URL(url ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
  if (!path.startsWith(WORKSPACE_PATH_PREFIX)) return null;
  let id: string;
  try {
    id = decodeURIComponent(path.slice(WORKSPACE_PATH_PREFIX.length));
  } catch {
    return null;
  }
  return isWorkspaceId(id) ? id : null;
}

/** The sessions and workspaces of one server. */
export class WorkspaceServer implements SessionHost {
  readonly secret: Uint8Array;
  readonly log: ServerLog;
  readonly requestLog: RequestLog | undefined;
  readonly helloTimeoutMs: number;
  readonly limits: SessionLimits;
  readonly access: AccessCheck | undefined;
  readonly translation: TranslationEngine | undefined;
  private readonly memberProfile:
    ((workspace: string, account: AccountUuid) => MemberProfile | undefined) | undefined;
  private readonly maxUngreeted: number;
  private readonly ungreeted = new Set<Session>();
  private readonly wss: WebSocketServer;
  private readonly dataDir: string | undefined;
  private readonly triggers: Trigger[];
  private readonly uploaderOf: WorkspaceServerOptions['uploaderOf'];
  private readonly fileHead: WorkspaceServerOptions['fileHead'];
  private readonly publicLinkUrl:
    | ((workspace: string, link: string, attachedTo?: string) => string)
    | undefined;
  private model: Promise<Tx[]> | undefined;
  private readonly workspaces = new Map<string, Promise<Workspace>>();
  /** When each open workspace was last asked for. */
  private readonly lastUse = new Map<string, number>();
  /** Workspaces being closed for idleness; opening one again waits for its close. */
  private readonly closing = new Map<string, Promise<void>>();
  private readonly idleCloseMs: number;
  private readonly idleTimer: ReturnType<typeof setInterval> | undefined;
  private readonly sessions = new Set<Session>();
  /** What the sessions asked and how long it took. */
  readonly statistics = new ServerStatistics();

  /** A server with no open workspace yet. */
  constructor(options: WorkspaceServerOptions) {
    this.secret = options.secret;
    this.dataDir = options.dataDir;
    this.log = options.log ?? consoleLog;
    this.requestLog = options.requestLog;
    this.helloTimeoutMs = options.helloTimeoutMs ?? HELLO_TIMEOUT_MS;
    this.limits = { ...SESSION_LIMITS, ...options.limits };
    this.maxUngreeted = options.maxUngreetedSockets ?? MAX_UNGREETED_SOCKETS;
    this.triggers = options.triggers ?? serverTriggers;
    this.uploaderOf = options.uploaderOf;
    this.fileHead = options.fileHead;
    this.publicLinkUrl = options.publicLinkUrl;
    this.access = options.access;
    this.memberProfile = options.memberProfile;
    this.translation = options.translation;
    if (options.modelTxes !== undefined) this.model = Promise.resolve(options.modelTxes);
    this.idleCloseMs = options.idleCloseMs ?? IDLE_CLOSE_MS;
    if (this.dataDir !== undefined) {
      this.idleTimer = setInterval(
        () => {
          this.closeIdle().catch((err: unknown) =>
            this.log.warn('closing idle workspaces failed', {
              message: err instanceof Error ? err.message : String(err),
            }),
          );
        },
        Math.max(1000, Math.min(this.idleCloseMs, 60_000)),
      );
      this.idleTimer.unref();
    }
    // room above the limit, so an oversized frame is answered rather than the socket dropped
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_FRAME_BYTES * 2,
      perMessageDeflate: false,
    });
  }

  /** The model transactions every workspace starts from. */
  modelTxes(): Promise<Tx[]> {
    this.model ??= buildModel();
    return this.model;
  }

  /** Takes an upgrade on /ws/<workspace>; answers 404 to any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const workspace = workspaceOfPath(req.url);
    if (workspace === null) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (this.ungreeted.size >= this.maxUngreeted) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 1\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new Session(ws, workspace, this, socket);
      this.sessions.add(session);
      this.ungreeted.add(session);
    });
  }

  /** The number of sockets waiting for their hello. */
  get ungreetedCount(): number {
    return this.ungreeted.size;
  }

  /** The number of open sessions, greeted or not. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** A session's hello succeeded. */
  greeted(session: Session): void {
    this.ungreeted.delete(session);
  }

  /** The open workspace, opened (and created when new) on first use. */
  openWorkspace(id: string): Promise<Workspace> {
    const uploaderOf = this.uploaderOf;
    const fileHead = this.fileHead;
    this.lastUse.set(id, Date.now());
    let open = this.workspaces.get(id);
    if (open === undefined) {
      open = (async () => {
        await this.closing.get(id);
        const modelTxes = await this.modelTxes();
        const file = this.dataDir === undefined ? ':memory:' : workspaceFile(this.dataDir, id);
        return new Workspace({
          id,
          // acknowledged once logged: no push waits for the tables' commit
          storage: new WorkspaceStorage(file, { log: true }),
          modelTxes,
          triggers: this.triggers,
          log: this.log,
          ...(uploaderOf === undefined
            ? {}
            : { uploaderOf: (file: string) => uploaderOf(id, file) }),
          ...(fileHead === undefined ? {} : { fileHead: (file: string) => fileHead(id, file) }),
          ...(this.publicLinkUrl === undefined
            ? {}
            : {
                publicLinkUrl: (link: string, attachedTo?: string) =>
                  this.publicLinkUrl?.(id, link, attachedTo) ?? '',
              }),
        });
      })();
      this.workspaces.set(id, open);
      open.catch(() => {
        this.workspaces.delete(id);
        this.lastUse.delete(id);
      });
    }
    return open;
  }

  /** Whether the workspace has documents to read: it is open, or its data file exists. */
  exists(id: string): boolean {
    if (this.workspaces.has(id)) return true;
    return this.dataDir !== undefined && existsSync(workspaceFile(this.dataDir, id));
  }

  /** The number of workspaces whose databases are open (or opening). */
  get openWorkspaceCount(): number {
    return this.workspaces.size;
  }

  /**
   * Closes the workspaces of the data folder that have no session and were not asked for
   * within the idle time before `now`; answers how many. Workspaces in memory stay open.
   */
  async closeIdle(now = Date.now()): Promise<number> {
    if (this.dataDir === undefined) return 0;
    const inUse = new Set([...this.sessions].map((session) => session.workspaceId));
    const idle: Array<[string, Promise<Workspace>]> = [];
    for (const [id, open] of this.workspaces) {
      if (inUse.has(id) || now - (this.lastUse.get(id) ?? 0) < this.idleCloseMs) continue;
      idle.push([id, open]);
    }
    let closed = 0;
    for (const [id, open] of idle) {
      let workspace: Workspace;
      try {
        workspace = await open;
      } catch {
        continue;
      }
      // asked for again, or a session came, while an earlier one was closed
      if (this.workspaces.get(id) !== open || workspace.sessionCount > 0) continue;
      if (now - (this.lastUse.get(id) ?? 0) < this.idleCloseMs) continue;
      this.workspaces.delete(id);
      this.lastUse.delete(id);
      const done = workspace.close().finally(() => {
        if (this.closing.get(id) === done) this.closing.delete(id);
      });
      this.closing.set(id, done);
      await done;
      closed++;
    }
    return closed;
  }

  /**
   * Makes the greeted account's member documents when they are missing (a workspace kept
   * from before they were made). Tokens of accounts the account service does not keep (a
   * tool's, a test's) get none.
   */
  async syncMember(workspace: Workspace, claims: TokenClaims): Promise<void> {
    const profile = this.memberProfile?.(workspace.id, claims.account);
    if (profile === undefined) return;
    // a hello comes only from a member: a profile that says otherwise is a moment late
    await workspace.syncMember({ ...profile, active: true });
  }

  /**
   * Brings an account's member documents in the workspace in line with its profile, after
   * the account service changed what it knows (a join, a leave, a new name).
   */
  async memberChanged(workspace: string, account: AccountUuid): Promise<void> {
    const profile = this.memberProfile?.(workspace, account);
    if (profile === undefined) return;
    await (await this.openWorkspace(workspace)).syncMember(profile);
  }

  /** Counts and times a request a session answered. */
  measure(session: Session, request: Measured): void {
    this.statistics.measure(session, request);
  }

  /** The greeted sessions, with their workspaces and accounts. */
  *openSessions(): Iterable<OpenSession> {
    for (const session of this.sessions) {
      const account = session.viewer;
      if (account === undefined) continue;
      yield { key: session, workspace: session.workspaceId, account, openedAt: session.openedAt };
    }
  }

  /** Closes the sessions of a workspace (their clients connect anew); answers how many. */
  forceClose(workspace: string): number {
    let closed = 0;
    for (const session of this.sessions) {
      if (session.workspaceId !== workspace) continue;
      session.close(CLOSE_FORCED, 'closed by an administrator');
      closed++;
    }
    return closed;
  }

  /** Closes at once the sessions of the account whose tokens no longer stand. */
  revoke(account: string): void {
    const check = this.access;
    if (check === undefined) return;
    for (const session of this.sessions) if (session.viewer === account) session.recheck(check);
  }

  /** Drops a closed session. */
  forget(session: Session): void {
    this.sessions.delete(session);
    this.ungreeted.delete(session);
  }

  /** Closes every session and every workspace store. */
  async close(): Promise<void> {
    if (this.idleTimer !== undefined) clearInterval(this.idleTimer);
    for (const session of this.sessions) session.close();
    this.sessions.clear();
    this.ungreeted.clear();
    const open = [...this.workspaces.values()];
    this.workspaces.clear();
    for (const result of await Promise.allSettled(open)) {
      if (result.status === 'fulfilled') await result.value.close();
    }
    await Promise.allSettled([...this.closing.values()]);
    this.wss.close();
  }
}
