/**
 * The analytics-collector provider: queues records of the `AnalyticEventType` kinds and posts
 * them in batches, as a JSON array, to the collector at the metadata `EndpointURL`.
 */
import {
  Analytics,
  getMetadata,
  providers,
  setMetadata,
  type AnalyticProvider,
  type Metadata,
} from '@vost/platform';
import analytics, { AnalyticEventType } from './plugin';

/** One record sent to the collector. */
export interface AnalyticRecord {
  event: AnalyticEventType;
  params: Record<string, unknown>;
  /** Milliseconds since the epoch, when the record was made. */
  timestamp: number;
}

/** The part of the page configuration the provider reads. */
export interface AnalyticsConfig {
  /** The collector's URL; stored as the metadata `EndpointURL` when given. */
  ANALYTICS_COLLECTOR_URL?: string;
  [key: string]: unknown;
}

/** Tuning of the provider; the defaults suit the page. */
export interface CollectorOptions {
  /** The HTTP client; the global `fetch` by default. */
  fetch?: typeof fetch;
  /** Milliseconds between a first queued record and its send. */
  flushInterval?: number;
  /** Records per request; a full batch is sent at once. */
  batchSize?: number;
  /** Records kept while the collector cannot be reached; the oldest go first. */
  maxQueue?: number;
  /** Metadata holding the bearer token sent along, when set. */
  tokenMetadata?: Metadata<string>;
}

/** The presentation plugin's token: the signed-in account's token. */
const presentationToken = 'presentation:metadata:Token' as Metadata<string>;
/** Longest pause between attempts while the collector fails. */
const maxRetryDelay = 60_000;
/** Answers that mean the collector will never take this batch. */
const refused = new Set([400, 413, 422]);

/** A copy that survives JSON: later changes of the caller's objects do not reach the queue. */
function snapshot(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return '[value that cannot be written as JSON]';
  }
}

/** An http(s) URL, or undefined. */
function validUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value, typeof location === 'undefined' ? undefined : location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Queues analytics records and sends them to the collector in batches. */
export class AnalyticsCollectorProvider implements AnalyticProvider {
  private readonly queue: AnalyticRecord[] = [];
  private readonly options: Required<Omit<CollectorOptions, 'fetch'>> & { fetch?: typeof fetch };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<boolean> = Promise.resolve(true);
  private failures = 0;
  private overflowReported = false;

  /** Makes a provider; see `CollectorOptions` for the defaults. */
  constructor(options: CollectorOptions = {}) {
    this.options = {
      flushInterval: options.flushInterval ?? 5000,
      batchSize: options.batchSize ?? 50,
      maxQueue: options.maxQueue ?? 1000,
      tokenMetadata: options.tokenMetadata ?? presentationToken,
      fetch: options.fetch,
    };
  }

  /** Takes part when the config or the metadata names a collector URL. */
  init(config: AnalyticsConfig): boolean {
    const configured = validUrl(config.ANALYTICS_COLLECTOR_URL);
    if (configured !== undefined) setMetadata(analytics.metadata.EndpointURL, configured);
    if (this.endpoint() === undefined) return false;
    if (typeof document !== 'undefined') {
      // The last records of a closing page go out while the page still may send.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush(true);
      });
    }
    return true;
  }

  /** The records waiting to be sent, oldest first. */
  get pending(): readonly AnalyticRecord[] {
    return this.queue;
  }

  setUser(user: string, data?: unknown): void {
    this.add(AnalyticEventType.SetUser, { user, data });
  }

  setAlias(distinctId: string, alias: string): void {
    this.add(AnalyticEventType.SetAlias, { distinctId, alias });
  }

  setTag(key: string, value: unknown): void {
    this.add(AnalyticEventType.SetTag, { key, value });
  }

  setWorkspace(workspace: string, data?: unknown): void {
    this.add(AnalyticEventType.SetGroup, { workspace, data });
  }

  handleEvent(event: string, params: Record<string, unknown>): void {
    this.add(AnalyticEventType.CustomEvent, { event, params });
  }

  handleError(error: Error): void {
    this.add(AnalyticEventType.Error, {
      name: error.name,
      message: error.message,
      stack: error.stack,
    });
  }

  navigate(path: string): void {
    this.add(AnalyticEventType.Navigation, { path: withoutSecrets(path) });
  }

  /** Sends what is queued while the session's token may still be set. */
  logout(): void {
    void this.flush();
  }

  /**
   * Sends every queued record, batch by batch, after any send already running. True when all
   * were delivered. On a failure the records stay queued and a retry is scheduled; a batch the
   * collector refuses as malformed is dropped (and false answered), so it cannot block the rest.
   */
  flush(keepalive = false): Promise<boolean> {
    this.sending = this.sending.then(() => this.sendAll(keepalive));
    return this.sending;
  }

  private endpoint(): string | undefined {
    return validUrl(getMetadata(analytics.metadata.EndpointURL));
  }

  private add(event: AnalyticEventType, params: Record<string, unknown>): void {
    this.queue.push({
      event,
      params: snapshot(params) as Record<string, unknown>,
      timestamp: Date.now(),
    });
    this.trim();
    if (this.queue.length >= this.options.batchSize) void this.flush();
    else this.schedule();
  }

  /** Keeps the queue bounded; the oldest records are given up first. */
  private trim(): void {
    const excess = this.queue.length - this.options.maxQueue;
    if (excess <= 0) return;
    this.queue.splice(0, excess);
    if (!this.overflowReported) {
      this.overflowReported = true;
      console.warn(
        `analytics: queue full, dropping the oldest records (limit ${this.options.maxQueue})`,
      );
    }
  }

  private schedule(): void {
    if (this.timer !== undefined || this.queue.length === 0) return;
    // Back off while the collector fails, up to a minute between attempts.
    const delay = Math.min(
      this.options.flushInterval * 2 ** Math.min(this.failures, 10),
      maxRetryDelay,
    );
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delay);
  }

  private async sendAll(keepalive: boolean): Promise<boolean> {
    let delivered = true;
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.options.batchSize);
      const outcome = await this.send(batch, keepalive);
      if (outcome === 'failed') {
        // Back in front of what arrived meanwhile, so the order holds.
        this.queue.unshift(...batch);
        this.trim();
        this.failures++;
        this.schedule();
        return false;
      }
      if (outcome === 'refused') delivered = false;
      this.failures = 0;
      this.overflowReported = false;
    }
    return delivered;
  }

  private async send(
    batch: AnalyticRecord[],
    keepalive: boolean,
  ): Promise<'sent' | 'refused' | 'failed'> {
    const url = this.endpoint();
    if (url === undefined) return 'failed';
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = getMetadata(this.options.tokenMetadata);
    if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
    const fetchFn = this.options.fetch ?? globalThis.fetch;
    try {
      const response = await fetchFn(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(batch),
        keepalive,
      });
      if (response.ok) return 'sent';
      if (refused.has(response.status)) {
        console.warn(
          `analytics: the collector refused ${batch.length} records (${response.status})`,
        );
        return 'refused';
      }
      console.warn(
        `analytics: the collector answered ${response.status}; records kept for a retry`,
      );
      return 'failed';
    } catch (err) {
      console.warn(
        'analytics: the collector cannot be reached; records kept for a retry',
        String(err),
      );
      return 'failed';
    }
  }
}

/**
 * Makes the analytics-collector provider and offers it the config; true when it takes part.
 * A second call does not add a second collector.
 */
export function configureAnalyticsProviders(
  config: AnalyticsConfig,
  options?: CollectorOptions,
): boolean {
  if (providers.some((provider) => provider instanceof AnalyticsCollectorProvider)) return true;
  return Analytics.init(new AnalyticsCollectorProvider(options), config);
}

/**
 * A path with the values of its secret query keys left out: the sign-in pages carry a token
 * in the address (the two-factor step, links that sign in), and tokens never reach a log.
 */
export function withoutSecrets(path: string): string {
  return path.replace(/([?&](?:token|password)=)[^&#]*/gi, '$1');
}
