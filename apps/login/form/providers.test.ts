/*
 * Checks the three pure helpers behind the external sign-in buttons: the address a button leads
 * to, the analytics event of a click and the number of grid columns. The address cases matter
 * most, since invite values come from the page's query and must stay values once they are put into
 * a new address.
 */
import { describe, expect, it } from 'vitest';
import { authAddress, providerColumns, providerEvent } from './providers';

const base = 'http://accounts.test/account';

describe('authAddress', () => {
  // The invite id opens the query, so without it navigateUrl and autoJoin are left out too.
  // autoJoin counts by its presence, which is why a null value still yields a bare "&autoJoin".
  it.each([
    [
      'join with an invite and autoJoin',
      { path: ['login', 'join'], query: { inviteId: 'abc', autoJoin: null } },
      `${base}/auth/github?inviteId=abc&autoJoin`,
    ],
    [
      'navigateUrl without an invite adds nothing',
      { path: ['login', 'login'], query: { navigateUrl: '%7B%7D' } },
      `${base}/auth/github`,
    ],
    [
      'invite and navigateUrl, both encoded',
      { path: ['login', 'join'], query: { inviteId: 'a b', navigateUrl: '{"path":["w"]}' } },
      `${base}/auth/github?inviteId=a%20b&navigateUrl=%7B%22path%22%3A%5B%22w%22%5D%7D`,
    ],
    [
      'an invite id cannot smuggle in keys or a fragment',
      { path: ['login', 'join'], query: { inviteId: 'x&token=evil#frag' } },
      `${base}/auth/github?inviteId=x%26token%3Devil%23frag`,
    ],
    ['no query', { path: ['login', 'signup'] }, `${base}/auth/github`],
  ])('%s', (_name, loc, expected) => {
    expect(authAddress(base, 'github', loc)).toBe(expected);
  });

  it('a crafted navigateUrl stays one value of the query', () => {
    const address = authAddress(base, 'google', {
      path: ['login', 'join'],
      query: { inviteId: 'abc', navigateUrl: 'x&inviteId=other' },
    });
    // Parsing the address back shows what a receiver would read: "&" and "=" were sent as %26 and
    // %3D, so one inviteId remains and navigateUrl decodes to the full text. URL needs an absolute
    // address, which the base supplies.
    const params = new URL(address).searchParams;
    expect(params.getAll('inviteId')).toEqual(['abc']);
    expect(params.get('navigateUrl')).toBe('x&inviteId=other');
  });

  it('a base with a trailing slash gives one slash; no base gives a path', () => {
    expect(authAddress(base + '/', 'openid', { path: [] })).toBe(`${base}/auth/openid`);
    expect(authAddress('', 'openid', { path: [] })).toBe('/auth/openid');
  });
});

describe('providerEvent', () => {
  // Only path segment 1 decides. "autoJoin" is not "join", so it counts as a login.
  it.each([
    ['join', 'signup.github.started'],
    ['signup', 'signup.github.started'],
    ['login', 'login.github.started'],
    ['autoJoin', 'login.github.started'],
  ])('on %s', (page, event) => {
    expect(providerEvent('github', { path: ['login', page] })).toBe(event);
  });
});

describe('providerColumns', () => {
  // Two columns need an even count: 4 gives 2 and 3 gives 1. Zero is even as well, and the
  // separate count > 0 check brings it to 1.
  it.each([
    [1, false, 1],
    [2, false, 2],
    [3, false, 1],
    [4, false, 2],
    [2, true, 1],
    [0, false, 1],
  ])('%i providers, mobile %s: %i columns', (count, mobile, columns) => {
    expect(providerColumns(count, mobile)).toBe(columns);
  });
});
