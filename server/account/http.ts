/**
 * The account service's transport: one endpoint taking a JSON POST of `{ method, params }`,
 * answering `{ result }` or `{ error }`, the error a status `{ severity, code, params }` whose
 * `params.message` names the fault. The HTTP status follows the error's code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PlatformError, Severity } from '@vost/platform';
import platform from '@vost/platform';
import { badRequest, failure } from '../errors.ts';
import type { ServerLog } from '../log.ts';
import type { AccountService } from './service.ts';
import { BodyTooLarge, bearerToken, guarded, httpStatus, readBody, sendJson } from '../http.ts';

/** The account service's path on the one HTTP server. */
export const ACCOUNT_PATH = '/account';
/** Bytes of the largest request. */
export const MAX_ACCOUNT_REQUEST = 64 * 1024;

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
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'account service', async (req, res) => {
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
      const result = await service.call(
        request.method,
        params as Record<string, unknown>,
        bearerToken(req),
        req.socket.remoteAddress,
      );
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
