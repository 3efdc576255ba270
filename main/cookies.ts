/**
 * The rewrite of the cookies the configured server sets, so that they also reach it from the
 * application's own pages, which are not served from the server's origin.
 */
import type { ResponseHeadersDetails, ShellSession } from './shell/types';

/** What the rewrite needs to know: the server whose cookies it may change. */
export interface CookieRewriteOptions {
  /** The configured server's address; without one nothing is rewritten. */
  serverUrl: string | undefined;
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

// Attribute names are case-insensitive: "samesite=lax" must not gain a second, weaker one.
const HAS_SAME_SITE = /samesite=/i;
const HAS_SECURE = /;\s*secure\s*(;|$)/i;

/** One Set-Cookie value made usable across origins; only called for https responses. */
export function rewriteSetCookie(value: string): string {
  if (HAS_SAME_SITE.test(value)) return value;
  const secure = HAS_SECURE.test(value) ? value : `${value}; Secure`;
  return `${secure}; SameSite=None`;
}

/**
 * Rewrites the Set-Cookie headers of a response and hands a copy of all headers to the
 * callback. Only responses of the configured server over https are changed: a browser drops a
 * `SameSite=None` cookie without `Secure`, so over plain http the cookies stay as they are.
 */
export function fixSetCookieHeaders(
  details: ResponseHeadersDetails,
  callback: (response: { responseHeaders: Record<string, string[]> }) => void,
  options: CookieRewriteOptions,
): void {
  const responseHeaders: Record<string, string[]> = {};
  const serverOrigin = options.serverUrl === undefined ? undefined : originOf(options.serverUrl);
  const rewrite =
    serverOrigin !== undefined &&
    details.url.startsWith('https://') &&
    originOf(details.url) === serverOrigin;
  for (const [name, values] of Object.entries(details.responseHeaders ?? {})) {
    const list = Array.isArray(values) ? values : [String(values)];
    responseHeaders[name] =
      rewrite && name.toLowerCase() === 'set-cookie' ? list.map(rewriteSetCookie) : [...list];
  }
  callback({ responseHeaders });
}

/** Installs the rewrite as the partition's hook for received headers; the server is read per response. */
export function installSetCookieRewrite(
  session: ShellSession,
  getServerUrl: () => string | undefined,
): void {
  session.onHeadersReceived((details, callback) => {
    fixSetCookieHeaders(details, callback, { serverUrl: getServerUrl() });
  });
}
