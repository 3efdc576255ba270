/**
 * Workspace tokens: compact, HMAC-SHA256-signed records of who may open which workspace in
 * which role, until when. Form: base64url(JSON claims) "." base64url(signature of the first
 * part). The secret is 32 random bytes made at first start and kept in the data folder.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AccountRole, type Account, type AccountUuid, type PersonId } from '@vost/core';
import { unauthorized } from './errors.ts';

/** What a token says. */
export interface TokenClaims {
  /** The account's uuid. */
  account: AccountUuid;
  /** The workspace the token opens. */
  workspace: string;
  role: AccountRole;
  /** The account's social ids; the first is the primary one. */
  socialIds: PersonId[];
  /** Seconds since the epoch after which the token is refused. */
  exp: number;
  /** Set on the preliminary token of a sign-in that still needs its second factor. */
  pending?: 'tfa';
  /** Set on a public link's token: the session reads only what that link shows. */
  link?: string;
  /**
   * The account's generation when the token was made; a password reset or change raises it,
   * voiding older tokens. Absent on tokens made before generations existed: read as 0.
   */
  gen?: number;
}

/** Bytes of a generated secret. */
export const SECRET_BYTES = 32;
/** Name of the secret's file in the data folder. */
export const SECRET_FILE = 'token-secret';

const roles = new Set<string>(Object.values(AccountRole));

function sign(secret: Uint8Array, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

/** A signed token carrying the claims. */
export function signToken(secret: Uint8Array, claims: TokenClaims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

const TOKEN_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/**
 * The claims of a token signed with the secret; fails with Unauthorized, naming the fault
 * (never echoing the token), when it is malformed, forged, expired or carries bad claims.
 */
export function verifyToken(secret: Uint8Array, token: unknown, now = Date.now()): TokenClaims {
  // Strict form: Node's base64url decoder skips stray characters, so "<token>;x" would verify.
  if (typeof token !== 'string' || token.length > 8192 || !TOKEN_FORM.test(token)) {
    throw unauthorized('malformed token');
  }
  const dot = token.indexOf('.');
  const body = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1), 'base64url');
  const expected = sign(secret, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw unauthorized('bad token signature');
  }
  let claims: Partial<TokenClaims>;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<TokenClaims>;
  } catch {
    throw unauthorized('malformed token');
  }
  if (
    typeof claims !== 'object' ||
    claims === null ||
    typeof claims.account !== 'string' ||
    claims.account === '' ||
    typeof claims.workspace !== 'string' ||
    typeof claims.role !== 'string' ||
    !roles.has(claims.role) ||
    !Array.isArray(claims.socialIds) ||
    claims.socialIds.length === 0 ||
    !claims.socialIds.every((id) => typeof id === 'string' && id !== '') ||
    typeof claims.exp !== 'number' ||
    (claims.link !== undefined && (typeof claims.link !== 'string' || claims.link === '')) ||
    (claims.gen !== undefined && (!Number.isSafeInteger(claims.gen) || claims.gen < 0))
  ) {
    throw unauthorized('token claims are incomplete');
  }
  if (claims.exp * 1000 <= now) throw unauthorized('token expired');
  return claims as TokenClaims;
}

/** The account generation a token was made in. */
export function generationOf(claims: TokenClaims): number {
  return claims.gen ?? 0;
}

/** The account that the claims describe, as the client sees it. */
export function accountOf(claims: TokenClaims): Account {
  return {
    uuid: claims.account,
    role: claims.role,
    primarySocialId: claims.socialIds[0] as PersonId,
    socialIds: [...claims.socialIds],
  };
}

/**
 * The secret kept in the data folder, made at first start. The file is created exclusively
 * with mode 0600; a file readable by others is narrowed to 0600 before use.
 */
export function loadOrCreateSecret(dataDir: string): Buffer {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(SECRET_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file);
  if (secret.length < SECRET_BYTES) {
    throw new Error(`${file} holds ${secret.length} bytes; a token secret needs ${SECRET_BYTES}.`);
  }
  return secret;
}

/** A fresh secret for a server that keeps nothing on disk. */
export function memorySecret(): Buffer {
  return randomBytes(SECRET_BYTES);
}
