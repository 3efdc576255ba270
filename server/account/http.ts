/**
 * The account service's transport: one endpoint taking a JSON POST of `{ method, params }`,
 * answering `{ result }` or `{ error }`, the error a status `{ severity, code, params }` whose
 * `params.message` names the fault. The HTTP status follows the error's code. A full sign-in
 * answer also sets the session cookie; `logout` and `deleteCookie` clear it.
 *
 * Below it, each only when its setting is on: the stand-in providers' pages (AUTH_PATH), and
 * GET TEST_MAIL_PATH?to=<address>, which answers the messages the outbox holds for the address.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PlatformError, Severity } from '@vost/platform';
import platform from '@vost/platform';
import { badRequest, failure } from '../errors.ts';
import type { ServerLog } from '../log.ts';
import { sessionCookie, sessionToken } from './cookie.ts';
import { AUTH_PATH, handleProvider } from './provider.ts';
import { ACCOUNT_TOKEN_SECONDS, sessionTokenOf, type AccountService } from './service.ts';
import {
  BodyTooLarge,
  bearerToken,
  guarded,
  httpStatus,
  pathOf,
  readBody,
  sendJson,
} from '../http.ts';

/** The account service's path on the one HTTP server. */
export const ACCOUNT_PATH = '/account';
/** Bytes of the largest request. */
export const MAX_ACCOUNT_REQUEST = 64 * 1024;
/** The test-only mail endpoint, below the account service's path. */
export const TEST_MAIL_PATH = '/test/mail';

/** Options of the account endpoint. */
export interface AccountHandlerOptions {
  /** Serve the outbox at TEST_MAIL_PATH (tests only: it hands out codes and links). */
  testMail?: boolean;
  /** Serve the stand-in providers' pages (they vouch for any address typed in). */
  providers?: boolean;
  /** Seconds the session cookie lasts; the account tokens' lifetime by default. */
  sessionSeconds?: number;
}

/** The page's time zone, as the client sends it with every call. */
function timezoneHeader(req: IncomingMessage): string | undefined {
  const value = req.headers['x-timezone'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function errorAnswer(err: PlatformError): {
  error: { severity: Severity; code: string; params: unknown };
} {
  return {
    error: { severity: err.status.severity, code: err.status.code, params: err.status.params },
  };
}

/** The request listener of the account endpoint. */
export function accountHandler(
  service: AccountService,
  log: ServerLog,
  options: AccountHandlerOptions = {},
): (req: IncomingMessage, res: ServerResponse) => void {
  const sessionSeconds = options.sessionSeconds ?? ACCOUNT_TOKEN_SECONDS;
  return guarded(log, 'account service', async (req, res) => {
    const path = pathOf(req);
    const below = path.startsWith(ACCOUNT_PATH) ? path.slice(ACCOUNT_PATH.length) : path;
    if (options.providers === true && below.startsWith(AUTH_PATH)) {
      await handleProvider(service, req, res, below, sessionSeconds);
      return;
    }
    if (below === TEST_MAIL_PATH && options.testMail === true && req.method === 'GET') {
      const to = new URL(req.url ?? '/', 'http://localhost').searchParams.get('to') ?? '';
      sendJson(res, 200, service.outbox.to(to));
      return;
    }
    if (below !== '' && below !== '/') {
      sendJson(
        res,
        404,
        errorAnswer(failure(platform.status.UnknownMethod, { message: 'not found' })),
      );
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, errorAnswer(badRequest('the account service takes POST only')));
      return;
    }
    let request: { method?: unknown; params?: unknown };
    try {
      const body = await readBody(req, MAX_ACCOUNT_REQUEST);
      request = JSON.parse(body.toString('utf8')) as typeof request;
      if (typeof request !== 'object' || request === null) throw new SyntaxError('not a record');
    } catch (err) {
      const tooLarge = err instanceof BodyTooLarge;
      sendJson(
        res,
        tooLarge ? 413 : 400,
        errorAnswer(badRequest(tooLarge ? err.message : 'the body is not JSON')),
      );
      return;
    }
    const params = request.params ?? {};
    try {
      if (typeof params !== 'object' || params === null || Array.isArray(params)) {
        throw badRequest("'params' must be a record");
      }
      const bearer = bearerToken(req);
      const result = await service.call(
        request.method,
        params as Record<string, unknown>,
        bearer ?? sessionToken(req),
        req.socket.remoteAddress,
        timezoneHeader(req),
      );
      // Asking whose a handed token is (a link's) must not sign the browser in as its owner:
      // only the browser's own session is renewed.
      const lookup = request.method === 'getLoginInfoByToken' && bearer !== undefined;
      const session = lookup ? undefined : sessionTokenOf(request.method, result);
      if (session !== undefined)
        res.setHeader('Set-Cookie', sessionCookie(session, sessionSeconds));
      else if (request.method === 'logout' || request.method === 'deleteCookie')
        res.setHeader('Set-Cookie', sessionCookie(null, 0));
      sendJson(res, 200, { result });
    } catch (err) {
      if (err instanceof PlatformError) {
        const known = err as PlatformError;
        const retryAfter = (known.status.params as { retryAfter?: unknown }).retryAfter;
        if (typeof retryAfter === 'number') res.setHeader('Retry-After', String(retryAfter));
        sendJson(res, httpStatus(known), errorAnswer(known));
        return;
      }
      log.error('account service failed', {
        method: typeof request.method === 'string' ? request.method : undefined,
        message: err instanceof Error ? err.message : String(err),
      });
      sendJson(
        res,
        500,
        errorAnswer(failure(platform.status.InternalServerError, { message: 'internal error' })),
      );
    }
  });
}
