/**
 * Where a page's sign-in comes from: a token handed over in the address fragment
 * (`#token=...`, as `npm start` prints it), kept in the tab's session storage so a reload
 * still works, and the workspace endpoint on the page's own origin.
 */
import {
  keptWorkspaceSession,
  takeToken,
  tokenWorkspace,
  workspaceEndpoint,
  WORKSPACE_SESSION_KEY,
  type WorkspaceSession,
} from './starter';

export {
  keptWorkspaceSession,
  takeToken,
  TOKEN_PARAM,
  tokenWorkspace,
  workspaceEndpoint,
  WORKSPACE_SESSION_KEY,
  type WorkspaceSession,
} from './starter';

/** The session-storage key of the tab's token. */
export const TOKEN_STORAGE_KEY = 'vost.harness.token';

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
