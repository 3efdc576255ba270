/**
 * What the stand-in HTTP services share: reading a bounded body, the bearer token of a
 * request, JSON answers, and the HTTP status that goes with a platform status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import platform, { PlatformError } from '@vost/platform';
import login from '@vost/login/plugin';
import type { ServerLog } from './log.ts';

/** A body that went over the limit. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`the body is larger than ${limit} bytes`);
  }
}

/** The whole body of a request, failing with `BodyTooLarge` past `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      fail(new BodyTooLarge(limit));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        fail(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) done(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

/** The token of an "Authorization: Bearer ..." header, if the request has one. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Sends a JSON answer. */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** Sends a plain text answer. */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

const httpStatusOf: Record<string, number> = {
  [platform.status.BadRequest]: 400,
  [platform.status.UnknownMethod]: 400,
  [platform.status.Unauthorized]: 401,
  [platform.status.InvalidPassword]: 401,
  [platform.status.TokenExpired]: 401,
  [platform.status.PasswordLoginLocked]: 429,
  [login.status.CodeLoginLocked]: 429,
  [platform.status.InvalidOtp]: 401,
  [platform.status.ExpiredLink]: 410,
  [platform.status.InviteNotFound]: 404,
  [platform.status.Forbidden]: 403,
  [platform.status.AccountNotFound]: 404,
  [platform.status.WorkspaceNotFound]: 404,
  [platform.status.AccountAlreadyExists]: 409,
  [platform.status.WorkspaceAlreadyExists]: 409,
  [platform.status.Conflict]: 409,
  [platform.status.SocialIdNotFound]: 404,
  [platform.status.WorkspaceLimitReached]: 403,
  [platform.status.WorkspaceRateLimit]: 429,
};

/** The HTTP status that goes with a failure: 500 for anything that is not a platform error. */
export function httpStatus(err: unknown): number {
  return err instanceof PlatformError ? (httpStatusOf[err.status.code] ?? 500) : 500;
}

/** The request's path, never its query: query strings may carry tokens and stay out of logs. */
export function pathOf(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    return '/';
  }
}

/**
 * Runs an async request handler; an unexpected failure is logged by path (and message only)
 * and answered 500, or ends the response when its head went out already.
 */
export function guarded(
  log: ServerLog,
  service: string,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      log.error(`${service} failed`, {
        method: req.method,
        path: pathOf(req),
        message: err instanceof Error ? err.message : String(err),
      });
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  };
}
