/**
 * A fetch that tells the caller why it failed: `NetworkError` when the service could not be
 * reached, `ZorozovaError` with the service's text when it answered with an error status.
 * A 404 is not an error: callers tell a missing blob from the status.
 */
import { withRetry, type RetryOptions } from '../retry';

/** The request itself failed. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super('Network error ' + (cause instanceof Error ? cause.message : String(cause)), { cause });
    this.name = 'NetworkError';
  }
}

/** The blob service answered with an error status; the message is the answer's text. */
export class ZorozovaError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ZorozovaError';
  }
}

/** Fetches once, or under `withRetry` when retry options are given. */
export async function fetchSafe(
  url: string | URL,
  init?: RequestInit,
  retryOptions?: Partial<RetryOptions>,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): Promise<Response> {
  const once = async (): Promise<Response> => {
    let response: Response;
    try {
      response = await fetchFn(url, init);
    } catch (err) {
      console.error('network error', { err });
      throw new NetworkError(err);
    }
    if (response.ok || response.status === 404) return response;
    const text = await response.text();
    throw new ZorozovaError(text, response.status);
  };
  return retryOptions !== undefined
    ? await withRetry(once, retryOptions, 'fetchSafe')
    : await once();
}

/** An entity tag without its weak marker and surrounding quotes. */
export function unwrapEtag(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  let tag = value.startsWith('W/') ? value.slice(2) : value;
  if (tag.length >= 2 && tag.startsWith('"') && tag.endsWith('"')) tag = tag.slice(1, -1);
  return tag;
}

/** A Content-Length header as a number. */
export function unwrapContentLength(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  return parseInt(value, 10);
}

/** A Last-Modified header as milliseconds since the epoch. */
export function unwrapLastModified(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  return new Date(value).getTime();
}

/** Joins a base URL and a path that begins with "/" with exactly one "/" between them. */
export function concatLink(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** The path of a URL, resolved against the page's address (or a local one outside a page). */
export function urlPath(url: string): string {
  const page =
    typeof location !== 'undefined' && location.href.startsWith('http')
      ? location.href
      : 'http://localhost/';
  return new URL(url, page).pathname;
}
