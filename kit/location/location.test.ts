/*
 * Drives the location module through its exported functions and reads back what it left in the
 * test page's local storage, history and address; only the popup module is mocked. The stores, the
 * embedded flag and the signed-in account outlive a test, so the hook before each test resets the
 * flag and the current location, and the test that signs in also signs out. The navigation cases
 * start from an empty path at "/". The later groups feed locations and URL text straight to the
 * conversion functions, and one loads the module afresh.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '@vost/platform';
import {
  getCurrentLocation,
  isSameSegments,
  location,
  locationStorageKeyId,
  locationToUrl,
  navigate,
  parseLocation,
  parseURL,
  rawLocation,
  readWorkspaceLocation,
  workspaceLocationKey,
  resolvedLocationStore,
  setEmbedded,
  type Location,
} from './location';
import { closePopup } from '../popup/popups';
import { setCurrentAccount } from '@vost/core/permissions';
import { AccountRole, type AccountUuid } from '@vost/core/constants';
import type { PersonId } from '@vost/core/classes';

// Vitest lifts this call above the imports, so the location module already receives the mock when
// it loads.
vi.mock('../popup/popups', () => ({ closePopup: vi.fn() }));

beforeEach(() => {
  localStorage.clear();
  vi.mocked(closePopup).mockClear();
  setEmbedded(false);
  // `navigate` compares with this store, not with the address. Left as it was, a test going where
  // the previous one ended would get false and no writes.
  location.set({ path: [] });
  // Replacing adds no history entry and fires no popstate, and the null state drops what an
  // embedded test stored.
  history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('navigate', () => {
  it('writes the last-location entry and the copy of the account in the workspace', () => {
    setCurrentAccount({
      uuid: 'acc-1' as AccountUuid,
      role: AccountRole.User,
      primarySocialId: 'email:a' as PersonId,
      socialIds: ['email:a' as PersonId],
    });
    const loc: Location = { path: ['workbench', 'ws1', 'tracker'], query: { a: 'b' } };
    expect(navigate(loc)).toBe(true);
    const json = JSON.stringify(loc);
    // Signed out before the storage checks, so that a failure among them does not leave the
    // account to later tests. The reads below name their account themselves.
    setCurrentAccount(undefined);
    expect(localStorage.getItem(locationStorageKeyId)).toBe(json);
    expect(localStorage.getItem(workspaceLocationKey('ws1', 'acc-1'))).toBe(json);
    expect(localStorage.getItem(`${locationStorageKeyId}_ws1`)).toBeNull();
    // With no entry under the workspace alone there is nothing to take over, so a second account
    // gets null.
    expect(readWorkspaceLocation(localStorage, 'ws1', 'acc-2')).toBeNull();
    expect(readWorkspaceLocation(localStorage, 'ws1', 'acc-1')).toBe(json);
    expect(get(location)).toEqual(loc);
    expect(window.location.pathname).toBe('/workbench/ws1/tracker');
    expect(window.location.search).toBe('?a=b');
  });

  it('takes over an entry kept under the workspace alone once, for the first account only', () => {
    localStorage.setItem(`${locationStorageKeyId}_ws1`, '{"path":["workbench","ws1","x"]}');
    expect(readWorkspaceLocation(localStorage, 'ws1', 'acc-1')).toBe(
      '{"path":["workbench","ws1","x"]}',
    );
    // The first read moved the text to the key of acc-1. That leaves nothing for acc-2, while the
    // last read finds acc-1's own entry.
    expect(localStorage.getItem(`${locationStorageKeyId}_ws1`)).toBeNull();
    expect(readWorkspaceLocation(localStorage, 'ws1', 'acc-2')).toBeNull();
    expect(readWorkspaceLocation(localStorage, 'ws1', 'acc-1')).toBe(
      '{"path":["workbench","ws1","x"]}',
    );
  });

  it('writes no per-workspace entry before the sign-in', () => {
    navigate({ path: ['workbench', 'ws1', 'tracker'] });
    // The one entry is the last location, which needs no account.
    expect(localStorage.length).toBe(1);
  });

  it('writes no per-workspace entry for a path of one segment', () => {
    // The workspace is the second segment, so here it is undefined.
    navigate({ path: ['login'] });
    expect(localStorage.getItem(locationStorageKeyId)).toBe('{"path":["login"]}');
    expect(localStorage.length).toBe(1);
  });

  it('does nothing but close the popup when the location is current', () => {
    navigate({ path: ['workbench', 'ws1'] });
    // Wipes the traces of the first call, so the checks below see the second one alone.
    localStorage.clear();
    const length = history.length;
    vi.mocked(closePopup).mockClear();
    expect(navigate({ path: ['workbench', 'ws1'] })).toBe(false);
    expect(history.length).toBe(length);
    expect(localStorage.length).toBe(0);
    // The popup closes before the locations are compared, hence also when nothing moves.
    expect(closePopup).toHaveBeenCalledWith();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with replace %s grows the history by %i', (replace, growth) => {
    const length = history.length;
    // The growth goes into the path to give each row its own target: "x1" when pushing, "x0" when
    // replacing.
    navigate({ path: ['workbench', 'x' + String(growth)] }, replace);
    expect(history.length).toBe(length + growth);
  });

  it('takes a change of one query value', () => {
    navigate({ path: ['a'], query: { q: '1' } });
    // Locations are compared as URL text, here "/a?q=1" against "/a?q=2".
    expect(navigate({ path: ['a'], query: { q: '2' } })).toBe(true);
  });

  it('keeps the address and stores the location in the state when embedded', () => {
    setEmbedded(true);
    const loc = { path: ['workbench', 'ws2'] };
    navigate(loc);
    // The state is pushed without a URL, which leaves the address where the hook put it.
    expect(window.location.pathname).toBe('/');
    expect(history.state).toEqual({ location: loc });
  });

  it('reports the URL text to analytics', () => {
    const spy = vi.spyOn(Analytics, 'navigate');
    navigate({ path: ['workbench', 'ws1'], fragment: 'side' });
    expect(spy).toHaveBeenCalledWith('/workbench/ws1#side');
  });
});

describe('following the history', () => {
  it('sets the raw, current and resolved locations on navigate', () => {
    const loc: Location = { path: ['workbench', 'ws1', 'demo', 'space1'] };
    navigate(loc);
    // The resolved store holds a separate copy, so the check is for equal content, not for the
    // same object.
    for (const store of [rawLocation, location, resolvedLocationStore]) {
      expect(get(store)).toEqual(loc);
    }
  });

  it('takes the location of the entry the back button returns to', () => {
    navigate({ path: ['workbench', 'ws1', 'demo', 'a'] });
    navigate({ path: ['workbench', 'ws1', 'demo', 'b'], query: { q: '1' } });
    // what the browser does on Back: the address changes, then popstate fires
    history.replaceState(null, '', '/workbench/ws1/demo/a');
    // Both navigations closed the popup too; clearing leaves only the call made by the popstate
    // listener.
    vi.mocked(closePopup).mockClear();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    for (const store of [rawLocation, location, resolvedLocationStore]) {
      expect(get(store)).toEqual({ path: ['workbench', 'ws1', 'demo', 'a'] });
    }
    expect(closePopup).toHaveBeenCalled();
  });

  it('reads the entry kept in the state when embedded, as the address never moves', () => {
    setEmbedded(true);
    navigate({ path: ['workbench', 'ws2', 'x'] });
    navigate({ path: ['workbench', 'ws2', 'y'] });
    // The address is still "/", which would parse to an empty path. The result can therefore come
    // only from the location in the event's state.
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { location: { path: ['workbench', 'ws2', 'x'] } } }),
    );
    expect(get(location)).toEqual({ path: ['workbench', 'ws2', 'x'] });
  });
});

describe('getCurrentLocation', () => {
  it('returns a copy whose change does not reach the current location', () => {
    navigate({ path: ['workbench', 'ws1'], query: { a: '1' } });
    const copy = getCurrentLocation();
    // The path array and the query object are copied separately, so both are changed here.
    copy.path.push('more');
    if (copy.query !== undefined) copy.query.a = '2';
    expect(get(location)).toEqual({ path: ['workbench', 'ws1'], query: { a: '1' } });
    // True only because the store kept its old value: had the copy shared its path, both sides
    // would give the same URL text.
    expect(navigate(copy)).toBe(true);
  });
});

describe('locationToUrl and parseLocation', () => {
  // Each row is checked in both directions. A null query value is written as a bare key, "y"
  // without "=", and a bare key reads back as null.
  it.each<[Location, string]>([
    [{ path: [] }, '/'],
    [{ path: ['workbench', 'ws 1'] }, '/workbench/ws%201'],
    [{ path: ['a'], query: { x: '1', y: null } }, '/a?x=1&y'],
    [{ path: ['a'], query: { 'k&': 'v=/' } }, '/a?k%26=v%3D%2F'],
    [{ path: ['a', 'b'], fragment: 'panel|id' }, '/a/b#panel|id'],
    // a fragment's escapes are its builder's: not encoded again
    [{ path: ['a'], fragment: 'p%3Ax|id%7C1|c' }, '/a#p%3Ax|id%7C1|c'],
  ])('%j <-> %s', (loc, url) => {
    expect(locationToUrl(loc)).toBe(url);
    // The host only makes the text a complete URL; parsing uses the path, query and fragment.
    expect(parseLocation(new URL(url, 'http://host'))).toEqual(loc);
  });

  // Checked in one direction only, because reading keeps a fragment's escapes: "/a#a%20b%23c"
  // gives "a%20b%23c", not "a b#c".
  it.each<[string, string]>([
    ['a b#c', '/a#a%20b%23c'],
    ['50%', '/a#50%25'],
    ['ä', '/a#%C3%A4'],
  ])('escapes what a fragment cannot carry: %s -> %s', (fragment, url) => {
    expect(locationToUrl({ path: ['a'], fragment })).toBe(url);
  });

  // The second row has no "|" but does have "%7C", so it is decoded once: "%253A" becomes "%3A"
  // and "%7C" becomes "|", while "%257C" stays an escape as "%7C".
  it.each<[string, string]>([
    ['/a/b#panel%7Cid', 'panel|id'],
    ['/a#p%253Ax%7Cid%257C1%7Cc', 'p%3Ax|id%7C1|c'],
    // no "|" between parts: kept with its escapes
    ['/a#a%20b', 'a%20b'],
  ])('reads a fragment encoded twice by older links: %s', (url, fragment) => {
    expect(parseLocation(new URL(url, 'http://host')).fragment).toBe(fragment);
  });
});

describe('parseLocation with malformed escapes', () => {
  // Every segment, key and value is decoded on its own, so one that fails leaves its neighbours
  // decoded: "%" stays while "b%20c" becomes "b c".
  it.each<[string, Location]>([
    ['/a#50%', { path: ['a'], fragment: '50%' }],
    ['/ws/%E0%A4%A', { path: ['ws', '%E0%A4%A'] }],
    ['/a?q=%zz&ok=%20', { path: ['a'], query: { q: '%zz', ok: ' ' } }],
    ['/%/b%20c', { path: ['%', 'b c'] }],
  ])('%s keeps the raw text of the bad part only', (url, loc) => {
    expect(parseLocation(new URL(url, 'http://host'))).toEqual(loc);
  });

  it('lets the module load on such an address', async () => {
    history.replaceState(null, '', '/ws/%E0%A4%A?q=%zz#50%');
    // The first location is read while the module is evaluated. Without the reset the import would
    // return the module loaded earlier, whose stores never saw this address.
    vi.resetModules();
    const fresh = await import('./location');
    expect(get(fresh.location)).toEqual({
      path: ['ws', '%E0%A4%A'],
      query: { q: '%zz' },
      fragment: '50%',
    });
  });
});

describe('parseURL', () => {
  it.each([
    ['example.com/a', 'https:', 'https://example.com/a'],
    ['http://x.org', 'http:', 'http://x.org/'],
    ['mailto:a@b.c', 'mailto:', 'mailto:a@b.c'],
  ])('%s', (text, protocol, href) => {
    const url = parseURL(text);
    expect(url?.protocol).toBe(protocol);
    expect(url?.href).toBe(href);
  });

  it('gives nothing for an empty text', () => {
    expect(parseURL('  ')).toBeUndefined();
  });
});

describe('isSameSegments', () => {
  // In the last row the second segment of the shorter path is undefined, which differs from "b".
  it.each([
    [['a', 'b', 'c'], ['a', 'b', 'd'], 2, true],
    [['a', 'b', 'c'], ['a', 'b', 'd'], 3, false],
    [['a'], ['a', 'b'], 2, false],
  ])('%j %j %i', (a, b, n, expected) => {
    expect(isSameSegments({ path: a }, { path: b }, n)).toBe(expected);
  });
});
