/*
 * Checks the two decisions made from a location and the stored sign-in state: which login page to
 * show, and whether to try restoring the last account. Both are pure functions, so the cases share
 * four fixed states and need no setup. The difference between an undefined and a null token runs
 * through the whole table.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, shouldRestore, type RouteState } from './router';

/**
 * An undefined token was never set and limits pageOf to the anonymous pages; null, left by a
 * sign-out, opens the full page list just as a real token does.
 */
const none: RouteState = { token: undefined, lastAccount: false };
const last: RouteState = { token: undefined, lastAccount: true };
const signedOut: RouteState = { token: null, lastAccount: true };
const signedIn: RouteState = { token: 'tok', lastAccount: true };

describe('pageOf', () => {
  // For example, "selectWorkspace" with an undefined token is not among the anonymous pages, so
  // the stored last account decides: "login" with one, "signup" without. A missing segment 1 is
  // filled in first, giving "login" there even when no account is stored. autoJoin is recognised
  // by its key, so its null value is enough.
  const cases: Array<
    [string, string[], Record<string, string | null> | undefined, RouteState, string]
  > = [
    [
      'a page that needs a token, last account stored',
      ['login', 'selectWorkspace'],
      undefined,
      last,
      'login',
    ],
    [
      'a page that needs a token, no last account',
      ['login', 'selectWorkspace'],
      undefined,
      none,
      'signup',
    ],
    ['no segment 1 without a token', ['login'], undefined, none, 'login'],
    ['no segment 1 with a token', ['login'], undefined, signedIn, 'selectWorkspace'],
    ['no segment 1 after sign-out', ['login'], undefined, signedOut, 'login'],
    [
      'join with autoJoin',
      ['login', 'join'],
      { inviteId: 'abc', autoJoin: null },
      none,
      'autoJoin',
    ],
    ['join without autoJoin', ['login', 'join'], { inviteId: 'abc' }, none, 'join'],
    [
      'after sign-out every listed page is open',
      ['login', 'createWorkspace'],
      undefined,
      signedOut,
      'createWorkspace',
    ],
    ['a name outside the list after sign-out', ['login', 'nowhere'], undefined, signedOut, 'login'],
    [
      'a name outside the list, no last account',
      ['login', 'nowhere'],
      undefined,
      { token: null, lastAccount: false },
      'signup',
    ],
    [
      'login-password is open with a token',
      ['login', 'login-password'],
      undefined,
      signedIn,
      'login-password',
    ],
    ['tfa is open without a token', ['login', 'tfa'], { token: 'x' }, none, 'tfa'],
  ];
  it.each(cases)('%s', (_name, path, query, state, page) => {
    expect(pageOf({ path, query }, state)).toBe(page);
  });
});

describe('shouldRestore', () => {
  // Restoring needs a stored account and no token, whether undefined or null. "auth" and
  // "autoJoin" are excluded even when both conditions hold.
  it.each([
    ['login', last, true],
    ['selectWorkspace', signedOut, true],
    ['auth', last, false],
    ['autoJoin', last, false],
    ['login', none, false],
    ['login', signedIn, false],
  ] as const)('%s with %o restores: %s', (page, state, expected) => {
    expect(shouldRestore(page, state)).toBe(expected);
  });
});
