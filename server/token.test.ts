/*
 * Checks that signed tokens survive a round trip, that each listed kind of bad token is refused
 * with its own message, and that the secret file is created, reused, narrowed and length-checked.
 * The token tests share one in-memory secret, one set of claims and a fixed clock, so expiry
 * doesn't depend on when they run. The secret file tests work on real scratch folders, removed
 * after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, chmodSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import {
  accountOf,
  loadOrCreateSecret,
  memorySecret,
  SECRET_BYTES,
  SECRET_FILE,
  signToken,
  verifyToken,
  type TokenClaims,
} from './token.ts';

const secret = memorySecret();
/**
 * Handed to `verifyToken` in place of its `Date.now()` default. It is in milliseconds while `exp`
 * is in seconds, hence the division by 1000 below: the shared claims expire 60 seconds after this
 * instant.
 */
const now = Date.UTC(2030, 0, 1);
const claims: TokenClaims = {
  account: 'uuid-1' as AccountUuid,
  workspace: 'acme',
  role: AccountRole.Maintainer,
  socialIds: ['email:a@x.invalid' as PersonId, 'github:a' as PersonId],
  exp: now / 1000 + 60,
};

/**
 * Returns the refusal's message so that callers can match the fault; a different error type or
 * status code already fails here.
 */
function reason(run: () => unknown): string {
  try {
    run();
  } catch (err) {
    expect(err).toBeInstanceOf(PlatformError);
    expect((err as PlatformError).status.code).toBe(platform.status.Unauthorized);
    return String((err as PlatformError).status.params.message);
  }
  // Stays outside the `try`, or the `catch` would take this error for a refusal and report the
  // wrong failure.
  throw new Error('the token was accepted');
}

describe('tokens', () => {
  it('verifies what it signs and gives the account with the first social id as primary', () => {
    const token = signToken(secret, claims);
    expect(token).toMatch(/^[\w-]+\.[\w-]+$/);
    expect(verifyToken(secret, token, now)).toEqual(claims);
    expect(accountOf(claims)).toEqual({
      uuid: 'uuid-1',
      role: AccountRole.Maintainer,
      primarySocialId: 'email:a@x.invalid',
      socialIds: ['email:a@x.invalid', 'github:a'],
    });
  });

  // Encodes a body the way `signToken` does, but without signing it.
  const body = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  // validly signed, to reach the checks behind the signature
  const signed = (value: unknown): string => signToken(secret, value as TokenClaims);
  // Each row must pass the checks that come before its own: form, then signature, then claims,
  // then expiry. The expired row therefore keeps complete claims, and its `exp` lies one second
  // before `now`.
  const faults: Array<[string, () => unknown, RegExp]> = [
    ['not a text', () => 42, /malformed/],
    ['no dot', () => 'abc', /malformed/],
    ['two dots', () => 'a.b.c', /malformed/],
    ['a stray character after a valid token', () => `${signToken(secret, claims)};`, /malformed/],
    [
      'a space inside a valid token',
      () => signToken(secret, claims).replace('.', ' .'),
      /malformed/,
    ],
    [
      'a changed body',
      () =>
        `${body({ ...claims, role: AccountRole.Owner })}.${signToken(secret, claims).split('.')[1]}`,
      /signature/,
    ],
    ['another secret', () => signToken(memorySecret(), claims), /signature/],
    ['expired', () => signed({ ...claims, exp: now / 1000 - 1 }), /expired/],
    ['an unknown role', () => signed({ ...claims, role: 'ADMIN' }), /incomplete/],
    ['no social id', () => signed({ ...claims, socialIds: [] }), /incomplete/],
    ['no account', () => signed({ ...claims, account: '' }), /incomplete/],
    ['no expiry', () => signed({ ...claims, exp: undefined }), /incomplete/],
    ['a negative generation', () => signed({ ...claims, gen: -1 }), /incomplete/],
    ['a generation that is no integer', () => signed({ ...claims, gen: '1' }), /incomplete/],
  ];

  it.each(faults)(
    'refuses a token with %s as Unauthorized, naming the fault',
    (_name, make, message) => {
      const token = make();
      const text = reason(() => verifyToken(secret, token, now));
      expect(text).toMatch(message);
      // The message must not leak the token; the row with the number 42 has no text to look for.
      if (typeof token === 'string') expect(text).not.toContain(token);
    },
  );
});

describe('the secret file', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  it('is made once with 32 random bytes and mode 0600, then read again', () => {
    dir = mkdtempSync(join(tmpdir(), 'vost-secret-'));
    // Doesn't exist yet, so the call has to make the folder too.
    const data = join(dir, 'data');
    const first = loadOrCreateSecret(data);
    expect(first).toHaveLength(SECRET_BYTES);
    expect(statSync(join(data, SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadOrCreateSecret(data).equals(first)).toBe(true);
    expect(memorySecret().equals(first)).toBe(false);
  });

  it('narrows a secret readable by others to 0600 and refuses a short one', () => {
    dir = mkdtempSync(join(tmpdir(), 'vost-secret-'));
    const file = join(dir, SECRET_FILE);
    writeFileSync(file, Buffer.alloc(SECRET_BYTES, 7));
    // Set explicitly because the umask can restrict the mode of a newly written file. 0644 leaves
    // read bits for group and others (0644 & 0077 = 0044), which triggers the narrowing.
    chmodSync(file, 0o644);
    expect(loadOrCreateSecret(dir).equals(readFileSync(file))).toBe(true);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Exclusive creation leaves an existing file alone, so these 8 bytes are read back and
    // refused, not replaced.
    writeFileSync(file, Buffer.alloc(8, 1));
    expect(() => loadOrCreateSecret(dir as string)).toThrow(/needs 32/);
  });
});
