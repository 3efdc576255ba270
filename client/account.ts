/**
 * The account-service client: every method is one JSON POST through `_rpc`; an answer with an
 * `error` status becomes a `PlatformError` carrying that status unchanged.
 */
import { PlatformError, Severity, Status, type StatusCode } from '@vost/platform';

/** The base of every request the client sends; its headers go with every call. */
export interface AccountRequestInit {
  headers?: Record<string, string>;
  credentials?: 'omit' | 'same-origin' | 'include';
}

/** One call to the account service. */
export interface AccountRpcRequest {
  method: string;
  params: Record<string, unknown>;
}

/** A status as the service writes it into an answer. */
export interface AccountWireStatus {
  severity: Severity;
  code: string;
  params?: Record<string, unknown>;
}

/** The answer of one call. */
export interface AccountRpcAnswer<T> {
  result?: T;
  error?: AccountWireStatus | null;
}

/**
 * What a sign-in or sign-up answers: the account, and a token without a workspace. The token is
 * missing while the address still waits for its confirmation; with `tfaRequired` it is only
 * good for `verify2fa`.
 */
export interface LoginInfo {
  account: string;
  token?: string;
  endpoint?: string;
  tfaRequired?: boolean;
  name?: string;
  email?: string;
}

/** What selecting a workspace answers: a token for it and where to connect. */
export interface WorkspaceLoginInfo extends LoginInfo {
  token: string;
  workspace: string;
  workspaceUrl: string;
  workspaceDataId?: string;
  endpoint: string;
  role: string;
}

/** A workspace the account may enter. */
export interface WorkspaceInfo {
  uuid: string;
  url: string;
  name: string;
  role?: string;
  region?: string;
  createdOn?: number;
  /** When the account last opened it (ms since the epoch); 0 when never. */
  lastVisit?: number;
  mode?: string;
}

/** An answer that asks for more before a sign-in completes (a code, a confirmation, names). */
export interface LoginInfoRequest {
  request: unknown;
  account?: string;
}

/**
 * An account's profile as the service keeps it: the names, city, country, a biography and
 * whether others may read it, with whatever further fields the service sends, which a page
 * keeps and sends back unchanged.
 */
export interface UserProfile {
  firstName?: string;
  lastName?: string;
  city?: string;
  country?: string;
  bio?: string;
  isPublic?: boolean;
  [field: string]: unknown;
}

/** One region where workspaces may be made. */
export interface RegionInfo {
  region: string;
  name: string;
}

/** An outside sign-in provider: its key (the path segment of its page) and its shown name. */
export interface ProviderInfo {
  name: string;
  displayName: string;
}

/** The answer to asking for a one-time code. */
export interface OtpInfo {
  sent: boolean;
  /** Ms since the epoch from which a new code may be asked for. */
  retryOn: number;
}

/** The person of an account. */
export interface PersonInfo {
  uuid: string;
  firstName: string;
  lastName: string;
}

/** What `checkAutoJoin` answers when the invited person must sign in first. */
export interface AutoJoinInfo {
  email?: string;
  name?: string;
}

/** The client of the account service at one URL. */
export class AccountClient {
  constructor(
    readonly url: string,
    readonly request: AccountRequestInit = {},
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** Sends one request and answers its `result`; a service error fails as `PlatformError`. */
  async _rpc<T>(request: AccountRpcRequest): Promise<T> {
    const timezone = getClientTimezone();
    const headers: Record<string, string> = {
      ...this.request.headers,
      'Content-Type': 'application/json',
      Connection: 'keep-alive',
    };
    // No header at all rather than an empty one when the zone is unknown.
    if (timezone !== undefined) headers['x-timezone'] = timezone;
    const response = await this.fetchFn(this.url, {
      ...this.request,
      method: 'POST',
      headers,
      body: JSON.stringify(request),
    });
    const answer = (await response.json()) as AccountRpcAnswer<T>;
    if (answer.error !== undefined && answer.error !== null) {
      const { severity, code, params } = answer.error;
      throw new PlatformError(
        new Status(severity ?? Severity.ERROR, code as StatusCode, params ?? {}),
      );
    }
    return answer.result as T;
  }

  /** Creates an account with a password; signs it in unless the address must be confirmed. */
  signUp(email: string, password: string, firstName: string, lastName: string): Promise<LoginInfo> {
    return this._rpc({ method: 'signUp', params: { email, password, firstName, lastName } });
  }

  /** Signs in with an e-mail and a password. */
  login(email: string, password: string): Promise<LoginInfo | LoginInfoRequest> {
    return this._rpc({ method: 'login', params: { email, password } });
  }

  /** Signs in as a new guest account. */
  loginAsGuest(): Promise<LoginInfo> {
    return this._rpc({ method: 'loginAsGuest', params: {} });
  }

  /** Sends a one-time code to the address (the answer is the same whether it has an account). */
  loginOtp(email: string): Promise<OtpInfo> {
    return this._rpc({ method: 'loginOtp', params: { email } });
  }

  /**
   * Signs in with a one-time code; an address without an account gets one, with the password
   * and the names when given.
   */
  validateOtp(
    email: string,
    code: string,
    password?: string,
    firstName?: string,
    lastName?: string,
  ): Promise<LoginInfo> {
    return this._rpc({
      method: 'validateOtp',
      params: { email, code, password, firstName, lastName },
    });
  }

  /** Completes a sign-in that asked for a second factor; the client's token is the preliminary one. */
  verify2fa(code: string): Promise<LoginInfo> {
    return this._rpc({ method: 'verify2fa', params: { code } });
  }

  /** Confirms the address of the confirmation link `confirmationId` and signs the account in. */
  confirm(confirmationId: string): Promise<LoginInfo> {
    return this._rpc({ method: 'confirm', params: { confirmationId } });
  }

  /** Asks for a new confirmation link for an address that waits for one (answers alike for every address). */
  requestConfirmation(email: string): Promise<void> {
    return this._rpc({ method: 'requestConfirmation', params: { email } });
  }

  /** Asks for a password-recovery link for the address (answers alike for every address). */
  requestPasswordReset(email: string): Promise<void> {
    return this._rpc({ method: 'requestPasswordReset', params: { email } });
  }

  /** Sets a new password from a recovery link and signs the account in. */
  restorePassword(recoveryId: string, password: string): Promise<LoginInfo> {
    return this._rpc({ method: 'restorePassword', params: { recoveryId, password } });
  }

  /**
   * Changes the signed-in account's password. Every older token of the account is void then;
   * the answer carries the caller's new sign-in.
   */
  changePassword(oldPassword: string, newPassword: string): Promise<LoginInfo> {
    return this._rpc({ method: 'changePassword', params: { oldPassword, newPassword } });
  }

  /** Sends a link that sets a password to the signed-in account's address. */
  requestPasswordSetup(): Promise<void> {
    return this._rpc({ method: 'requestPasswordSetup', params: {} });
  }

  /** Whether the signed-in account has a password. */
  hasPassword(): Promise<boolean> {
    return this._rpc({ method: 'hasPassword', params: {} });
  }

  /**
   * The login answer of the client's token (or of the session cookie); a partial answer when
   * the account still needs its names, which `names` supplies.
   */
  getLoginInfoByToken(names?: {
    firstName: string;
    lastName: string;
  }): Promise<LoginInfo | WorkspaceLoginInfo | LoginInfoRequest> {
    return this._rpc({ method: 'getLoginInfoByToken', params: names ?? {} });
  }

  /** Changes the signed-in account's names. */
  changeUsername(firstName: string, lastName: string): Promise<void> {
    return this._rpc({ method: 'changeUsername', params: { firstName, lastName } });
  }

  /** The profile of an account: another's only while it is public; null otherwise. */
  getUserProfile(accountUuid: string): Promise<UserProfile | null> {
    return this._rpc({ method: 'getUserProfile', params: { accountUuid } });
  }

  /** Stores the signed-in account's own profile record (its names are not taken from it). */
  setMyProfile(profile: UserProfile): Promise<void> {
    return this._rpc({ method: 'setMyProfile', params: { profile } });
  }

  /** Ends the session the cookie carries. */
  logout(): Promise<void> {
    return this._rpc({ method: 'logout', params: {} });
  }

  /** Asks the service to delete the browser's account cookie. */
  deleteCookie(): Promise<void> {
    return this._rpc({ method: 'deleteCookie', params: {} });
  }

  /** The outside sign-in providers the service offers. */
  getProviders(): Promise<ProviderInfo[]> {
    return this._rpc({ method: 'getProviders', params: {} });
  }

  /** The regions where workspaces may be made. */
  getRegionInfo(): Promise<RegionInfo[]> {
    return this._rpc({ method: 'getRegionInfo', params: {} });
  }

  /** The workspaces the signed-in account belongs to. */
  listWorkspaces(): Promise<WorkspaceInfo[]> {
    return this._rpc({ method: 'listWorkspaces', params: {} });
  }

  /** The workspaces the signed-in account belongs to (the older name of `listWorkspaces`). */
  getUserWorkspaces(): Promise<WorkspaceInfo[]> {
    return this._rpc({ method: 'getUserWorkspaces', params: {} });
  }

  /** The record of the token's workspace; `updateLastVisit` marks it as visited now. */
  getWorkspaceInfo(updateLastVisit = false): Promise<WorkspaceInfo> {
    return this._rpc({ method: 'getWorkspaceInfo', params: { updateLastVisit } });
  }

  /** The signed-in account's person. */
  getPerson(): Promise<PersonInfo> {
    return this._rpc({ method: 'getPerson', params: {} });
  }

  /** A token for one workspace of the account, named by its URL. */
  selectWorkspace(workspaceUrl: string): Promise<WorkspaceLoginInfo> {
    return this._rpc({ method: 'selectWorkspace', params: { workspaceUrl } });
  }

  /** Creates a workspace owned by the account in the region and answers the login into it. */
  createWorkspace(workspaceName: string, region?: string): Promise<WorkspaceLoginInfo> {
    return this._rpc({ method: 'createWorkspace', params: { workspaceName, region } });
  }

  /** Runs an operation on workspaces (archive, delete, ...); answers whether it was done. */
  performWorkspaceOperation(
    workspaceId: string | string[],
    type: string,
    ...data: unknown[]
  ): Promise<boolean | undefined> {
    return this._rpc({ method: 'performWorkspaceOperation', params: { workspaceId, type, data } });
  }

  /**
   * Makes an invite to the token's workspace: valid for `exp` ms (-1: no end), for addresses
   * matching `emailMask` ("" for any), `limit` times (-1: no limit), giving `role`.
   */
  createInvite(exp: number, emailMask: string, limit: number, role: string): Promise<string> {
    return this._rpc({ method: 'createInvite', params: { exp, emailMask, limit, role } });
  }

  /** Signs in with a password and joins the invite's workspace. */
  join(
    email: string,
    password: string,
    inviteId: string,
    workspaceUrl?: string,
  ): Promise<WorkspaceLoginInfo | LoginInfo> {
    return this._rpc({ method: 'join', params: { email, password, inviteId, workspaceUrl } });
  }

  /** Signs up and joins the invite's workspace. */
  signUpJoin(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    inviteId: string,
    workspaceUrl?: string,
  ): Promise<WorkspaceLoginInfo | LoginInfo> {
    return this._rpc({
      method: 'signUpJoin',
      params: { email, password, firstName, lastName, inviteId, workspaceUrl },
    });
  }

  /**
   * Joins the invite's workspace in one step when the token's account is the invited one;
   * otherwise answers whom to sign in as.
   */
  checkAutoJoin(
    inviteId: string,
    firstName: string,
    lastName: string,
  ): Promise<WorkspaceLoginInfo | AutoJoinInfo> {
    return this._rpc({ method: 'checkAutoJoin', params: { inviteId, firstName, lastName } });
  }

  /** Sends an invite to the address by mail. */
  sendInvite(email: string, role: string): Promise<void> {
    return this._rpc({ method: 'sendInvite', params: { email, role } });
  }

  /** Sends the invite to the address again. */
  resendInvite(email: string, role: string): Promise<void> {
    return this._rpc({ method: 'resendInvite', params: { email, role } });
  }

  /**
   * The time zone of a member of the token's workspace, as the member's page last reported
   * it; null when it never did. Refused for an account outside the workspace.
   */
  getTimezone(accountId: string): Promise<{ timezone: string | null }> {
    return this._rpc({ method: 'getTimezone', params: { accountId } });
  }

  /** Removes the account from the token's workspace. */
  leaveWorkspace(account: string): Promise<LoginInfo | null> {
    return this._rpc({ method: 'leaveWorkspace', params: { account } });
  }
}

/** A client of the account service at `accountsUrl`, sending the token as a bearer when given. */
export function getClient(
  accountsUrl: string,
  token?: string | null,
  fetchFn?: typeof fetch,
): AccountClient {
  const headers: Record<string, string> = {};
  if (token !== undefined && token !== null && token !== '') {
    headers.Authorization = 'Bearer ' + token;
  }
  // Without a token the service may still know the caller by its session cookie.
  return new AccountClient(accountsUrl, { headers, credentials: 'include' }, fetchFn);
}

/** The page's IANA time zone, or undefined when it cannot be read. */
export function getClientTimezone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch (err) {
    console.error('Failed to get client timezone', err);
    return undefined;
  }
}

/** An answer that still asks for something before the sign-in completes. */
export function isLoginInfoRequest(answer: unknown): answer is LoginInfoRequest {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    Boolean((answer as { request?: unknown }).request)
  );
}

/** An answer that carries a workspace to enter. */
export function isWorkspaceLoginInfo(answer: unknown): answer is WorkspaceLoginInfo {
  if (typeof answer !== 'object' || answer === null || isLoginInfoRequest(answer)) return false;
  const workspace = (answer as { workspace?: unknown }).workspace;
  return workspace !== undefined && workspace !== null;
}

const networkCauseCodes = ['ECONNRESET', 'ECONNREFUSED', 'ENOTFOUND'];
const networkErrorNames = ['NetworkError', 'TypeError', 'FetchError'];
const networkMessageFragments = ['failed to fetch', 'networkerror', 'network request failed'];
const networkKeywords = ['fetch', 'network', 'connection'];

/** The second test on a message: one of the network keywords, in any case. */
export function hasNetworkMessage(message: string): boolean {
  const lower = message.toLowerCase();
  return networkKeywords.some((word) => lower.includes(word));
}

/** Tells a failure to reach the service from an answer of the service. */
export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined || typeof error !== 'object') return false;
  const code = (error as { cause?: { code?: unknown } }).cause?.code;
  if (typeof code === 'string' && networkCauseCodes.includes(code)) return true;
  let name: string | undefined;
  let message: string | undefined;
  if (error instanceof TypeError) {
    name = 'TypeError';
    message = error.message;
  } else if ('name' in error && 'message' in error) {
    if (typeof error.name === 'string') name = error.name;
    if (typeof error.message === 'string') message = error.message;
  }
  if (name === undefined || !networkErrorNames.includes(name) || message === undefined) {
    return false;
  }
  const lower = message.toLowerCase();
  return networkMessageFragments.some((part) => lower.includes(part)) || hasNetworkMessage(message);
}
