/**
 * The account session cookie: after a sign-in the browser keeps the account's token in an
 * HttpOnly, SameSite=Strict cookie, so the service knows it without a bearer header (the page
 * restores its sign-in and selects a workspace that way). Requests that lean on the cookie must
 * be JSON, which a form of another site cannot send.
 */
import type { IncomingMessage } from 'node:http';
import { cookieValues } from '../files/cookie.ts';

/** The name of the session cookie. */
export const SESSION_COOKIE = 'vost_account';

// What a signed token is made of; anything else never reaches a Set-Cookie header.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** The Set-Cookie value that keeps the token for `seconds`, or that clears the cookie. */
export function sessionCookie(token: string | null, seconds: number): string {
  if (token === null || !TOKEN_SHAPE.test(token)) {
    return `${SESSION_COOKIE}=; HttpOnly; SameSite=Strict; Path=/; Max-Age=0`;
  }
  return `${SESSION_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/; Max-Age=${seconds}`;
}

/** The token of the session cookie, when the request may lean on it. */
export function sessionToken(req: IncomingMessage): string | undefined {
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(type)) return undefined;
  return cookieValues(req, SESSION_COOKIE).find((value) => TOKEN_SHAPE.test(value));
}
