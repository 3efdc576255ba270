/**
 * The page's location: one `Location` that the screen follows, changed only through `navigate`,
 * which also writes the browser history and remembers the location in local storage.
 */
import { Analytics } from '@vost/platform';
import { getCurrentAccount } from '@vost/core/permissions';
import { get, writable, type Writable } from 'svelte/store';
import { closePopup } from '../popup/popups';

/** A place in the page: path segments (application, workspace, app, ...), query and fragment. */
export interface Location {
  path: string[];
  query?: Record<string, string | null | undefined>;
  /**
   * The fragment as the address holds it, its escapes kept: whoever builds one encodes its
   * parts (a panel fragment is encoded parts joined by "|"), so it is not encoded again.
   */
  fragment?: string;
}

/**
 * Local-storage key of the last location; per workspace and account it is followed by "_",
 * the workspace, "_" and the account (`workspaceLocationKey`).
 */
export const locationStorageKeyId = 'vost_last_loc';

/** The local-storage key of an account's last location in a workspace. */
export function workspaceLocationKey(workspace: string, account: string): string {
  return `${locationStorageKeyId}_${workspace}_${account}`;
}

/**
 * The account's last location in the workspace, as stored text. An entry kept under the
 * workspace alone, as the page kept them before, is taken over once and removed, so the next
 * account on this browser does not find it.
 */
export function readWorkspaceLocation(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined,
  workspace: string,
  account: string,
): string | null {
  if (storage === undefined) return null;
  try {
    const key = workspaceLocationKey(workspace, account);
    const text = storage.getItem(key);
    if (text !== null) return text;
    const old = `${locationStorageKeyId}_${workspace}`;
    const before = storage.getItem(old);
    if (before === null) return null;
    storage.removeItem(old);
    storage.setItem(key, before);
    return before;
  } catch {
    return null;
  }
}

/** The signed-in account, or nothing before the sign-in. */
function signedInAccount(): string | undefined {
  try {
    return getCurrentAccount().uuid;
  } catch {
    return undefined;
  }
}

let embedded = false;

/** Turns embedded mode on or off: in it the address bar never changes. */
export function setEmbedded(value: boolean): void {
  embedded = value;
}

/** Whether the page runs embedded. */
export function isEmbedded(): boolean {
  return embedded;
}

function cloneLocation(loc: Location): Location {
  const copy: Location = { path: [...loc.path] };
  if (loc.query !== undefined) copy.query = { ...loc.query };
  if (loc.fragment !== undefined) copy.fragment = loc.fragment;
  return copy;
}

/**
 * The fragment as written in an address: what a fragment cannot carry is escaped; escapes
 * already in it and the "|" between its parts stay as they are.
 */
function fragmentToUrl(fragment: string): string {
  return fragment.replace(/%(?![0-9A-Fa-f]{2})|[^\w\-.~!$&'()*+,;=:@/?%|]/gu, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate
    }
  });
}

/**
 * The fragment of an address. Links written before carried a panel fragment encoded once more
 * as a whole (no "|" of their own, "%7C" between the parts): those are decoded once.
 */
function fragmentFromUrl(hash: string): string {
  if (hash.includes('|') || !/%7C/i.test(hash)) return hash;
  const once = decodePart(hash);
  return once.includes('|') ? once : hash;
}

/** Writes a location as the URL text used for links and for comparing locations. */
export function locationToUrl(location: Location): string {
  let url = '/' + location.path.map((s) => encodeURIComponent(s)).join('/');
  const query = Object.entries(location.query ?? {}).map(([k, v]) =>
    v === null || v === undefined
      ? encodeURIComponent(k)
      : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
  if (query.length > 0) url += '?' + query.join('&');
  if (location.fragment !== undefined && location.fragment !== '') {
    url += '#' + fragmentToUrl(location.fragment);
  }
  return url;
}

/** A decoded address part; a malformed escape ("50%", "%E0%A4%A") keeps its raw text. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads a location from a URL of the page's own origin; the inverse of `locationToUrl`. */
export function parseLocation(url: Pick<URL, 'pathname' | 'search' | 'hash'>): Location {
  const path = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(decodePart);
  const result: Location = { path };
  const search = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  if (search !== '') {
    const query: Record<string, string | null> = {};
    for (const part of search.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      if (eq < 0) query[decodePart(part)] = null;
      else query[decodePart(part.slice(0, eq))] = decodePart(part.slice(eq + 1));
    }
    result.query = query;
  }
  const hash = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  if (hash !== '') result.fragment = fragmentFromUrl(hash);
  return result;
}

/** Turns a link text into an address; a text without a scheme is taken as HTTPS. */
export function parseURL(text: string): URL | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    return new URL(withScheme);
  } catch {
    return undefined;
  }
}

/** True when the first `count` path segments of both locations agree. */
export function isSameSegments(a: Location, b: Location, count: number): boolean {
  for (let i = 0; i < count; i++) {
    if (a.path[i] !== b.path[i]) return false;
  }
  return true;
}

function initialLocation(): Location {
  return typeof window === 'undefined' ? { path: [] } : parseLocation(window.location);
}

/** The location as the address gives it, before the applications resolved it. */
export const rawLocation: Writable<Location> = writable(initialLocation());

/** The current location; set by `navigate`. */
export const location: Writable<Location> = writable(get(rawLocation));

/** The location after the applications' resolvers ran. */
export const resolvedLocationStore: Writable<Location> = writable(get(rawLocation));

// `navigate` takes a parameter named like the store.
const locationStore = location;

/** A copy of the current location that callers may change before they navigate. */
export function getCurrentLocation(): Location {
  return cloneLocation(get(location));
}

/** Same as `getCurrentLocation`. */
export function getLocation(): Location {
  return getCurrentLocation();
}

/** A copy of the resolved location. */
export function getCurrentResolvedLocation(): Location {
  return cloneLocation(get(resolvedLocationStore));
}

function remember(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // A full or disabled storage must not stop navigation.
  }
}

/**
 * Moves the page to `location`; the topmost popup closes in every case. Returns false when the
 * location was already current.
 */
export function navigate(location: Location, replace = false): boolean {
  closePopup();
  const current = get(locationStore);
  const url = locationToUrl(location);
  if (url === locationToUrl(current)) return false;

  const next = cloneLocation(location);
  if (embedded) {
    const state = { location: next };
    if (replace) history.replaceState(state, '');
    else history.pushState(state, '');
  } else if (replace) history.replaceState(null, '', url);
  else history.pushState(null, '', url);

  const json = JSON.stringify(next);
  remember(locationStorageKeyId, json);
  const workspace = next.path[1];
  const account = signedInAccount();
  if (workspace !== undefined && workspace !== '' && account !== undefined) {
    remember(workspaceLocationKey(workspace, account), json);
  }
  publish(next);
  Analytics.navigate(url);
  return true;
}

/**
 * Sets the three location stores at once. No resolver of an application refines the address
 * yet, so the resolved location is the location itself.
 */
function publish(next: Location): void {
  rawLocation.set(next);
  locationStore.set(next);
  resolvedLocationStore.set(cloneLocation(next));
}

/** The location of a history entry the user moved to with the back or forward button. */
export function locationOfHistoryEntry(
  state: unknown,
  address: Pick<URL, 'pathname' | 'search' | 'hash'>,
): Location {
  if (embedded) {
    const kept = (state as { location?: unknown } | null)?.location as Location | undefined;
    if (kept !== undefined && Array.isArray(kept.path)) return cloneLocation(kept);
  }
  return parseLocation(address);
}

// The back and forward buttons move the history without `navigate`: the screen follows them.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const next = locationOfHistoryEntry(event.state, window.location);
    if (locationToUrl(next) === locationToUrl(get(locationStore))) return;
    closePopup();
    publish(next);
  });
}
