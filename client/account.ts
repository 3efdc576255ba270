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

/** What a sign-in or sign-up answers: the account and a token without a workspace. */
export interface LoginInfo {
  account: string;
  token: string;
  name?: string;
  email?: string;
}

/** What selecting a workspace answers: a token for it and where to connect. */
export interface WorkspaceLoginInfo extends LoginInfo {
  workspace: string;
  workspaceUrl?: string;
  endpoint: string;
  role: string;
}

/** A workspace the account may enter. */
export interface WorkspaceInfo {
  uuid: string;
  url: string;
  name: string;
  role?: string;
}

/** An answer that asks for more before a sign-in completes (a code, a confirmation). */
export interface LoginInfoRequest {
  request: unknown;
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

  /** Creates an account with a password and signs it in. */
  signUp(email: string, password: string, firstName: string, lastName: string): Promise<LoginInfo> {
    return this._rpc({ method: 'signUp', params: { email, password, firstName, lastName } });
  }

  /** Signs in with an e-mail and a password. */
  login(email: string, password: string): Promise<LoginInfo | LoginInfoRequest> {
    return this._rpc({ method: 'login', params: { email, password } });
  }

  /** The workspaces the signed-in account belongs to. */
  getUserWorkspaces(): Promise<WorkspaceInfo[]> {
    return this._rpc({ method: 'getUserWorkspaces', params: {} });
  }

  /** A token for one workspace of the account, named by its URL. */
  selectWorkspace(workspaceUrl: string): Promise<WorkspaceLoginInfo> {
    return this._rpc({ method: 'selectWorkspace', params: { workspaceUrl } });
  }

  /** Creates a workspace owned by the account and answers the login into it. */
  createWorkspace(workspaceName: string): Promise<WorkspaceLoginInfo> {
    return this._rpc({ method: 'createWorkspace', params: { workspaceName } });
  }
}

/** A client of the account service at `accountsUrl`, sending the token as a bearer when given. */
export function getClient(
  accountsUrl: string,
  token?: string,
  fetchFn?: typeof fetch,
): AccountClient {
  const headers: Record<string, string> = {};
  if (token !== undefined && token !== '') headers.Authorization = 'Bearer ' + token;
  return new AccountClient(accountsUrl, { headers }, fetchFn);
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
