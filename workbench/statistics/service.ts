/**
 * Requests to the statistics service, and the polling of its reports. The session token goes
 * in the Authorization header, never in the address, where logs and history would keep it.
 * A poll waits for its answer before the next one goes, only the latest request's answer is
 * shown, and an answer with a failing status is an error, not data.
 */
import { getMetadata } from '@vost/platform';
import { presentation } from '@vost/client';
import type { Readable } from 'svelte/store';

/** The page's HTTP client. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A request the service did not answer with a good report. */
export class StatsRequestError extends Error {
  constructor(
    message: string,
    /** The answer's status code, when there was an answer. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The statistics service at the address and with the token the page holds. */
export class StatsService {
  constructor(
    readonly base: string,
    private readonly token: string,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** The service of the page's metadata, read once. */
  static fromMetadata(fetchFn?: Fetch): StatsService {
    return new StatsService(
      getMetadata(presentation.metadata.StatsUrl) ?? '',
      getMetadata(presentation.metadata.Token) ?? '',
      fetchFn,
    );
  }

  private url(path: string, query: Record<string, string | undefined>): string {
    const given = Object.entries(query).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    );
    const search = new URLSearchParams(given).toString();
    return `${this.base.replace(/\/+$/, '')}/api/v1/${path}${search === '' ? '' : `?${search}`}`;
  }

  private async send(
    method: 'GET' | 'PUT',
    path: string,
    query: Record<string, string | undefined>,
  ): Promise<Response> {
    if (this.base === '') throw new StatsRequestError('No statistics service is configured.');
    const headers: Record<string, string> =
      this.token === '' ? {} : { Authorization: `Bearer ${this.token}` };
    let response: Response;
    try {
      response = await this.fetchFn(this.url(path, query), { method, headers });
    } catch (err) {
      throw new StatsRequestError(`The statistics service cannot be reached (${String(err)}).`);
    }
    return response;
  }

  /** A report; fails on a failing status or a body that is not JSON. */
  async get<T>(path: 'overview' | 'statistics', query: Record<string, string> = {}): Promise<T> {
    const response = await this.send('GET', path, query);
    if (!response.ok) {
      throw new StatsRequestError(
        `The statistics service answered ${response.status}${statusWords(response.status)}.`,
        response.status,
      );
    }
    try {
      return (await response.json()) as T;
    } catch {
      throw new StatsRequestError('The statistics service sent an answer that is not JSON.');
    }
  }

  /** A management operation; answers the status code, fails only when nothing answered. */
  async manage(query: { operation: string; wsId?: string }): Promise<number> {
    const response = await this.send('PUT', 'manage', query);
    return response.status;
  }
}

function statusWords(status: number): string {
  if (status === 401) return ': the sign-in is not valid';
  if (status === 403) return ': only a platform administrator may read it';
  return '';
}

/** What a poll shows: the last good data and the error of the latest request, if it failed. */
export interface PollState<T> {
  data: T | undefined;
  error: string | undefined;
}

/**
 * Polls a report: `tick` sends a request unless the last one still waits for its answer;
 * `now` sends one at once, and an answer older than the newest request is dropped.
 */
export class Poller<T> {
  private latest = 0;
  private waiting = false;
  private stopped = false;
  private state: PollState<T> = { data: undefined, error: undefined };

  constructor(
    private readonly load: () => Promise<T>,
    private readonly onstate: (state: PollState<T>) => void,
  ) {}

  /** The ticker moved: a request, unless one is on its way. */
  tick(): void {
    if (this.waiting || this.stopped) return;
    void this.now();
  }

  /** A request at once; its answer takes the place of those still on their way. */
  async now(): Promise<void> {
    if (this.stopped) return;
    const id = ++this.latest;
    this.waiting = true;
    let next: PollState<T>;
    try {
      next = { data: await this.load(), error: undefined };
    } catch (err) {
      next = { data: this.state.data, error: err instanceof Error ? err.message : String(err) };
    }
    if (id !== this.latest || this.stopped) return;
    this.waiting = false;
    this.state = next;
    this.onstate(next);
  }

  /** Stops: no further request, and no answer is shown. */
  stop(): void {
    this.stopped = true;
  }

  /** Polls on every change of the store (once at once); answers the stop. */
  follow(ticks: Readable<unknown>): () => void {
    const unsubscribe = ticks.subscribe(() => this.tick());
    return () => {
      unsubscribe();
      this.stop();
    };
  }
}
