/**
 * The login plugin's account-service layer: every call the login, onboarding and workspace
 * pages make to the account service goes through one of these wrappers. Each turns the outcome
 * into a status and a result, records its analytics event and reports failures in one way; none
 * of them throws, except where its doc says so.
 */
import {
  Analytics,
  getMetadata,
  OK,
  setMetadata,
  PlatformError,
  Severity,
  Status,
  unknownError,
  unknownStatus,
} from '@vost/platform';
import platform from '@vost/platform';
import { AccountRole } from '@vost/core';
import {
  getAccountClient,
  isLoginInfoRequest,
  presentation,
  type AccountClient,
  type AutoJoinInfo,
  type LoginInfo,
  type LoginInfoRequest,
  type OtpInfo,
  type PersonInfo,
  type ProviderInfo,
  type RegionInfo,
  type UserProfile,
  type WorkspaceInfo,
  type WorkspaceLoginInfo,
} from '@vost/client';
import { getCurrentLocation, navigate, setMetadataLocalStorage } from '@vost/kit';
import login, { type Pages } from '../plugin';
import type { AdminAccount, VisitedWorkspace } from '../admin/groups';

/** A status and a result that is null unless the status is OK. */
export type StatusPair<T> = [Status, T | null];

/**
 * A status pair and whether the service was reached: false only when the call failed with
 * something other than a `PlatformError` (no answer, or an unreadable one).
 */
export type StatusTriple<T> = [Status, T | null, boolean];

/** Analytics events of signing in. */
export enum LoginEvents {
  LoginPassword = 'login.password.SignedIn',
  LoginGuestStarted = 'login.guest.Started',
  LoginGuestCompleted = 'login.guest.Completed',
  LoginGuestError = 'login.guest.Failed',
  SignUpEmail = 'login.signup.Email',
  CreateWorkspace = 'login.workspace.Created',
  SelectWorkspace = 'login.workspace.Selected',
  SignUpOtp = 'login.signup.Otp',
  LoginOtp = 'login.otp.SignedIn',
}

/** The status of a call made while nobody is signed in. */
const pleaseLogin = (): Status => unknownStatus('Please login');

/** The token the calls send: undefined when never set, null after sign-out. */
function currentToken(): string | null | undefined {
  return getMetadata(presentation.metadata.Token);
}

/** A client of the account service; null or undefined makes an anonymous one. */
export function accountClient(token: string | null | undefined): AccountClient {
  return getAccountClient(getMetadata(login.metadata.AccountsUrl) ?? '', token ?? null);
}

/**
 * The failure report every wrapper waits for. It names the operation and the status; the
 * status carries no secret (the service never puts one there), and nothing else is logged.
 */
export function reportFailure(message: string, status: Status): Promise<void> {
  console.error(message, status.code, status.params);
  return Promise.resolve();
}

/** The status a service error carries; undefined for any other failure. */
function serviceStatus(err: unknown): Status | undefined {
  return err instanceof PlatformError ? (err.status as Status) : undefined;
}

/** Sends the user to a login page: segment 1 becomes the page, the path is cut to two segments. */
export function goToLoginPage(page: Pages, replace = false): void {
  const loc = getCurrentLocation();
  loc.path[1] = page;
  loc.path.length = 2;
  navigate(loc, replace);
}

interface Outcome {
  /** The analytics event and its parameters; `ok` is added. */
  event?: [string, Record<string, unknown>];
  failure: string;
  /** Write an error that is not a `PlatformError` to the console too. */
  logUnknown?: boolean;
}

/** The standard outcome of a wrapper that returns a status pair. */
async function standard<T>(call: () => Promise<T>, outcome: Outcome): Promise<StatusPair<T>> {
  const send = (ok: boolean): void => {
    if (outcome.event !== undefined) {
      Analytics.handleEvent(outcome.event[0], { ...outcome.event[1], ok });
    }
  };
  try {
    const result = await call();
    send(true);
    return [OK, result];
  } catch (err) {
    send(false);
    const status = serviceStatus(err);
    if (status !== undefined) {
      await reportFailure(outcome.failure, status);
      return [status, null];
    }
    if (outcome.logUnknown === true) console.error(outcome.failure, err);
    Analytics.handleError(err);
    return [unknownError(err), null];
  }
}

/** Signs in with an e-mail and a password. */
export async function loginWithPassword(
  email: string,
  password: string,
): Promise<StatusPair<LoginInfo>> {
  return await standard(
    async () => (await accountClient(null).login(email, password)) as LoginInfo,
    { event: [LoginEvents.LoginPassword, { email }], failure: 'Login error' },
  );
}

/** Signs in as a guest. */
export async function loginAsGuest(): Promise<StatusPair<LoginInfo>> {
  Analytics.handleEvent(LoginEvents.LoginGuestStarted);
  const [status, info] = await standard(() => accountClient(null).loginAsGuest(), {
    failure: 'Login error',
  });
  Analytics.handleEvent(
    status.severity === Severity.OK ? LoginEvents.LoginGuestCompleted : LoginEvents.LoginGuestError,
  );
  return [status, info];
}

/** Signs up with an e-mail, a password and the person's names. */
export async function signUp(
  email: string,
  password: string,
  firstName: string,
  lastName: string,
): Promise<StatusPair<LoginInfo>> {
  return await standard(() => accountClient(null).signUp(email, password, firstName, lastName), {
    event: [LoginEvents.SignUpEmail, { email }],
    failure: 'Sign up error',
  });
}

/** Creates a workspace in a region; without a token it sends the user to page "login". */
export async function createWorkspace(
  name: string,
  region?: string,
): Promise<StatusPair<WorkspaceLoginInfo>> {
  const token = currentToken();
  if (token === undefined || token === null) {
    goToLoginPage('login');
    return [pleaseLogin(), null];
  }
  return await standard(() => accountClient(token).createWorkspace(name, region), {
    event: [LoginEvents.CreateWorkspace, { name }],
    failure: 'Create workspace error',
  });
}

/** Signs in with a password and joins the invite's workspace. */
export async function join(
  email: string,
  password: string,
  inviteId: string,
  workspaceUrl?: string,
): Promise<StatusPair<WorkspaceLoginInfo | LoginInfo>> {
  return await standard(
    () => accountClient(currentToken()).join(email, password, inviteId, workspaceUrl),
    { event: ['Join', { email }], failure: 'Join error' },
  );
}

/** Signs up and joins the invite's workspace. */
export async function signUpJoin(
  email: string,
  password: string,
  firstName: string,
  lastName: string,
  inviteId: string,
  workspaceUrl?: string,
): Promise<StatusPair<WorkspaceLoginInfo | LoginInfo>> {
  return await standard(
    () =>
      accountClient(currentToken()).signUpJoin(
        email,
        password,
        firstName,
        lastName,
        inviteId,
        workspaceUrl,
      ),
    { event: ['Signup Join', { email }], failure: 'Sign up join error' },
  );
}

/** Asks for a one-time code; the answer does not tell whether the address has an account. */
export async function sendOtp(email: string): Promise<StatusPair<OtpInfo>> {
  return await standard(() => accountClient(null).loginOtp(email), {
    event: ['sendOtp', { email }],
    failure: 'Send otp error',
    logUnknown: true,
  });
}

/** Signs in (or, with `isSignUp`, up with the password and the names) by a one-time code. */
export async function loginWithOtp(
  isSignUp: boolean,
  email: string,
  code: string,
  password?: string,
  names?: { first: string; last: string },
): Promise<StatusPair<LoginInfo>> {
  const client = accountClient(null);
  return await standard(
    () => client.validateOtp(email, code, password, names?.first, names?.last),
    {
      event: [isSignUp ? LoginEvents.SignUpOtp : LoginEvents.LoginOtp, { email }],
      failure: 'Login with otp error',
      logUnknown: true,
    },
  );
}

/** Checks the second factor of a sign-in; `token` is the sign-in's preliminary token. */
export async function verify2fa(
  code: string,
  token?: string | null,
): Promise<StatusPair<LoginInfo>> {
  if (token === undefined || token === null || token === '') {
    return [new Status(Severity.ERROR, platform.status.Unauthorized, {}), null];
  }
  return await standard(() => accountClient(token).verify2fa(code), {
    event: ['verify2fa', {}],
    failure: 'Verify 2fa error',
    logUnknown: true,
  });
}

/** The signed-in account's person. */
export async function getPerson(): Promise<StatusPair<PersonInfo>> {
  const token = currentToken();
  if (token === undefined) return [pleaseLogin(), null];
  return await standard(() => accountClient(token).getPerson(), { failure: 'Get person error' });
}

/** Confirms the address of a confirmation link and signs the account in. */
export async function confirm(id: string): Promise<StatusPair<LoginInfo>> {
  return await standard(() => accountClient(null).confirm(id), { failure: 'Confirm email error' });
}

/** Joins an invite's workspace in one step, or tells whom to sign in as. */
export async function checkAutoJoin(
  inviteId: string,
  firstName: string,
  lastName: string,
): Promise<StatusPair<WorkspaceLoginInfo | AutoJoinInfo>> {
  return await standard(
    () => accountClient(currentToken()).checkAutoJoin(inviteId, firstName, lastName),
    { failure: 'Check auto join error' },
  );
}

/** What a join link's invite shows before anyone joins: the workspace's name, the invited address. */
export interface InviteInfo {
  workspaceName: string;
  email?: string;
}

/** The invite's workspace name (and address), or the status of a bad or used-up invite. */
export async function getInviteInfo(inviteId: string): Promise<StatusPair<InviteInfo>> {
  return await standard(
    () => accountClient(null)._rpc<InviteInfo>({ method: 'getInviteInfo', params: { inviteId } }),
    { failure: 'Get invite info error' },
  );
}

/** Asks for a password-recovery link; OK whatever the address (the service never tells). */
export async function requestPasswordRecovery(email: string): Promise<Status> {
  const [status] = await standard(() => accountClient(null).requestPasswordReset(email), {
    failure: 'Recover password error',
  });
  return status;
}

/** Asks for a new confirmation link for an address that signed up and waits for it. */
export async function requestConfirmation(email: string): Promise<Status> {
  const [status] = await standard(() => accountClient(null).requestConfirmation(email), {
    failure: 'Confirmation error',
  });
  return status;
}

/** Sets a new password from a recovery link and signs the account in. */
export async function restorePassword(
  id: string,
  password: string,
): Promise<StatusPair<LoginInfo>> {
  return await standard(() => accountClient(null).restorePassword(id, password), {
    failure: 'Restore password error',
  });
}

/**
 * Changes the signed-in account's password; completes or throws. The change voids the page's
 * token, so the new one of the answer takes its place.
 */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const info = await accountClient(currentToken()).changePassword(currentPassword, newPassword);
  if (typeof info?.token === 'string' && info.token !== '') {
    setMetadata(presentation.metadata.Token, info.token);
  }
}

/** Whether the signed-in account has a password; a failure counts as true. */
export async function checkHasPassword(): Promise<boolean> {
  try {
    return await accountClient(currentToken()).hasPassword();
  } catch (err) {
    Analytics.handleError(err);
    return true;
  }
}

/**
 * Sends a link that sets a password to the signed-in account's address; fails with
 * SocialIdNotFound when the account has none.
 */
export async function requestPasswordSetup(): Promise<void> {
  await accountClient(currentToken()).requestPasswordSetup();
}

/** Sends the workspace's invite to the address again. */
export async function resendInvite(
  email: string,
  role: AccountRole = AccountRole.User,
): Promise<void> {
  await accountClient(currentToken()).resendInvite(email, role);
}

/** Sends an invite to the address. */
export async function sendInvite(
  email: string,
  role: AccountRole = AccountRole.User,
): Promise<void> {
  await accountClient(currentToken()).sendInvite(email, role);
}

/** Removes the account from the current workspace. */
export async function leaveWorkspace(account: string): Promise<void> {
  await accountClient(currentToken()).leaveWorkspace(account);
}

/**
 * The login answer after an outside provider sent the user back (the service knows the
 * browser by its session cookie); `names` completes an account that has none yet. A partial
 * answer still asks for them. Fails with the service's `PlatformError` (TokenExpired,
 * TokenNotActive with `notBefore`, ...); no answer at all gives null.
 */
export async function getAuthLoginInfo(names?: {
  firstName: string;
  lastName: string;
}): Promise<LoginInfo | WorkspaceLoginInfo | LoginInfoRequest | null> {
  const answer = await accountClient(null).getLoginInfoByToken(names);
  return answer ?? null;
}

/** The outside sign-in providers; an empty list when the service cannot say. */
export async function getProviders(): Promise<ProviderInfo[]> {
  try {
    return await accountClient(null).getProviders();
  } catch (err) {
    const status = serviceStatus(err);
    if (status !== undefined) await reportFailure('Get providers error', status);
    else Analytics.handleError(err);
    return [];
  }
}

/** Selects a workspace; with no token (or null) the service goes by the session cookie. */
export async function selectWorkspace(
  workspaceUrl: string,
  token?: string | null,
): Promise<StatusTriple<WorkspaceLoginInfo>> {
  const used = token ?? currentToken() ?? null;
  try {
    return [OK, await accountClient(used).selectWorkspace(workspaceUrl), true];
  } catch (err) {
    if (serviceStatus(err)?.code === platform.status.Unauthorized) {
      const loc = getCurrentLocation();
      loc.path[0] = 'login';
      loc.path[1] = 'login';
      loc.path.length = 2;
      navigate(loc);
      return [pleaseLogin(), null, true];
    }
    Analytics.handleEvent(LoginEvents.SelectWorkspace, { name: workspaceUrl, ok: false });
    const status = serviceStatus(err);
    if (status !== undefined) {
      await reportFailure('Select workspace error', status);
      return [status, null, true];
    }
    Analytics.handleError(err);
    return [unknownError(err), null, false];
  }
}

/** The current workspace's record, marking it visited. */
export async function fetchWorkspace(): Promise<StatusTriple<WorkspaceInfo>> {
  const token = currentToken();
  if (token === undefined) return [pleaseLogin(), null, true];
  try {
    const info = await accountClient(token).getWorkspaceInfo(true);
    Analytics.handleEvent('Fetch workspace');
    return [OK, info, true];
  } catch (err) {
    const status = serviceStatus(err);
    if (status !== undefined) {
      await reportFailure('Fetch workspace error', status);
      return [status, null, true];
    }
    Analytics.handleError(err);
    return [unknownError(err), null, false];
  }
}

const ARCHIVED_MODES = new Set(['archived', 'archiving-pending-backup', 'deleted']);

/**
 * Orders workspaces for choosing: usable ones before archived ones, then the most recently
 * visited first; the service's order decides the rest.
 */
export function sortWorkspaces(list: WorkspaceInfo[]): WorkspaceInfo[] {
  const rank = (w: WorkspaceInfo): number => (ARCHIVED_MODES.has(w.mode ?? '') ? 1 : 0);
  return [...list].sort((a, b) => rank(a) - rank(b) || (b.lastVisit ?? 0) - (a.lastVisit ?? 0));
}

/** The account's workspaces, ordered; an empty list on any failure. */
export async function getWorkspaces(): Promise<WorkspaceInfo[]> {
  const token = currentToken();
  if (token === undefined) {
    goToLoginPage('login');
    return [];
  }
  try {
    return sortWorkspaces(await accountClient(token).listWorkspaces());
  } catch (err) {
    const status = serviceStatus(err);
    if (status !== undefined) await reportFailure('Get workspaces error', status);
    else Analytics.handleError(err);
    return [];
  }
}

/** The login answer of the current token, or null; Unauthorized clears the token. */
export async function getAccount(doNavigate = true): Promise<LoginInfo | null> {
  const token = currentToken();
  if ((token === undefined || token === null) && doNavigate) goToLoginPage('login');
  try {
    const answer = await accountClient(token).getLoginInfoByToken();
    if (isLoginInfoRequest(answer)) throw new Error('Not supported');
    return answer;
  } catch (err) {
    const status = serviceStatus(err);
    if (status !== undefined) {
      await reportFailure('Get account error', status);
      if (status.code === platform.status.Unauthorized) {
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

/** The regions where workspaces may be made, or null. */
export async function getRegionInfo(doNavigate = true): Promise<RegionInfo[] | null> {
  const token = currentToken();
  if (token === undefined || token === null) {
    if (doNavigate) goToLoginPage('login');
    return null;
  }
  try {
    return await accountClient(token).getRegionInfo();
  } catch (err) {
    const status = serviceStatus(err);
    if (status !== undefined) await reportFailure('Get region info error', status);
    else Analytics.handleError(err);
    return null;
  }
}

/**
 * Every workspace of the platform with its mode, region and last visit, for the platform's
 * administrators; null when the service refuses (anyone else) or cannot answer. A refusal is
 * not reported: it is how the administration page learns that it has nothing to show.
 */
export async function listAllWorkspaces(): Promise<VisitedWorkspace[] | null> {
  const token = currentToken();
  if (token === undefined || token === null) return null;
  try {
    const list = await accountClient(token)._rpc<unknown>({
      method: 'listAllWorkspaces',
      params: {},
    });
    return Array.isArray(list) ? (list as VisitedWorkspace[]) : null;
  } catch (err) {
    const status = serviceStatus(err);
    if (status === undefined) Analytics.handleError(err);
    else if (status.code !== platform.status.Forbidden) {
      await reportFailure('List all workspaces error', status);
    }
    return null;
  }
}

/**
 * Every account of the platform with its social ids and workspaces, for the platform's
 * administrators; null when the service refuses (anyone else) or cannot answer.
 */
export async function listAccounts(): Promise<AdminAccount[] | null> {
  const token = currentToken();
  if (token === undefined || token === null) return null;
  try {
    const list = await accountClient(token)._rpc<unknown>({ method: 'listAccounts', params: {} });
    return Array.isArray(list) ? (list as AdminAccount[]) : null;
  } catch (err) {
    const status = serviceStatus(err);
    if (status === undefined) Analytics.handleError(err);
    else if (status.code !== platform.status.Forbidden) {
      await reportFailure('List accounts error', status);
    }
    return null;
  }
}

/**
 * Deletes an account; answers whether the service found it. A `PlatformError` (a refusal) is
 * reported and thrown on.
 */
export async function deleteAccount(accountId: string): Promise<boolean> {
  const token = currentToken();
  if (token === undefined || token === null) return false;
  try {
    const done = await accountClient(token)._rpc<unknown>({
      method: 'deleteAccount',
      params: { accountId },
    });
    return done === true;
  } catch (err) {
    const status = serviceStatus(err);
    if (status !== undefined) {
      await reportFailure('Delete account error', status);
      throw err;
    }
    Analytics.handleError(err);
    return false;
  }
}

/**
 * Runs an operation on workspaces; answers its result. Without a token it sends the user to
 * page "login" and answers true. A `PlatformError` is reported and thrown on.
 */
export async function performWorkspaceOperation(
  workspaceId: string | string[],
  type: string,
  ...data: unknown[]
): Promise<boolean> {
  const token = currentToken();
  if (token === undefined) {
    goToLoginPage('login');
    return true;
  }
  try {
    return (
      (await accountClient(token).performWorkspaceOperation(workspaceId, type, ...data)) ?? false
    );
  } catch (err) {
    const status = serviceStatus(err);
    if (status !== undefined) {
      await reportFailure('Perform workspace operation error', status);
      throw err;
    }
    Analytics.handleError(err);
    return false;
  }
}

/** Milliseconds an invite lasts: -1 (no end) for negative hours. */
export function inviteExpiry(expHours: number): number {
  return expHours < 0 ? -1 : expHours * 3_600_000;
}

/**
 * Makes an invite to the current workspace and answers its id; without a token it sends the
 * user to page "login" and answers "". Failures reach the caller.
 */
export async function createInvite(
  expHours: number,
  emailMask: string,
  limit: number,
  role: AccountRole = AccountRole.User,
): Promise<string> {
  const token = currentToken();
  if (token === undefined) {
    goToLoginPage('login');
    return '';
  }
  const id = await accountClient(token).createInvite(
    inviteExpiry(expHours),
    emailMask,
    limit,
    role,
  );
  Analytics.handleEvent('Get invite link', { invite_id: id });
  return id;
}

/** Changes the signed-in person's names; completes or throws. */
export async function changeUsername(firstName: string, lastName: string): Promise<void> {
  await accountClient(currentToken()).changeUsername(firstName, lastName);
}

/** The profile of an account, null when it is private or unknown; throws when the call fails. */
export async function getUserProfile(accountUuid: string): Promise<UserProfile | null> {
  return await accountClient(currentToken()).getUserProfile(accountUuid);
}

/** Stores the signed-in account's own profile record; completes or throws. */
export async function setMyProfile(profile: UserProfile): Promise<void> {
  await accountClient(currentToken()).setMyProfile(profile);
}

/** The login answer of the current token, or null; failures are ignored. */
export async function getLoginInfoQuietly(): Promise<LoginInfo | null> {
  try {
    const answer = await accountClient(currentToken()).getLoginInfoByToken();
    return isLoginInfoRequest(answer) ? null : answer;
  } catch {
    return null;
  }
}

/** The text that names a login answer: the person's name, else the address, else the account. */
export function getAccountDisplayName(info: LoginInfo | null | undefined): string {
  if (info === null || info === undefined) return '';
  const name = info.name?.trim() ?? '';
  if (name !== '') return name;
  return info.email ?? info.account;
}
