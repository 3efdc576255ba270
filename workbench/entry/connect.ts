/**
 * The workbench's connect routine: finds a token for the workspace of the location, connects
 * through the client, loads the model, installs the page's client, follows the connection
 * (lost, back, refused) and compares the server's version with the page's own.
 */
import platform, {
  getMetadata,
  PlatformError,
  setMetadata,
  warmDeferredResources,
  warmFormatter,
  type Metadata,
} from '@vost/platform';
import type { Account } from '@vost/core/classes';
import { getCurrentAccount, setCurrentAccount } from '@vost/core/permissions';
import {
  clientPlugin,
  ClientConnectEvent,
  connectClient,
  forgetKeptModels,
  getAccountClient,
  presentation,
  setClient,
  type AccountClient,
  type ConnectionClient,
  type WorkspaceInfo,
} from '@vost/client';
import {
  getCurrentLocation,
  navigate,
  readWorkspaceLocation,
  retryFailedLoads,
  type Location,
} from '@vost/kit';
import { parsePanelURI } from '@vost/views';
import { writable, type Readable } from 'svelte/store';
import { afterFirstScreen } from '../idle';
import { logOut } from '../login';
import workbench, { workbenchPluginId } from '../plugin';
import { reasonOf } from './errors';
import { addressFinds, forgetStartFinds, startFinds } from './startFinds';
import { takeEarlyStart } from './starter';
import {
  applyServiceConfig,
  loadServiceConfig,
  openFileCookie,
  serviceUrl,
  takeStartConfig,
  type Fetch,
  type ServiceConfig,
} from './services';
import {
  browserEnv,
  forgetToken,
  startSession,
  storedWorkspaceSession,
  storeWorkspaceSession,
  tokenWorkspace,
  workspaceEndpoint,
  type SessionEnv,
} from './session';
import { connectionState, entryState, initialEntryState } from './state';
import { PAGE_VERSION } from './version';

// The login plugin sits above the workbench, so its ids are named here by their text.
const accountsUrl = 'login:metadata:AccountsUrl' as Metadata<string>;

/** What connecting needs; the real ones by default, so tests can hand in their own. */
export interface WorkbenchDeps {
  env: () => SessionEnv;
  fetch: Fetch;
  connect: typeof connectClient;
  install: typeof setClient;
  accounts: (
    url: string,
    token: string | null,
  ) => Pick<AccountClient, 'selectWorkspace' | 'listWorkspaces' | 'logout'>;
  /** The version the page was built from. */
  version: string;
  /** The configuration the page read at its start, when it has one to hand over. */
  startConfig?: (pageUrl: string) => Promise<ServiceConfig> | undefined;
}

const realDeps: WorkbenchDeps = {
  env: browserEnv,
  fetch: (input, init) => fetch(input, init),
  connect: connectClient,
  install: setClient,
  accounts: (url, token) => getAccountClient(url, token),
  version: PAGE_VERSION,
  startConfig: takeStartConfig,
};

/** The workspaces of the signed-in account, for the window title; empty until known. */
const workspaceList = writable<WorkspaceInfo[]>([]);
export const workspacesStore: Readable<WorkspaceInfo[]> = workspaceList;

/** The connection in use, so that a new one (or signing out) closes it. */
let current: { client: ConnectionClient; unfollow: () => void } | undefined;
/** The login token that was used for a workspace already: it is not another workspace's. */
let usedLoginToken: { token: string; url: string } | undefined;

/** Closes the workbench's connection, if one is open. */
export async function disconnectWorkbench(): Promise<void> {
  const open = current;
  current = undefined;
  if (open === undefined) return;
  open.unfollow();
  await open.client.close().catch(() => {});
}

/**
 * Signs out of the workbench: the account service ends the browser's session (best effort:
 * a service that is down must not keep the user in), the signed-in state is cleared, the
 * connection closed, and this tab forgets its workspace token, also one an address handed over.
 */
export async function signOutWorkbench(
  env: SessionEnv = browserEnv(),
  accounts: WorkbenchDeps['accounts'] = realDeps.accounts,
): Promise<void> {
  const url = getMetadata(accountsUrl);
  if (typeof url === 'string' && url !== '') {
    await accounts(url, getMetadata(presentation.metadata.Token) ?? null)
      .logout()
      .catch(() => {});
  }
  await logOut();
  await disconnectWorkbench();
  storeWorkspaceSession(env.storage, undefined);
  forgetToken(env.storage);
  forgetStartFinds(localStore());
  await forgetKeptModels().catch(() => {});
  usedLoginToken = undefined;
}

/** The text the version popup shows for a page and a server of different versions. */
export function versionProblem(page: string, server: unknown): string | undefined {
  if (typeof server !== 'string' || server === '' || server === page) return undefined;
  return `This page runs version ${page}; the server runs version ${server}.`;
}

function isRefusal(err: unknown): boolean {
  return err instanceof PlatformError && err.status.code === platform.status.Unauthorized;
}

/** The sign-in page, asked to come back to `back`, with the document it opened in a panel. */
export function signInLocation(back: Location): Location {
  const to: Location = { path: ['login', 'login'] };
  const again: Location = { path: back.path };
  if (back.query !== undefined) again.query = back.query;
  // only a panel: any other fragment (a handed token) stays behind
  if (back.fragment !== undefined && parsePanelURI(back.fragment) !== undefined)
    again.fragment = back.fragment;
  to.query = { navigateUrl: encodeURIComponent(JSON.stringify(again)) };
  return to;
}

/**
 * The location to open in place of the bare workspace root: the last one kept for this
 * workspace, when it lies in it and names an application.
 */
export function lastWorkspaceLocation(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined,
  workspaceUrl: string,
  account: string,
): Location | undefined {
  try {
    const text = readWorkspaceLocation(storage, workspaceUrl, account);
    if (text === null || text === undefined) return undefined;
    const loc = JSON.parse(text) as Location | null;
    if (loc === null || typeof loc !== 'object' || !Array.isArray(loc.path)) return undefined;
    if (!loc.path.every((s) => typeof s === 'string')) return undefined;
    if (loc.path[0] !== workbenchPluginId || loc.path[1] !== workspaceUrl) return undefined;
    return loc.path.length > 2 && loc.path[2] !== '' ? loc : undefined;
  } catch {
    return undefined;
  }
}

function localStore(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

interface Found {
  token: string;
  endpoint: string;
  workspace: string;
}

/**
 * A token for the workspace at `url`: one handed over in the address, the one a sign-in in
 * this page just made, the one this tab kept, or a fresh one from the account service (its
 * session cookie or the account token); undefined when none of them gives one.
 */
async function findToken(
  url: string,
  env: SessionEnv,
  deps: WorkbenchDeps,
  config: ServiceConfig,
  pageUrl: string,
): Promise<Found | undefined> {
  const byClaims = (token: string): Found | undefined => {
    const workspace = tokenWorkspace(token);
    if (workspace === undefined) return undefined;
    return { token, workspace, endpoint: workspaceEndpoint(env.location, workspace) };
  };
  const handed = startSession({ ...env, storage: undefined });
  if (handed.kind === 'ready') return byClaims(handed.token);

  const loginToken = getMetadata(presentation.metadata.Token);
  const loginWorkspace = getMetadata(presentation.metadata.WorkspaceUuid);
  if (
    typeof loginToken === 'string' &&
    loginToken !== '' &&
    typeof loginWorkspace === 'string' &&
    loginWorkspace !== '' &&
    tokenWorkspace(loginToken) === loginWorkspace &&
    (usedLoginToken === undefined ||
      usedLoginToken.token !== loginToken ||
      usedLoginToken.url === url)
  ) {
    usedLoginToken = { token: loginToken, url };
    return byClaims(loginToken);
  }

  const kept = storedWorkspaceSession(env.storage, url);
  if (kept !== undefined) {
    const found = byClaims(kept.token);
    if (found !== undefined) return found;
  }

  const accounts = serviceUrl(config.ACCOUNTS_URL, pageUrl);
  if (accounts === '') return undefined;
  try {
    const bearer = typeof loginToken === 'string' && loginToken !== '' ? loginToken : null;
    const info = await deps.accounts(accounts, bearer).selectWorkspace(url);
    return {
      token: info.token,
      workspace: info.workspace,
      endpoint: byClaims(info.token)?.endpoint ?? info.endpoint,
    };
  } catch {
    return undefined;
  }
}

/** A connection the page started before the entry's code loaded, for the entry to take. */
let early:
  | {
      workspace: string;
      title: string;
      deps: WorkbenchDeps;
      connecting: Promise<ConnectionClient | false>;
    }
  | undefined;

/**
 * Starts connecting to the workspace of the current location while the workbench's screens
 * still load: the hello and the model load need none of their code. The entry's
 * `connectWorkbench` for the same workspace and title takes this connection over.
 */
export function connectWorkbenchEarly(title: string, deps: WorkbenchDeps = realDeps): void {
  if (early !== undefined) return;
  const workspace = getCurrentLocation().path[1] ?? '';
  early = { workspace, title, deps, connecting: openWorkbench(title, deps) };
}

/**
 * Connects the workbench to the workspace of the current location (path segment 1) and
 * answers the installed client, or false when there is none: no sign-in (the page then goes
 * to the sign-in page, asked to come back), a refused token, or a failure, which
 * `connectionState` tells in words. The title names the product in the window title.
 */
export async function connectWorkbench(
  title: string,
  deps: WorkbenchDeps = realDeps,
): Promise<ConnectionClient | false> {
  const kept = early;
  early = undefined;
  if (kept !== undefined) {
    const same =
      kept.deps === deps &&
      kept.title === title &&
      kept.workspace === (getCurrentLocation().path[1] ?? '');
    if (same) return kept.connecting;
    // another workspace: the early one settles first, so the new one closes it
    await kept.connecting.catch(() => false);
  }
  return openWorkbench(title, deps);
}

async function openWorkbench(
  title: string,
  deps: WorkbenchDeps,
): Promise<ConnectionClient | false> {
  if (typeof document !== 'undefined') document.title = title;
  await disconnectWorkbench();
  entryState.set(initialEntryState());
  connectionState.set({ status: 'connecting' });
  const env = deps.env();
  const here = getCurrentLocation();
  const url = here.path[1] ?? '';
  const pageUrl = `${env.location.protocol}//${env.location.host}/`;
  let config: ServiceConfig;
  try {
    config = await (deps.startConfig?.(pageUrl) ?? loadServiceConfig(deps.fetch, pageUrl));
  } catch (err) {
    connectionState.set({ status: 'failed', reason: reasonOf(err) });
    return false;
  }
  setMetadata(accountsUrl, serviceUrl(config.ACCOUNTS_URL, pageUrl));
  setMetadata(presentation.metadata.FrontUrl, `${env.location.protocol}//${env.location.host}`);
  checkVersion(deps.version, config);

  const found = await findToken(url, env, deps, config, pageUrl);
  if (found === undefined) {
    // An early start that sent the page to the sign-in is no start for the workbench that
    // opens after it: that one looks for the sign-in anew.
    early = undefined;
    navigate(signInLocation(here), true);
    return false;
  }
  const { token, workspace, endpoint } = found;
  setMetadata(presentation.metadata.Token, token);
  setMetadata(presentation.metadata.Endpoint, endpoint);
  setMetadata(presentation.metadata.WorkspaceUuid, workspace);
  const storage = applyServiceConfig(config, pageUrl);

  let client: ConnectionClient | undefined;
  try {
    const place = here.path.join('/');
    const finds = startFinds(localStore(), url, place);
    // with nothing kept for the place, what its address names still goes out at once
    setMetadata(
      clientPlugin.metadata.StartFinds,
      finds.send.length > 0 ? finds : { ...finds, send: addressFinds(place) },
    );
    // the socket the page's starter opened for this sign-in, with what it received so far
    const early = takeEarlyStart(token, endpoint);
    client = await (early === undefined
      ? deps.connect(token, endpoint)
      : deps.connect(token, endpoint, { early }));
    const account: Account | undefined = client.account;
    if (account === undefined) throw new Error('the server did not say whose token this is');
    // Before the screens draw, so their images load at once.
    await openFileCookie(deps.fetch, config, pageUrl, storage, token, workspace);
    setCurrentAccount(account);
    const opened = client;
    const unfollow = opened.connection.addConnectListener((event) => {
      if (event === ClientConnectEvent.Disconnected) connectionState.set({ status: 'offline' });
      else if (event === ClientConnectEvent.Refused) connectionState.set({ status: 'ended' });
      else {
        connectionState.set({ status: 'online' });
        // code that failed to load while the server was away loads now
        retryFailedLoads();
        // a server started again may be a newer one
        void loadServiceConfig(deps.fetch, pageUrl).then(
          (fresh) => checkVersion(deps.version, fresh),
          () => {},
        );
      }
    });
    opened.onRefused = () => {
      storeWorkspaceSession(env.storage, undefined);
      connectionState.set({ status: 'ended' });
    };
    current = { client: opened, unfollow };
    await deps.install(opened);
  } catch (err) {
    if (current?.client === client) await disconnectWorkbench();
    else await client?.close().catch(() => {});
    storeWorkspaceSession(env.storage, undefined);
    if (isRefusal(err)) {
      navigate(signInLocation(here), true);
      return false;
    }
    connectionState.set({ status: 'failed', reason: reasonOf(err) });
    return false;
  }
  storeWorkspaceSession(env.storage, { url, token });
  connectionState.set({ status: 'online' });
  afterFirstScreen(() => {
    // Only the title and the workspace menu need the list (and its first account request reads
    // the time zone, which costs a frame).
    void loadWorkspaces(deps, config, pageUrl, token);
    // The code of the other screens: opened later, also with the server away, they draw at once.
    warmDeferredResources();
    warmFormatter();
  });
  restoreLastLocation(url);
  return client;
}

function checkVersion(page: string, config: ServiceConfig): void {
  const message = versionProblem(page, (config as { VERSION?: unknown }).VERSION);
  entryState.update((state) => ({
    ...state,
    versionMessage: message,
    upgradeNeeded: message !== undefined,
    loadingActions:
      message === undefined
        ? []
        : [{ label: workbench.string.Reload, action: () => window.location.reload() }],
  }));
}

async function loadWorkspaces(
  deps: WorkbenchDeps,
  config: ServiceConfig,
  pageUrl: string,
  token: string,
): Promise<void> {
  const accounts = serviceUrl(config.ACCOUNTS_URL, pageUrl);
  if (accounts === '') return;
  try {
    workspaceList.set(await deps.accounts(accounts, token).listWorkspaces());
  } catch {
    // without the list the title names the workspace by its URL segment
  }
}

/**
 * On the bare workspace root, opens the place last used in this workspace; a document the
 * address opens (its fragment, as a guest link's redirect gives) stays open there.
 */
function restoreLastLocation(url: string): void {
  const now = getCurrentLocation();
  if (now.path[1] !== url || (now.path[2] ?? '') !== '') return;
  const last = lastWorkspaceLocation(localStore(), url, getCurrentAccount().uuid);
  if (last === undefined) return;
  const fragment = now.fragment ?? '';
  navigate(parsePanelURI(fragment) === undefined ? last : { ...last, fragment }, true);
}
