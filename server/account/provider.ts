/**
 * A stand-in for the outside sign-in providers: GET <accounts>/auth/<provider> shows a page
 * where the visitor says which address the provider vouches for (and, optionally, a name);
 * its POST signs that address in, sets the session cookie and sends the browser back to the
 * page "auth" of the login, carrying the invite keys it came with.
 *
 * The form carries a nonce that must match a cookie set with the page, so another site cannot
 * post it and sign a visitor in as an address of its choosing. Every value shown on the page
 * is HTML-escaped.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PlatformError } from '@vost/platform';
import { sameText } from './codes.ts';
import { sessionCookie } from './cookie.ts';
import { cookieValues } from '../files/cookie.ts';
import { BodyTooLarge, readBody } from '../http.ts';
import { PROVIDERS, type AccountService, type LoginInfo } from './service.ts';

/** The path below the account service's where the providers answer. */
export const AUTH_PATH = '/auth/';
/** The cookie that ties a provider form to the browser that was shown it. */
export const AUTH_NONCE_COOKIE = 'vost_auth_nonce';
/** The query keys that travel from the sign-in page through the provider and back. */
export const CARRIED_KEYS = ['inviteId', 'autoJoin', 'navigateUrl'] as const;
/** The page the provider sends the browser back to. */
export const AUTH_RETURN = '/login/auth';
/** Where it sends an account that has a second factor. */
export const TFA_RETURN = '/login/tfa';

const MAX_FORM = 8192;
const nonceKey = randomBytes(32);

/** Text made safe to stand in HTML content and in quoted attributes. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The query (or form) keys to carry back, in a fixed order, encoded. */
export function carriedQuery(values: URLSearchParams): string {
  const parts: string[] = [];
  for (const key of CARRIED_KEYS) {
    const value = values.get(key);
    if (value === null) continue;
    // "autoJoin" is a flag: its presence counts, not its text
    parts.push(key === 'autoJoin' ? key : `${key}=${encodeURIComponent(value.slice(0, 4096))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function providerOf(path: string): (typeof PROVIDERS)[number] | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return PROVIDERS.find((p) => p.name === name);
}

function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'X-Frame-Options': 'DENY',
    ...headers,
  });
  res.end(html);
}

function page(provider: string, hidden: URLSearchParams, nonce: string, error = ''): string {
  const fields = CARRIED_KEYS.filter((key) => hidden.has(key))
    .map(
      (key) => `<input type="hidden" name="${key}" value="${escapeHtml(hidden.get(key) ?? '')}">`,
    )
    .join('\n    ');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Sign in with ${escapeHtml(provider)}</title>
<style>body{font:16px sans-serif;max-width:28rem;margin:4rem auto}label{display:block;margin:.6rem 0}
input:not([type=hidden]){width:100%;padding:.4rem}.error{color:#b00}</style></head>
<body>
  <h1>Sign in with ${escapeHtml(provider)}</h1>
  <p>This stand-in provider vouches for the address you give.</p>
  ${error === '' ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`}
  <form method="post">
    <input type="hidden" name="nonce" value="${escapeHtml(nonce)}">
    ${fields}
    <label>E-mail <input name="email" type="email" autocomplete="email" required></label>
    <label>First name <input name="firstName" autocomplete="given-name"></label>
    <label>Last name <input name="lastName" autocomplete="family-name"></label>
    <button type="submit">Continue</button>
  </form>
</body>
</html>
`;
}

/**
 * Answers a request under the providers' path: the provider page on GET, the sign-in on POST.
 */
export async function handleProvider(
  service: AccountService,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  sessionSeconds: number,
): Promise<void> {
  const provider = providerOf(path);
  if (provider === undefined) {
    sendHtml(res, 404, '<!doctype html><title>Not found</title><p>No such provider.</p>');
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (req.method === 'GET' || req.method === 'HEAD') {
    const nonce = randomBytes(24).toString('base64url');
    sendHtml(res, 200, page(provider.displayName, url.searchParams, nonce), {
      'Set-Cookie': `${AUTH_NONCE_COOKIE}=${nonce}; HttpOnly; SameSite=Strict; Path=/; Max-Age=900`,
    });
    return;
  }
  if (req.method !== 'POST') {
    sendHtml(res, 405, '<!doctype html><title>Not allowed</title>', { Allow: 'GET, POST' });
    return;
  }
  let form: URLSearchParams;
  try {
    form = new URLSearchParams((await readBody(req, MAX_FORM)).toString('utf8'));
  } catch (err) {
    sendHtml(
      res,
      err instanceof BodyTooLarge ? 413 : 400,
      '<!doctype html><title>Bad request</title>',
    );
    return;
  }
  const given = form.get('nonce') ?? '';
  const expected = cookieValues(req, AUTH_NONCE_COOKIE);
  if (given === '' || !expected.some((value) => sameText(value, given, nonceKey))) {
    sendHtml(
      res,
      403,
      page(provider.displayName, form, given, 'This form has expired; open the sign-in again.'),
    );
    return;
  }
  let info: LoginInfo;
  try {
    info = service.externalSignIn(
      form.get('email') ?? '',
      form.get('firstName') ?? '',
      form.get('lastName') ?? '',
    );
  } catch (err) {
    const said =
      err instanceof PlatformError
        ? (err.status.params as { message?: unknown }).message
        : undefined;
    const message = typeof said === 'string' ? said : 'refused';
    sendHtml(res, 400, page(provider.displayName, form, given, message));
    return;
  }
  if (info.tfaRequired === true) {
    // the second factor comes first: its page takes the preliminary token, never the cookie
    const navigateUrl = form.get('navigateUrl');
    const query = new URLSearchParams({ token: info.token ?? '' });
    if (navigateUrl !== null) query.set('navigateUrl', navigateUrl.slice(0, 4096));
    res.writeHead(303, {
      Location: `${TFA_RETURN}?${query.toString()}`,
      'Set-Cookie': `${AUTH_NONCE_COOKIE}=; HttpOnly; SameSite=Strict; Path=/; Max-Age=0`,
      'Cache-Control': 'no-store',
    });
    res.end();
    return;
  }
  res.writeHead(303, {
    Location: AUTH_RETURN + carriedQuery(form),
    'Set-Cookie': [
      sessionCookie(info.token ?? null, sessionSeconds),
      `${AUTH_NONCE_COOKIE}=; HttpOnly; SameSite=Strict; Path=/; Max-Age=0`,
    ],
    'Cache-Control': 'no-store',
  });
  res.end();
}
