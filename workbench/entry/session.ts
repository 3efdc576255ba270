/**
 * Where a page's sign-in comes from: a token handed over in the address fragment
 * (`#token=...`, as `npm start` prints it), kept in the tab's session storage so a reload
 * still works, and the workspace endpoint on the page's own origin.
 */
import { WORKSPACE_PATH_PREFIX } from '@vost/core/protocol';

/** The session-storage key of the tab's token. */
export const TOKEN_STORAGE_KEY = 'vost.harness.token';

/** The fragment parameter that carries a token. */
export const TOKEN_PARAM = 'token';

/** What the page starts from. */
export type SessionStart =
  | { kind: 'missing' }
  | { kind: 'unreadable' }
  | { kind: 'ready'; token: string; workspace: string; endpoint: string };

/** The parts of the browser the sign-in reads and writes. */
export interface SessionEnv {
  location: Pick<Location, 'protocol' | 'host' | 'hash' | 'pathname' | 'search'>;
  history: Pick<History, 'replaceState' | 'state'>;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
}

/** A fragment's token, and the fragment left without it ("" or "#..."). */
export function takeToken(hash: string): { token: string | undefined; hash: string } {
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  if (!params.has(TOKEN_PARAM)) return { token: undefined, hash };
  const token = params.get(TOKEN_PARAM) ?? '';
  params.delete(TOKEN_PARAM);
  const rest = params.toString();
  return { token: token === '' ? undefined : token, hash: rest === '' ? '' : `#${rest}` };
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) =>
    c.charCodeAt(0),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The workspace a token names, read from its claims. The signature is the server's to check;
 * the page only needs to know where to connect.
 */
export function tokenWorkspace(token: string): string | undefined {
  const dot = token.indexOf('.');
  if (dot <= 0) return undefined;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(token.slice(0, dot)));
    const workspace = (claims as { workspace?: unknown } | null)?.workspace;
    return typeof workspace === 'string' && workspace !== '' ? workspace : undefined;
  } catch {
    return undefined;
  }
}

/** The workspace endpoint on the page's origin: ws(s)://<host>/ws/<workspace>. */
export function workspaceEndpoint(
  location: Pick<Location, 'protocol' | 'host'>,
  workspace: string,
): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${WORKSPACE_PATH_PREFIX}${encodeURIComponent(workspace)}`;
}

/**
 * Reads the sign-in: a token in the fragment wins over the stored one, is stored, and is
 * taken out of the address bar at once so it is not shared, bookmarked or kept in history.
 */
export function startSession(env: SessionEnv): SessionStart {
  const { location, history, storage } = env;
  const taken = takeToken(location.hash);
  if (taken.hash !== location.hash) {
    history.replaceState(history.state, '', `${location.pathname}${location.search}${taken.hash}`);
  }
  let token = taken.token;
  if (token !== undefined) storage?.setItem(TOKEN_STORAGE_KEY, token);
  else token = storage?.getItem(TOKEN_STORAGE_KEY) ?? undefined;
  if (token === undefined || token === '') return { kind: 'missing' };
  const workspace = tokenWorkspace(token);
  if (workspace === undefined) {
    forgetToken(storage);
    return { kind: 'unreadable' };
  }
  return { kind: 'ready', token, workspace, endpoint: workspaceEndpoint(location, workspace) };
}

/** Forgets the tab's token, so one that did not work is not tried again on reload. */
export function forgetToken(storage: SessionEnv['storage']): void {
  storage?.removeItem(TOKEN_STORAGE_KEY);
}

/** The browser's own sign-in parts; storage is absent where the page may not use it. */
export function browserEnv(): SessionEnv {
  let storage: Storage | undefined;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = undefined;
  }
  return { location: window.location, history: window.history, storage };
}

/** The session-storage key of the tab's workspace sign-in: the workspace URL and its token. */
export const WORKSPACE_SESSION_KEY = 'vost.workspace.session';

/** A workspace token the tab holds, with the URL segment of the workspace it opens. */
export interface WorkspaceSession {
  url: string;
  token: string;
}

/** The workspace sign-in the tab keeps, whichever workspace it opens. */
export function keptWorkspaceSession(storage: SessionEnv['storage']): WorkspaceSession | undefined {
  const text = storage?.getItem(WORKSPACE_SESSION_KEY);
  if (text === null || text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<WorkspaceSession> | null;
    if (typeof value?.url !== 'string' || typeof value.token !== 'string') return undefined;
    return value.url !== '' && value.token !== ''
      ? { url: value.url, token: value.token }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The tab's workspace sign-in for the workspace at `url`, when it keeps one. */
export function storedWorkspaceSession(
  storage: SessionEnv['storage'],
  url: string,
): WorkspaceSession | undefined {
  const kept = keptWorkspaceSession(storage);
  return kept?.url === url ? kept : undefined;
}

/** Keeps the workspace sign-in for reloads of this tab; undefined forgets it. */
export function storeWorkspaceSession(
  storage: SessionEnv['storage'],
  session: WorkspaceSession | undefined,
): void {
  try {
    if (session === undefined) storage?.removeItem(WORKSPACE_SESSION_KEY);
    else storage?.setItem(WORKSPACE_SESSION_KEY, JSON.stringify(session));
  } catch {
    // a full or refused storage only costs a sign-in after a reload
  }
}
