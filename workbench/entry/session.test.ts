/*
 * Checks the sign-in from the address fragment to the finished start: splitting the token off,
 * reading its workspace, building the socket address, and then `startSession`, which joins these
 * with the tab's storage. The helpers are tested first on plain texts. The session tests run on a
 * fake browser that records address changes and keeps storage in a map, so each test can look at
 * what was written, removed or left alone.
 */
import { describe, expect, it } from 'vitest';
import {
  startSession,
  takeToken,
  TOKEN_STORAGE_KEY,
  tokenWorkspace,
  workspaceEndpoint,
  type SessionEnv,
} from './session';

/**
 * The URL form of base64 has no "+", "/" or padding, so a token can stand in a fragment unescaped.
 */
const b64 = (text: string): string => Buffer.from(text).toString('base64url');
/**
 * The last part is the same whatever the claims are; these tests depend on the claims alone.
 */
const tokenOf = (claims: unknown): string => `${b64(JSON.stringify(claims))}.c2lnbmF0dXJl`;
/**
 * Its `exp` plays no part in what the tests expect; the workspace claim decides the result.
 */
const good = tokenOf({ account: 'a', workspace: 'team-1', role: 'USER', socialIds: ['x'], exp: 1 });

describe('takeToken', () => {
  // A hash without a token must come back unchanged, even a lone "#", because `startSession`
  // compares the two texts to decide whether to rewrite the address. An empty `#token=` gives no
  // token but is still removed, and `#tokens` shows that the whole name has to match.
  it.each([
    ['', undefined, ''],
    ['#', undefined, '#'],
    ['#token=abc.def', 'abc.def', ''],
    ['token=abc.def', 'abc.def', ''],
    ['#token=abc.def&view=list', 'abc.def', '#view=list'],
    ['#view=list&token=abc.def', 'abc.def', '#view=list'],
    ['#token=', undefined, ''],
    ['#view=list', undefined, '#view=list'],
    ['#tokens=abc', undefined, '#tokens=abc'],
  ])('%j gives the token %j and leaves %j', (hash, token, rest) => {
    expect(takeToken(hash)).toEqual({ token, hash: rest });
  });
});

describe('tokenWorkspace', () => {
  // Each malformed token must give undefined rather than throw, since `startSession` calls this
  // without a catch and reports undefined as unreadable.
  it.each([
    ['a signed token', good, 'team-1'],
    ['a token with non-ASCII claims', tokenOf({ workspace: 'équipe' }), 'équipe'],
    ['no dot', b64('{"workspace":"w"}'), undefined],
    ['a dot first', '.abc', undefined],
    ['claims that are not base64', '@@@.sig', undefined],
    ['claims that are not JSON', `${b64('{nope')}.sig`, undefined],
    ['claims that are null', `${b64('null')}.sig`, undefined],
    ['no workspace', tokenOf({ account: 'a' }), undefined],
    ['an empty workspace', tokenOf({ workspace: '' }), undefined],
    ['a workspace that is not text', tokenOf({ workspace: 7 }), undefined],
  ])('%s: %j', (_name, token, workspace) => {
    expect(tokenWorkspace(token)).toBe(workspace);
  });
});

describe('workspaceEndpoint', () => {
  // The slash in `a b/c` becomes `%2F`, so the workspace stays a single path segment.
  it.each([
    ['http:', '127.0.0.1:8080', 'demo', 'ws://127.0.0.1:8080/ws/demo'],
    ['https:', 'vost.example', 'demo', 'wss://vost.example/ws/demo'],
    ['http:', 'localhost:1', 'a b/c', 'ws://localhost:1/ws/a%20b%2Fc'],
  ])('%s//%s for %j is %s', (protocol, host, workspace, endpoint) => {
    expect(workspaceEndpoint({ protocol, host }, workspace)).toBe(endpoint);
  });
});

/** A browser of the given address with its own storage; records address bar changes. */
function env(href: string, stored?: string) {
  // A URL has the fields the sign-in reads from a location. `replaceState` does not change it, so
  // tests look at `replaced` instead.
  const url = new URL(href);
  const items = new Map<string, string>();
  if (stored !== undefined) items.set(TOKEN_STORAGE_KEY, stored);
  const replaced: string[] = [];
  const value: SessionEnv = {
    location: url,
    history: { state: null, replaceState: (_s, _t, to) => replaced.push(String(to)) },
    storage: {
      // A map answers undefined for a missing key where browser storage answers null.
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, v) => void items.set(key, v),
      removeItem: (key) => void items.delete(key),
    },
  };
  return { value, items, replaced };
}

describe('startSession', () => {
  it('takes the fragment token out of the address, keeps it in the tab and connects on the origin', () => {
    const browser = env(`https://vost.example/some/path?x=1#token=${good}&view=list`);
    expect(startSession(browser.value)).toEqual({
      kind: 'ready',
      token: good,
      workspace: 'team-1',
      endpoint: 'wss://vost.example/ws/team-1',
    });
    // Path, query and the rest of the fragment survive; the token alone is gone.
    expect(browser.replaced).toEqual(['/some/path?x=1#view=list']);
    expect(browser.items.get(TOKEN_STORAGE_KEY)).toBe(good);
  });

  it('uses the kept token when the address has none, and leaves the address alone', () => {
    const browser = env('http://127.0.0.1:9/', good);
    expect(startSession(browser.value)).toMatchObject({ kind: 'ready', token: good });
    expect(browser.replaced).toEqual([]);
  });

  it('lets a token in the address replace the kept one', () => {
    // A different workspace in each token shows which one was used, and the stored copy must
    // follow so that a reload stays with the newer one.
    const other = tokenOf({ workspace: 'other' });
    const browser = env(`http://127.0.0.1:9/#token=${other}`, good);
    expect(startSession(browser.value)).toMatchObject({ kind: 'ready', workspace: 'other' });
    expect(browser.items.get(TOKEN_STORAGE_KEY)).toBe(other);
  });

  it.each([
    ['no token anywhere', 'http://h/', undefined],
    ['an empty fragment token', 'http://h/#token=', undefined],
  ])('%s: missing', (_name, href, stored) => {
    expect(startSession(env(href, stored).value)).toEqual({ kind: 'missing' });
  });

  it('reports a token it cannot read and forgets it', () => {
    // The token is stored before its claims are read, so an empty storage afterwards shows it was
    // removed again. The address is cleaned as well, leaving "/".
    const browser = env('http://h/#token=garbage');
    expect(startSession(browser.value)).toEqual({ kind: 'unreadable' });
    expect(browser.items.has(TOKEN_STORAGE_KEY)).toBe(false);
    expect(browser.replaced).toEqual(['/']);
  });

  it('still works without session storage, for the one load', () => {
    const browser = env(`http://h/#token=${good}`);
    // The token is used straight from the fragment, so a missing storage just skips the write.
    expect(startSession({ ...browser.value, storage: undefined })).toMatchObject({ kind: 'ready' });
  });
});
