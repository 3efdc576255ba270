/*
 * Runs membershipCheck over a small in-memory source, with no server and no signed token. Each row
 * of the table overrides a few fields of claims that would pass, and names the refusal expected,
 * or undefined when the token still stands.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import { membershipCheck } from './membership.ts';
import type { TokenClaims } from './token.ts';

// ann (generation 2) belongs to acme; bob (generation 0) to nothing; "loose" is a workspace
// the account service never made.
const check = membershipCheck({
  // An unlisted name such as 'gone' gives undefined, which the check takes as an account that does
  // not exist.
  generation: (account) => ({ ann: 2, bob: 0 })[account],
  hasWorkspace: (workspace) => workspace === 'acme',
  roleIn: (workspace, account) =>
    workspace === 'acme' && account === 'ann' ? AccountRole.User : undefined,
});

/**
 * An override set to undefined still replaces the default, so { gen: undefined } really removes
 * generation 2. The check does not read exp.
 */
const claims = (over: Partial<TokenClaims>): TokenClaims => ({
  account: 'ann' as AccountUuid,
  workspace: 'acme',
  role: AccountRole.User,
  socialIds: ['email:ann' as PersonId],
  exp: Date.now() / 1000 + 60,
  gen: 2,
  ...over,
});

describe('whether a signed token still stands', () => {
  // The order of the check's tests shows in the rows. A link passes before its missing account is
  // looked at. Bob with generation 0 gets past the generation test and fails on his role in acme.
  // In 'loose' no role is asked for, but Ann's generation 0 against 2 is still refused.
  it.each<[string, Partial<TokenClaims>, RegExp | undefined]>([
    ['a member in their generation', {}, undefined],
    ['the sign-in token of an account', { workspace: '' }, undefined],
    ['an older generation', { gen: 1 }, /revoked/],
    ['no generation, the account past 0', { gen: undefined }, /revoked/],
    [
      'no generation, the account at 0',
      { account: 'bob' as AccountUuid, gen: undefined, workspace: '' },
      undefined,
    ],
    ['a newer generation than the account has', { gen: 3 }, /revoked/],
    [
      'an account outside the workspace',
      { account: 'bob' as AccountUuid, gen: 0 },
      /no longer belongs/,
    ],
    ['an account that is gone', { account: 'gone' as AccountUuid }, /gone/],
    [
      'the sign-in of an account that is gone',
      { account: 'gone' as AccountUuid, workspace: '' },
      /gone/,
    ],
    ['a sign-in awaiting its second factor', { pending: 'tfa' }, /second factor/],
    [
      'a public link (checked where it is read)',
      { account: 'gone' as AccountUuid, link: 'l1' },
      undefined,
    ],
    [
      'a workspace the account service never made',
      { account: 'gone' as AccountUuid, workspace: 'loose' },
      undefined,
    ],
    ['an older generation in such a workspace', { workspace: 'loose', gen: 0 }, /revoked/],
  ])('%s', (_name, over, refused) => {
    const answer = check(claims(over));
    if (refused === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatch(refused);
  });
});
