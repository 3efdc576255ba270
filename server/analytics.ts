/**
 * The analytics collector: POST ANALYTICS_PATH with a JSON array of records
 * `{ event, params, timestamp }`, `event` one of the collector's kinds. A batch with any
 * malformed record is refused whole with 400. A bearer token is optional (errors are reported
 * before sign-in too), but one that is sent must be valid. Records are kept in memory for tests
 * to read, bounded in number and bytes; records without a token get a small share per address.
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

/** What the collector keeps at most. */
export interface AnalyticsLimits {
  /** Records. */
  records: number;
  /** Bytes (of their JSON) of the records. */
  bytes: number;
  /** Bytes of records sent without a token from one address. */
  anonymousBytesPerAddress: number;
  /** Bytes of records sent without a token, from every address together. */
  anonymousBytes: number;
  /** Records sent without a token, from every address together. */
  anonymousRecords: number;
}

/** The default bounds: a stranger without a token fills only a small share of its own. */
export const ANALYTICS_LIMITS: AnalyticsLimits = {
  records: KEPT_ANALYTICS_RECORDS,
  bytes: 16 * 1024 * 1024,
  anonymousBytesPerAddress: 256 * 1024,
  anonymousBytes: 2 * 1024 * 1024,
  anonymousRecords: 2_500,
};

interface Entry {
  seq: number;
  record: CollectedRecord;
  bytes: number;
}

/**
 * The records collected so far, the oldest dropped past the bounds. Records without a token
 * have bounds of their own, per address and together, well inside the whole.
 */
export class AnalyticsCollector {
  private readonly limits: AnalyticsLimits;
  private seq = 0;
  private signed: Entry[] = [];
  private signedBytes = 0;
  private readonly anonymous = new Map<string, { entries: Entry[]; bytes: number }>();
  private anonymousBytes = 0;
  private anonymousCount = 0;

  /** A collector with the bounds given (a number bounds the records sent with a token). */
  constructor(limits: number | Partial<AnalyticsLimits> = {}) {
    this.limits = {
      ...ANALYTICS_LIMITS,
      ...(typeof limits === 'number' ? { records: limits } : limits),
    };
  }

  /** The records, in arrival order. */
  records(): readonly CollectedRecord[] {
    const all = [...this.signed];
    for (const { entries } of this.anonymous.values()) all.push(...entries);
    return all.sort((a, b) => a.seq - b.seq).map((entry) => entry.record);
  }

  /** Bytes of the records kept. */
  get keptBytes(): number {
    return this.signedBytes + this.anonymousBytes;
  }

  /** Whether a batch of this many bytes sent without a token fits one address's share. */
  fitsAnonymous(bytes: number): boolean {
    return bytes <= this.limits.anonymousBytesPerAddress;
  }

  /**
   * Keeps the records. Records without an account are counted against `address`'s share of
   * the records sent without a token.
   */
  add(records: CollectedRecord[], address = 'unknown'): void {
    for (const record of records) {
      const entry = { seq: ++this.seq, record, bytes: Buffer.byteLength(JSON.stringify(record)) };
      if (record.account !== undefined) {
        this.signed.push(entry);
        this.signedBytes += entry.bytes;
      } else this.addAnonymous(entry, address);
    }
    // Over the whole bound, the oldest record goes, whichever side it is on: records without
    // a token are bounded to a small part of it, so they never push out the others.
    const { records: maxRecords, bytes: maxBytes } = this.limits;
    let drop = 0;
    const count = (): number => this.signed.length - drop + this.anonymousCount;
    while (count() > maxRecords || this.signedBytes + this.anonymousBytes > maxBytes) {
      const head = this.signed[drop];
      const address = this.oldestAnonymous();
      const anonymousHead =
        address === undefined ? undefined : this.anonymous.get(address)?.entries[0];
      if (head === undefined && address === undefined) break;
      if (head !== undefined && (anonymousHead === undefined || head.seq < anonymousHead.seq)) {
        this.signedBytes -= head.bytes;
        drop++;
      } else this.dropOldest(address as string);
    }
    if (drop > 0) this.signed = this.signed.slice(drop);
  }

  private oldestAnonymous(): string | undefined {
    let oldest: string | undefined;
    let seq = Infinity;
    for (const [from, { entries }] of this.anonymous) {
      const head = entries[0];
      if (head !== undefined && head.seq < seq) {
        seq = head.seq;
        oldest = from;
      }
    }
    return oldest;
  }

  private addAnonymous(entry: Entry, address: string): void {
    let own = this.anonymous.get(address);
    if (own === undefined) {
      own = { entries: [], bytes: 0 };
      this.anonymous.set(address, own);
    }
    own.entries.push(entry);
    own.bytes += entry.bytes;
    this.anonymousBytes += entry.bytes;
    this.anonymousCount++;
    while (own.bytes > this.limits.anonymousBytesPerAddress) this.dropOldest(address);
    while (
      this.anonymousBytes > this.limits.anonymousBytes ||
      this.anonymousCount > this.limits.anonymousRecords
    ) {
      const oldest = this.oldestAnonymous();
      if (oldest === undefined) break;
      this.dropOldest(oldest);
    }
  }

  private dropOldest(address: string): void {
    const own = this.anonymous.get(address);
    const entry = own?.entries.shift();
    if (own === undefined || entry === undefined) return;
    own.bytes -= entry.bytes;
    this.anonymousBytes -= entry.bytes;
    this.anonymousCount--;
    if (own.entries.length === 0) this.anonymous.delete(address);
  }

  clear(): void {
    this.signed = [];
    this.signedBytes = 0;
    this.anonymous.clear();
    this.anonymousBytes = 0;
    this.anonymousCount = 0;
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
    let bytes: Buffer;
    try {
      bytes = await readBody(req, MAX_ANALYTICS_BATCH);
      batch = JSON.parse(bytes.toString('utf8'));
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
    if (who.account === undefined && !collector.fitsAnonymous(bytes.length)) {
      sendJson(res, 413, { error: 'a batch without a token is larger than its share' });
      return;
    }
    collector.add(
      batch.map(({ event, params, timestamp }) => ({ event, params, timestamp, ...who })),
      req.socket.remoteAddress ?? 'unknown',
    );
    sendJson(res, 200, { accepted: batch.length });
  });
}
