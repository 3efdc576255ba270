/**
 * The file cookie: plain page elements (`<img src=...>`) cannot send a bearer header, so the
 * page trades its bearer token once for an HttpOnly, SameSite=Strict cookie that carries the
 * same workspace token, scoped to one file service's path of that workspace.
 *
 * POST FILE_SESSION_PATH with "Authorization: Bearer <workspace token>" and the JSON body
 * `{ "path": "<cookie path>" }`, the path one of the file services' paths of the token's
 * workspace (as the page's storage client names it). Answers 204 with the cookie set until the
 * token expires; with `"clear": true` in the body it clears the cookie of that path instead.
 * The file services take the cookie for reads only.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerLog } from '../log.ts';
import { isWorkspaceId } from '../storage.ts';
import { verifyToken, type TokenClaims } from '../token.ts';
import { BodyTooLarge, bearerToken, guarded, readBody, sendText } from '../http.ts';

/** The path of the endpoint that sets the file cookie. */
export const FILE_SESSION_PATH = '/file-session';
/** The name of the cookie that carries the workspace token to the file services. */
export const FILE_TOKEN_COOKIE = 'vost_file_token';
/** Bytes of the largest request body. */
const MAX_SESSION_REQUEST = 4096;
// What a signed token is made of. The signature's decoder skips stray characters, so a token
// that verifies may still hold ";" and must not reach a Set-Cookie header unchecked.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** The values of every cookie of the name the request carries, in the order sent. */
export function cookieValues(req: IncomingMessage, name: string): string[] {
  const header = req.headers.cookie;
  if (header === undefined) return [];
  const values: string[] = [];
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== name) continue;
    values.push(pair.slice(eq + 1).trim());
  }
  return values;
}

/**
 * The claims of the first file cookie that holds a valid token of the workspace, or
 * undefined when none does.
 */
export function cookieClaims(
  req: IncomingMessage,
  secret: Uint8Array,
  workspace: string,
): TokenClaims | undefined {
  for (const value of cookieValues(req, FILE_TOKEN_COOKIE)) {
    try {
      const claims = verifyToken(secret, value);
      if (claims.workspace === workspace && claims.link === undefined) return claims;
    } catch {
      // a stale or forged cookie: try the next one
    }
  }
  return undefined;
}

/** The request listener of the file cookie endpoint; `paths` lists a workspace's file paths. */
export function fileSessionHandler(
  secret: Uint8Array,
  paths: (workspace: string) => string[],
  log: ServerLog,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'file session', async (req, res) => {
    if (req.method !== 'POST') {
      sendText(res, 405, 'Method not allowed', { Allow: 'POST' });
      return;
    }
    const token = bearerToken(req);
    let claims: TokenClaims | undefined;
    try {
      if (token !== undefined && TOKEN_SHAPE.test(token)) claims = verifyToken(secret, token);
    } catch {
      claims = undefined;
    }
    if (token === undefined || claims === undefined) {
      sendText(res, 401, 'Unauthorized');
      return;
    }
    // The account service's token opens no workspace, so it opens no files either.
    if (!isWorkspaceId(claims.workspace)) {
      sendText(res, 403, 'The token is for no workspace');
      return;
    }
    if (claims.link !== undefined) {
      sendText(res, 403, 'A public link opens no files');
      return;
    }
    let path: unknown;
    let clear: unknown;
    try {
      const body = await readBody(req, MAX_SESSION_REQUEST);
      const parsed = JSON.parse(body.toString('utf8')) as {
        path?: unknown;
        clear?: unknown;
      } | null;
      path = parsed?.path;
      clear = parsed?.clear;
    } catch (err) {
      if (err instanceof BodyTooLarge) res.setHeader('Connection', 'close');
      sendText(res, 400, 'Expected a JSON body with a path');
      return;
    }
    if (typeof path !== 'string' || !paths(claims.workspace).includes(path)) {
      sendText(res, 400, "The path is not a file path of the token's workspace");
      return;
    }
    // Signing out clears the cookie of the path; the token still has to be one of the workspace.
    const seconds = clear === true ? 0 : Math.max(0, Math.floor(claims.exp - Date.now() / 1000));
    const value = clear === true ? '' : token;
    res.setHeader(
      'Set-Cookie',
      `${FILE_TOKEN_COOKIE}=${value}; Path=${path}; Max-Age=${seconds}; HttpOnly; SameSite=Strict`,
    );
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    res.end();
  });
}
