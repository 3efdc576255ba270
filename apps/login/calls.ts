/**
 * The login pages' calls to the account service, and the signed-in state they write: each
 * call answers a status and a result (null unless OK) and reports a failure once.
 */
import {
  Analytics,
  getMetadata,
  OK,
  PlatformError,
  setMetadata,
  Severity,
  Status,
  unknownError,
  unknownStatus,
  type Metadata,
} from '@vost/platform';
import platform from '@vost/platform';
import {
  getAccountClient,
  isLoginInfoRequest,
  isWorkspaceLoginInfo,
  presentation,
  type AccountClient,
  type LoginInfo as ClientLoginInfo,
  type WorkspaceInfo,
  type WorkspaceLoginInfo as ClientWorkspaceLoginInfo,
} from '@vost/client';
import {
  getCurrentLocation,
  isSameSegments,
  locationStorageKeyId,
  navigate,
  type Location,
} from '@vost/kit';
import { logIn, workbenchId } from '@vost/workbench';
import login, { type Page } from './plugin';

/** A sign-in answer; `tfaRequired` asks for a second factor before the token is valid. */
export interface LoginInfo extends Omit<ClientLoginInfo, 'token'> {
  token?: string | null;
  endpoint?: string;
  tfaRequired?: boolean;
}

/** A sign-in answer that also names a workspace. */
export type WorkspaceLoginInfo = LoginInfo &
  Pick<ClientWorkspaceLoginInfo, 'workspace' | 'workspaceUrl'> & { workspaceDataId?: string };

/** A status and a result that is null unless the status is OK. */
export type StatusPair<T> = [Status, T | null];

/** What asking for a one-time code answers. */
export interface OtpInfo {
  sent: boolean;
  retryOn: number;
}

/** An auto-join answer: a workspace to enter, or the invited person to sign in. */
export type AutoJoinAnswer = WorkspaceLoginInfo | { email?: string; name?: string };

/** One external sign-in provider. */
export interface ProviderInfo {
  name: string;
  displayName?: string;
}

/** The events of the sign-in layer. */
export const LoginEvents = {
  LoginPassword: 'login.password',
  LoginGuestStarted: 'login.guest.started',
  LoginGuestCompleted: 'login.guest.completed',
  LoginGuestError: 'login.guest.error',
  SignUpEmail: 'signup.email',
  CreateWorkspace: 'workspace.create',
  SelectWorkspace: 'workspace.select',
  SignUpOtp: 'signup.otp',
  LoginOtp: 'login.otp',
} as const;

// ---------------------------------------------------------------- metadata in local storage

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Sets a metadata value and mirrors it in local storage under the id (null removes it). */
export function setMetadataLocalStorage<T>(id: Metadata<T>, value: T | null): void {
  setMetadata(id, value);
  try {
    if (value === null || value === undefined) storage()?.removeItem(id);
    else storage()?.setItem(id, typeof value === 'string' ? value : JSON.stringify(value));
  } catch {
    // a full or refused storage keeps the value in memory only
  }
}

/** Reads a mirrored metadata value back from local storage into the metadata. */
export function fetchMetadataLocalStorage(id: Metadata<string>): string | null {
  let value: string | null = null;
  try {
    value = storage()?.getItem(id) ?? null;
  } catch {
    value = null;
  }
  if (value !== null) setMetadata(id, value);
  return value;
}

// ---------------------------------------------------------------- clients and reporting

function accountsUrl(): string {
  return getMetadata(login.metadata.AccountsUrl) ?? '';
}

function client(token?: string | null): AccountClient {
  return getAccountClient(accountsUrl(), token ?? undefined);
}

function currentToken(): string | null | undefined {
  return getMetadata(presentation.metadata.Token);
}

async function rpc<T>(c: AccountClient, method: string, params: Record<string, unknown> = {}): Promise<T> {
  return await c._rpc<T>({ method, params });
}

/** The failure report every call waits for: the message and the status code, never params. */
export async function reportFailure(message: string, status: Status): Promise<void> {
  console.warn(`${message}: ${status.code}`);
  await Promise.resolve();
}

/** Runs one call with the standard outcome: (OK, result) or (the failure's status, null). */
async function standard<T>(
  call: () => Promise<T>,
  failureMessage: string,
  event?: { name: string; params?: Record<string, unknown> },
  logOther = false,
): Promise<StatusPair<T>> {
  try {
    const result = await call();
    if (event !== undefined) Analytics.handleEvent(event.name, { ...event.params, ok: true });
    return [OK, result];
  } catch (err) {
    if (event !== undefined) Analytics.handleEvent(event.name, { ...event.params, ok: false });
    if (err instanceof PlatformError) {
      await reportFailure(failureMessage, err.status);
      return [err.status, null];
    }
    if (logOther) console.error(failureMessage, err instanceof Error ? err.message : String(err));
    Analytics.handleError(err);
    return [unknownError(err), null];
  }
}

// ---------------------------------------------------------------- navigation

/** Goes to a login page: segment 1 set, the path cut to two, query and fragment kept. */
export function goToLoginPage(page: Page, replace = false): void {
  const loc = getCurrentLocation();
  loc.path[1] = page;
  loc.path.length = 2;
  navigate(loc, replace);
}

/** A navigateUrl (URI-encoded JSON of a location) read back, or undefined. */
export function parseNavigateUrl(navigateUrl: string | null | undefined): Location | undefined {
  if (navigateUrl === undefined || navigateUrl === null || navigateUrl === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(navigateUrl));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const path = (parsed as { path?: unknown }).path;
    if (!Array.isArray(path) || !path.every((s) => typeof s === 'string')) return undefined;
    return parsed as Location;
  } catch {
    return undefined;
  }
}

function reloadOrNavigate(target: Location): void {
  const current = getCurrentLocation();
  if (target.path.length === current.path.length && isSameSegments(target, current, current.path.length)) {
    window.location.reload();
  } else {
    navigate(target);
  }
}

// ---------------------------------------------------------------- sign-in calls

export async function loginWithPassword(email: string, password: string): Promise<StatusPair<LoginInfo>> {
  return await standard(
    async () => await rpc<LoginInfo>(client(null), 'login', { email, password }),
    'Login error',
    { name: LoginEvents.LoginPassword, params: { email } },
  );
}

export async function loginAsGuest(): Promise<StatusPair<LoginInfo>> {
  Analytics.handleEvent(LoginEvents.LoginGuestStarted);
  try {
    const result = await rpc<LoginInfo>(client(null), 'loginAsGuest');
    Analytics.handleEvent(LoginEvents.LoginGuestCompleted);
    return [OK, result];
  } catch (err) {
    Analytics.handleEvent(LoginEvents.LoginGuestError);
    if (err instanceof PlatformError) {
      await reportFailure('Login error', err.status);
      return [err.status, null];
    }
    Analytics.handleError(err);
    return [unknownError(err), null];
  }
}

export async function signUp(
  email: string,
  password: string,
  firstName: string,
  lastName: string,
): Promise<StatusPair<LoginInfo>> {
  return await standard(
    async () => await rpc<LoginInfo>(client(null), 'signUp', { email, password, firstName, lastName }),
    'Sign up error',
    { name: LoginEvents.SignUpEmail, params: { email } },
  );
}

export async function sendOtp(email: string): Promise<StatusPair<OtpInfo>> {
  return await standard(
    async () => await rpc<OtpInfo>(client(null), 'loginOtp', { email }),
    'Send otp error',
    { name: 'sendOtp', params: { email } },
    true,
  );
}

export async function loginWithOtp(
  isSignUp: boolean,
  email: string,
  code: string,
  password?: string,
): Promise<StatusPair<LoginInfo>> {
  return await standard(
    async () => await rpc<LoginInfo>(client(null), 'validateOtp', { email, code, password }),
    'Login with otp error',
    { name: isSignUp ? LoginEvents.SignUpOtp : LoginEvents.LoginOtp, params: { email } },
    true,
  );
}

export async function verify2fa(code: string, token?: string | null): Promise<StatusPair<LoginInfo>> {
  if (token === undefined || token === null || token === '') {
    return [new Status(Severity.ERROR, platform.status.Unauthorized, {}), null];
  }
  return await standard(
    async () => await rpc<LoginInfo>(client(token), 'verify2fa', { code }),
    'Verify 2fa error',
    { name: 'verify2fa' },
    true,
  );
}

export async function confirm(id: string): Promise<StatusPair<LoginInfo>> {
  return await standard(
    async () => await rpc<LoginInfo>(client(null), 'confirm', { confirmationId: id }),
    'Confirm email error',
  );
}

export async function checkAutoJoin(
  inviteId: string,
  firstName: string,
  lastName: string,
): Promise<StatusPair<AutoJoinAnswer>> {
  return await standard(
    async () =>
      await rpc<AutoJoinAnswer>(client(currentToken()), 'checkAutoJoin', { inviteId, firstName, lastName }),
    'Check auto join error',
  );
}

/**
 * The login answer behind a token, or null; with an explicit token the check is of that
 * token, and nothing is stored or navigated.
 */
export async function getLoginInfoByToken(token: string): Promise<LoginInfo | null> {
  try {
    const answer = await rpc<LoginInfo>(client(token), 'getLoginInfoByToken');
    return isLoginInfoRequest(answer) ? null : answer;
  } catch {
    return null;
  }
}

/** The account behind the current token, or null (a refused token is forgotten). */
export async function getAccount(doNavigate = true): Promise<LoginInfo | null> {
  const token = currentToken();
  if ((token === undefined || token === null) && doNavigate) goToLoginPage('login');
  try {
    const answer = await rpc<LoginInfo>(client(token), 'getLoginInfoByToken');
    if (isLoginInfoRequest(answer)) throw new Error('Not supported');
    return answer;
  } catch (err) {
    if (err instanceof PlatformError) {
      await reportFailure('Get account error', err.status);
      if (err.status.code === platform.status.Unauthorized) {
        setMetadata(presentation.metadata.Token, null);
        setMetadataLocalStorage(login.metadata.LoginEndpoint, null);
        if (doNavigate) goToLoginPage('login');
      }
      return null;
    }
    Analytics.handleError(err);
    return null;
  }
}

/** The account's workspaces, ordered by name; [] after a failure. */
export async function getWorkspaces(): Promise<WorkspaceInfo[]> {
  const token = currentToken();
  if (token === undefined || token === null) {
    goToLoginPage('login');
    return [];
  }
  try {
    const list = await rpc<WorkspaceInfo[]>(client(token), 'getUserWorkspaces');
    return [...list].sort((a, b) => a.name.localeCompare(b.name) || b.url.localeCompare(a.url));
  } catch (err) {
    if (err instanceof PlatformError) await reportFailure('Get workspaces error', err.status);
    else Analytics.handleError(err);
    return [];
  }
}

/** A token for one of the account's workspaces: (status, answer, reached). */
export async function selectWorkspace(
  workspaceUrl: string,
  token?: string | null,
): Promise<[Status, WorkspaceLoginInfo | null, boolean]> {
  const use = token ?? currentToken() ?? undefined;
  try {
    const info = await rpc<WorkspaceLoginInfo>(client(use), 'selectWorkspace', { workspaceUrl });
    return [OK, info, true];
  } catch (err) {
    if (err instanceof PlatformError) {
      if (err.status.code === platform.status.Unauthorized) {
        const loc = getCurrentLocation();
        loc.path[0] = 'login';
        loc.path[1] = 'login';
        loc.path.length = 2;
        navigate(loc);
        return [unknownStatus('Please login'), null, true];
      }
      Analytics.handleEvent(LoginEvents.SelectWorkspace, { name: workspaceUrl, ok: false });
      await reportFailure('Select workspace error', err.status);
      return [err.status, null, true];
    }
    Analytics.handleEvent(LoginEvents.SelectWorkspace, { name: workspaceUrl, ok: false });
    Analytics.handleError(err);
    return [unknownError(err), null, false];
  }
}

export async function createWorkspace(name: string): Promise<StatusPair<WorkspaceLoginInfo>> {
  const token = currentToken();
  if (token === undefined || token === null) {
    goToLoginPage('login');
    return [unknownStatus('Please login'), null];
  }
  return await standard(
    async () => await rpc<WorkspaceLoginInfo>(client(token), 'createWorkspace', { workspaceName: name }),
    'Create workspace error',
    { name: LoginEvents.CreateWorkspace, params: { name } },
  );
}

/** The enabled external providers; none when the service lists none or cannot be asked. */
export async function getProviders(): Promise<ProviderInfo[]> {
  try {
    const list = await rpc<unknown>(client(null), 'getProviders');
    return Array.isArray(list) ? (list as ProviderInfo[]).filter((p) => typeof p?.name === 'string') : [];
  } catch {
    return [];
  }
}

/** The exchange behind the auth return page. */
export async function getAuthLoginInfo(
  names?: { firstName: string; lastName: string },
): Promise<LoginInfo | WorkspaceLoginInfo | { request: unknown } | null> {
  return await rpc(client(null), 'getAuthLoginInfo', names === undefined ? {} : { ...names });
}

/** Display text of a login answer. */
export function getAccountDisplayName(info: LoginInfo | null | undefined): string {
  if (info === null || info === undefined) return '';
  return info.email ?? info.name ?? '';
}

// ---------------------------------------------------------------- the signed-in state

/** Stores a workspace sign-in: the token and workspace, then the endpoint and the account. */
export function setLoginInfo(info: WorkspaceLoginInfo): void {
  setMetadata(presentation.metadata.Token, info.token ?? null);
  setMetadata(presentation.metadata.WorkspaceUuid, info.workspace);
  setMetadata(presentation.metadata.WorkspaceDataId, info.workspaceDataId ?? null);
  setMetadataLocalStorage(login.metadata.LoginEndpoint, info.endpoint ?? null);
  setMetadataLocalStorage(login.metadata.LoginAccount, info.account);
  setMetadataLocalStorage(login.metadata.LastAccount, info.account);
}

/** Stores the answer and opens the workspace at the asked, the last or its root location. */
export function navigateToWorkspace(
  workspaceUrl: string,
  info: WorkspaceLoginInfo | null,
  navigateUrl?: string | null,
  replace = false,
): void {
  if (info === null) return;
  setLoginInfo(info);
  Analytics.handleEvent(LoginEvents.SelectWorkspace, { workspace: workspaceUrl, workspace_uuid: info.workspace });
  const asked = parseNavigateUrl(navigateUrl);
  if (asked !== undefined && asked.path[1] === workspaceUrl) {
    navigate(asked, replace);
    return;
  }
  const root: Location = { path: [workbenchId, workspaceUrl] };
  let stored: Location | undefined;
  try {
    const text = storage()?.getItem(`${locationStorageKeyId}_${workspaceUrl}`);
    stored = text === null || text === undefined ? undefined : (JSON.parse(text) as Location);
    if (!Array.isArray(stored?.path)) stored = undefined;
  } catch {
    stored = undefined;
  }
  navigate(stored !== undefined && isSameSegments(stored, root, 2) ? stored : root, true);
}

/** Opens the account's only workspace, or the page that creates or selects one. */
export async function openDefaultWorkspace(replace = false): Promise<void> {
  const workspaces = await getWorkspaces();
  if (workspaces.length === 0) {
    goToLoginPage('createWorkspace', true);
    return;
  }
  if (workspaces.length > 1) {
    goToLoginPage('selectWorkspace', true);
    return;
  }
  const url = (workspaces[0] as WorkspaceInfo).url;
  const [, info] = await selectWorkspace(url, currentToken());
  if (info === null) return;
  setLoginInfo(info);
  navigateToWorkspace(url, info, undefined, replace);
}

/** What follows a sign-in answer: two-factor, the asked workspace, or the next login page. */
export async function completeLogin(
  info: LoginInfo | null,
  setStatus: (status: Status) => void,
  navigateUrl?: string | null,
): Promise<void> {
  if (info === null) return;
  const current = getCurrentLocation();
  const token = info.token ?? null;
  if (info.tfaRequired === true) {
    const target: Location = { ...current, path: [current.path[0] ?? 'login', 'tfa'] };
    if ((navigateUrl !== undefined && navigateUrl !== null) || token !== null) {
      target.query = { ...current.query, navigateUrl: navigateUrl ?? null, token };
    }
    reloadOrNavigate(target);
    return;
  }
  if (token !== null) await logIn({ ...info, token });
  const asked = parseNavigateUrl(navigateUrl);
  const workspace = asked?.path[1];
  if (workspace !== undefined && workspace !== '') {
    try {
      const list = await getWorkspaces();
      if (list.some((w) => w.url === workspace)) {
        setStatus(new Status(Severity.INFO, login.status.ConnectingToServer, {}));
        const [status, answer] = await selectWorkspace(workspace, currentToken());
        setStatus(status);
        navigateToWorkspace(workspace, answer, navigateUrl);
        return;
      }
    } catch {
      // go on with the login pages
    }
  }
  const target: Location = {
    ...current,
    path: [current.path[0] ?? 'login', token !== null ? 'selectWorkspace' : 'confirmationSend'],
  };
  if (navigateUrl !== undefined && navigateUrl !== null) {
    target.query = { ...current.query, navigateUrl };
  }
  reloadOrNavigate(target);
}

export { isWorkspaceLoginInfo, isLoginInfoRequest };
