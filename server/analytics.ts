/**
 * The analytics collector: POST ANALYTICS_PATH with a JSON array of records
 * `{ event, params, timestamp }`, `event` one of the collector's kinds. A batch with any
 * malformed record is refused whole with 400. A bearer token is optional (errors are reported
 * before sign-in too), but one that is sent must be valid. Records are kept in memory (the
 * oldest dropped past a limit) for tests to read.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, bearerToken, guarded, readBody, sendJson } from './http.ts';
import type { ServerLog } from './log.ts';
import { verifyToken } from './token.ts';

/** The collector's path on the one HTTP server. */
export const ANALYTICS_PATH = '/analytics';
/** Bytes of the largest batch. */
export const MAX_ANALYTICS_BATCH = 1024 * 1024;
/** Records kept; the oldest are dropped first. */
export const KEPT_ANALYTICS_RECORDS = 10_000;

/** The kinds of record the collector takes. */
export const ANALYTIC_EVENTS = [
  'setUser',
  'setAlias',
  'setTag',
  'setGroup',
  'navigation',
  'error',
  'customEvent',
] as const;

/** A record as kept: what the page sent, and whose token came with it. */
export interface CollectedRecord {
  event: (typeof ANALYTIC_EVENTS)[number];
  params: Record<string, unknown>;
  timestamp: number;
  account?: string;
  workspace?: string;
}

const kinds = new Set<string>(ANALYTIC_EVENTS);

function isRecord(value: unknown): value is Omit<CollectedRecord, 'account' | 'workspace'> {
  if (typeof value !== 'object' || value === null) return false;
  const { event, params, timestamp } = value as Record<string, unknown>;
  return (
    typeof event === 'string' &&
    kinds.has(event) &&
    typeof params === 'object' &&
    params !== null &&
    !Array.isArray(params) &&
    typeof timestamp === 'number' &&
    Number.isFinite(timestamp)
  );
}

/** The records collected so far. */
export class AnalyticsCollector {
  private readonly kept: CollectedRecord[] = [];

  constructor(private readonly limit = KEPT_ANALYTICS_RECORDS) {}

  /** The records, in arrival order. */
  records(): readonly CollectedRecord[] {
    return this.kept;
  }

  add(records: CollectedRecord[]): void {
    this.kept.push(...records);
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
  }

  clear(): void {
    this.kept.length = 0;
  }
}

/** The request listener of the collector. */
export function analyticsHandler(
  collector: AnalyticsCollector,
  secret: Uint8Array,
  log: ServerLog,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'analytics collector', async (req, res) => {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, { error: 'the collector takes POST only' });
      return;
    }
    const token = bearerToken(req);
    let who: { account?: string; workspace?: string } = {};
    if (token !== undefined) {
      try {
        const claims = verifyToken(secret, token);
        who = {
          account: claims.account,
          ...(claims.workspace === '' ? {} : { workspace: claims.workspace }),
        };
      } catch {
        sendJson(res, 401, { error: 'the token is not valid' });
        return;
      }
    }
    let batch: unknown;
    try {
      batch = JSON.parse((await readBody(req, MAX_ANALYTICS_BATCH)).toString('utf8'));
    } catch (err) {
      const tooLarge = err instanceof BodyTooLarge;
      sendJson(res, tooLarge ? 413 : 400, {
        error: tooLarge ? err.message : 'the body is not JSON',
      });
      return;
    }
    if (!Array.isArray(batch) || !batch.every(isRecord)) {
      sendJson(res, 400, { error: 'expected an array of records { event, params, timestamp }' });
      return;
    }
    collector.add(
      batch.map(({ event, params, timestamp }) => ({ event, params, timestamp, ...who })),
    );
    sendJson(res, 200, { accepted: batch.length });
  });
}
