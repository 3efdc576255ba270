/**
 * The statistics service of the stand-in: what the workspace server measured of its own
 * requests (a tree of operations with times and counts), its open sessions with their
 * request counters, and two operations, wiping the figures and closing a workspace's sessions.
 * Only platform administrators are answered. The token may come as a bearer header or as the
 * query value `token`; neither is ever logged.
 */
import { availableParallelism } from 'node:os';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RpcMethod, serviceAccountUuid, systemAccountUuid, type AccountUuid } from '@vost/core';
import { bearerToken, guarded, pathOf, sendJson } from './http.ts';
import type { ServerLog } from './log.ts';
import { verifyToken } from './token.ts';
import type { AccessCheck } from './membership.ts';

/** The service's base path on the one HTTP server; the API is under it. */
export const STATS_PATH = '/stats';
/** Milliseconds of one period of the sessions' `current` counters. */
export const CURRENT_PERIOD_MS = 60_000;
/** Slowest results kept per operation and per parameter value. */
export const TOP_RESULTS = 5;
/** Values kept per parameter of an operation; the rest are counted under "other". */
export const MAX_PARAM_VALUES = 50;

/** Figures of one measured operation, as the page's metrics viewer reads them. */
export interface MetricsRecord {
  value: number;
  operations: number;
  measurements: Record<string, MetricsRecord>;
  params: Record<string, Record<string, ParamRecord>>;
  topResult?: TopResult[];
}

/** Figures of one value of a parameter. */
export interface ParamRecord {
  value: number;
  operations: number;
  topResult?: TopResult[];
}

/** One of the slowest results: its time and what it was. */
export interface TopResult {
  value: number;
  [field: string]: unknown;
}

/** Find and transaction requests of a session. */
export interface Counters {
  find: number;
  tx: number;
}

/** A session as the statistics see it. */
export interface OpenSession {
  /** The session itself: its counters are kept under it. */
  key: object;
  workspace: string;
  account: AccountUuid;
  openedAt: number;
}

/** What the service reads of the workspace server and asks of it. */
export interface StatisticsHost {
  /** The greeted sessions. */
  openSessions: () => Iterable<OpenSession>;
  /** Closes every session of a workspace; answers how many. */
  forceClose: (workspace: string) => number;
}

/** One measured request. */
export interface Measured {
  method: string;
  workspace: string;
  ms: number;
  ok: boolean;
  /** The class a find asked for. */
  class?: string;
}

interface SessionFigures {
  total: Counters;
  current: Counters;
  period: string;
}

// Keys come from requests ("__proto__" among them): every map has no prototype to reach.
function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function emptyRecord(): MetricsRecord {
  return { value: 0, operations: 0, measurements: emptyMap(), params: emptyMap() };
}

/** Whether a result of the time would enter the list of the slowest (a tie keeps the earlier). */
function entersTop(list: TopResult[] | undefined, value: number): boolean {
  return list === undefined || list.length < TOP_RESULTS || value > (list.at(-1)?.value ?? 0);
}

function keepTop(list: TopResult[] | undefined, result: TopResult): TopResult[] {
  const next = [...(list ?? []), result].sort((a, b) => b.value - a.value);
  return next.slice(0, TOP_RESULTS);
}

/** Whether an account is one of the platform's own: never counted as a user. */
export function isSystemAccount(account: string): boolean {
  return account === systemAccountUuid || account === serviceAccountUuid;
}

/** The measured operations and the request counters of the sessions. */
export class ServerStatistics {
  private root: MetricsRecord = emptyRecord();
  private readonly sessions = new WeakMap<object, SessionFigures>();
  private wipes = 0;

  constructor(private readonly now: () => number = Date.now) {}

  private period(): string {
    return `${this.wipes}:${Math.floor(this.now() / CURRENT_PERIOD_MS)}`;
  }

  /** Counts and measures one request of a session. */
  measure(session: object, request: Measured): void {
    const figures = this.figuresOf(session);
    const kind =
      request.method === RpcMethod.FindAll ? 'find' : request.method === RpcMethod.Tx ? 'tx' : null;
    if (kind !== null) {
      figures.total[kind]++;
      figures.current[kind]++;
    }
    const ms = Math.max(0, request.ms);
    this.root.value += ms;
    this.root.operations++;
    const node = (this.root.measurements[request.method] ??= emptyRecord());
    node.value += ms;
    node.operations++;
    const result = this.lazyResult(request, ms);
    if (entersTop(node.topResult, ms)) node.topResult = keepTop(node.topResult, result());
    this.addParam(node, 'workspace', request.workspace, ms, result);
    if (request.class !== undefined) this.addParam(node, 'class', request.class, ms, result);
  }

  /** The request's entry of a list of the slowest, made only once it enters one: most do not. */
  private lazyResult(request: Measured, ms: number): () => TopResult {
    let made: TopResult | undefined;
    return () =>
      (made ??= {
        value: ms,
        workspace: request.workspace,
        ok: request.ok,
        at: new Date(this.now()).toISOString(),
        ...(request.class === undefined ? {} : { class: request.class }),
      });
  }

  private addParam(
    node: MetricsRecord,
    name: string,
    value: string,
    ms: number,
    result: () => TopResult,
  ): void {
    const values = (node.params[name] ??= emptyMap());
    // a bounded map: a caller naming endless values only grows "other"
    const key = value in values || Object.keys(values).length < MAX_PARAM_VALUES ? value : 'other';
    const entry = (values[key] ??= { value: 0, operations: 0 });
    entry.value += ms;
    entry.operations++;
    if (entersTop(entry.topResult, ms)) entry.topResult = keepTop(entry.topResult, result());
  }

  private figuresOf(session: object): SessionFigures {
    const period = this.period();
    let figures = this.sessions.get(session);
    if (figures === undefined) {
      figures = { total: { find: 0, tx: 0 }, current: { find: 0, tx: 0 }, period };
      this.sessions.set(session, figures);
    } else if (figures.period !== period) {
      figures.current = { find: 0, tx: 0 };
      figures.period = period;
    }
    return figures;
  }

  /** A session's counters over its life and in the current period. */
  counters(session: object): { total: Counters; current: Counters } {
    const figures = this.figuresOf(session);
    return { total: { ...figures.total }, current: { ...figures.current } };
  }

  /** The tree of measured operations, a copy. */
  tree(): MetricsRecord {
    return structuredClone(this.root);
  }

  /** Forgets the measured operations and starts a new current period for every session. */
  wipe(): void {
    this.root = emptyRecord();
    this.wipes++;
  }
}

/** The key of the one service process of the stand-in: the workspace server in this process. */
export function serviceKey(): string {
  return `workspace-${process.pid}`;
}

const MB = 1024 * 1024;

function megabytes(bytes: number): number {
  return Math.round((bytes / MB) * 10) / 10;
}

/** Options of `statisticsHandler`. */
export interface StatisticsServiceOptions {
  secret: Uint8Array;
  statistics: ServerStatistics;
  host: StatisticsHost;
  /** Whether the account is a platform administrator. */
  isAdmin: (account: string) => boolean;
  /** Whether a token still stands (a completed sign-in of an account that exists); all do without it. */
  access?: AccessCheck;
  log: ServerLog;
}

const CORS_HEADERS = {
  // The token travels in a header or the query, never in a cookie: no origin gains
  // anything from the browser by being let in, so any origin may ask.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization',
  'Access-Control-Max-Age': '600',
};

function tokenOf(req: IncomingMessage): string | undefined {
  const header = bearerToken(req);
  if (header !== undefined) return header;
  try {
    return new URL(req.url ?? '/', 'http://localhost').searchParams.get('token') ?? undefined;
  } catch {
    return undefined;
  }
}

function queryOf(req: IncomingMessage): URLSearchParams {
  try {
    return new URL(req.url ?? '/', 'http://localhost').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/** The report of the overview request. */
export function overviewReport(
  statistics: ServerStatistics,
  host: StatisticsHost,
  cpu: { usage: number },
): Record<string, unknown> {
  const key = serviceKey();
  const byWorkspace = new Map<string, Array<Record<string, unknown>>>();
  const users = new Set<string>();
  let connections = 0;
  for (const session of host.openSessions()) {
    const system = isSystemAccount(session.account);
    if (!system) {
      connections++;
      users.add(session.account);
    }
    const list = byWorkspace.get(session.workspace) ?? [];
    list.push({
      userId: session.account,
      ...statistics.counters(session.key),
      opened: new Date(session.openedAt).toISOString(),
      minutes: Math.floor((Date.now() - session.openedAt) / 60_000),
    });
    byWorkspace.set(session.workspace, list);
  }
  const memory = process.memoryUsage();
  return {
    admin: true,
    connectionsTotal: connections,
    usersTotal: users.size,
    data: {
      [key]: {
        serviceName: 'workspace',
        memory: {
          memoryUsed: megabytes(memory.heapUsed),
          memoryTotal: megabytes(memory.heapTotal),
          memoryRSS: megabytes(memory.rss),
        },
        cpu: { usage: cpu.usage, cores: availableParallelism() },
      },
    },
    workspaces: [...byWorkspace].map(([wsId, sessions]) => ({ wsId, service: key, sessions })),
  };
}

/** Percent of one core the process used since the last call. */
function cpuMeter(): () => { usage: number } {
  let last = process.cpuUsage();
  let at = process.hrtime.bigint();
  return () => {
    const now = process.hrtime.bigint();
    const used = process.cpuUsage(last);
    const wallUs = Number(now - at) / 1000;
    last = process.cpuUsage();
    at = now;
    const usage = wallUs <= 0 ? 0 : ((used.user + used.system) / wallUs) * 100;
    return { usage: Math.round(usage * 10) / 10 };
  };
}

/** The request listener of the statistics service, for paths under STATS_PATH. */
export function statisticsHandler(
  options: StatisticsServiceOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  const { secret, statistics, host, isAdmin, log, access } = options;
  const cpu = cpuMeter();
  // eslint-disable-next-line @typescript-eslint/require-await -- guarded takes an async handler
  return guarded(log, 'statistics service', async (req, res) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const path = pathOf(req).slice(STATS_PATH.length);
    const route =
      path === '/api/v1/overview' || path === '/api/v1/statistics'
        ? 'GET'
        : path === '/api/v1/manage'
          ? 'PUT'
          : undefined;
    if (route === undefined) {
      sendJson(res, 404, { error: 'no such statistics request' });
      return;
    }
    if (req.method !== route) {
      res.setHeader('Allow', `${route}, OPTIONS`);
      sendJson(res, 405, { error: `${path} takes ${route}` });
      return;
    }
    let account: string;
    try {
      const claims = verifyToken(secret, tokenOf(req));
      // a sign-in still waiting for its second factor proves only the password
      const refusal = claims.pending !== undefined ? 'pending' : access?.(claims);
      if (refusal !== undefined) throw new Error(refusal);
      account = claims.account;
    } catch {
      sendJson(res, 401, { error: 'a valid token is needed' });
      return;
    }
    if (!isAdmin(account)) {
      sendJson(res, 403, { error: 'only a platform administrator reads the statistics' });
      return;
    }
    const query = queryOf(req);
    if (path === '/api/v1/overview') {
      sendJson(res, 200, overviewReport(statistics, host, cpu()));
      return;
    }
    if (path === '/api/v1/statistics') {
      if (query.get('name') !== serviceKey()) {
        sendJson(res, 404, { error: 'no service of that name' });
        return;
      }
      sendJson(res, 200, { stats: statistics.tree() });
      return;
    }
    const operation = query.get('operation');
    if (operation === 'wipe-statistics') {
      statistics.wipe();
      log.info('statistics wiped', { account });
      sendJson(res, 200, { done: true });
      return;
    }
    if (operation === 'force-close') {
      const wsId = query.get('wsId');
      if (wsId === null || wsId === '') {
        sendJson(res, 400, { error: 'force-close needs wsId' });
        return;
      }
      const closed = host.forceClose(wsId);
      log.info('workspace sessions closed', { account, workspace: wsId, closed });
      sendJson(res, 200, { closed });
      return;
    }
    sendJson(res, 400, { error: 'unknown operation' });
  });
}
