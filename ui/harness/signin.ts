/**
 * The harness page's sign-in with a password: the account service on the page's own origin
 * signs the account in, then gives the token of its demo workspace (or of its first one).
 */
import {
  getAccountClient,
  isLoginInfoRequest,
  type AccountClient,
  type WorkspaceInfo,
} from '@vost/client';

/** The account service's path on the page's origin (the stand-in server serves it there). */
export const ACCOUNTS_PATH = '/account';
/** The workspace the harness prefers when the account has several. */
export const PREFERRED_WORKSPACE = 'demo';

/** Makes an account-service client for the URL, with the token when given. */
export type AccountClientFactory = (
  url: string,
  token?: string,
) => Pick<AccountClient, 'login' | 'getUserWorkspaces' | 'selectWorkspace'>;

/** The account-service URL on an origin. */
export function accountsUrl(origin: string): string {
  return origin.replace(/\/+$/, '') + ACCOUNTS_PATH;
}

/** The workspace to enter: the preferred one when the account has it, else the first. */
export function pickWorkspace(workspaces: WorkspaceInfo[]): WorkspaceInfo | undefined {
  return workspaces.find((w) => w.url === PREFERRED_WORKSPACE) ?? workspaces[0];
}

/**
 * Signs in and answers the workspace token. Fails with the service's own `PlatformError`
 * when it refuses (a wrong password, an unknown account), or names what is missing.
 */
export async function signInWithPassword(
  email: string,
  password: string,
  origin: string,
  client: AccountClientFactory = getAccountClient,
): Promise<string> {
  const url = accountsUrl(origin);
  const login = await client(url).login(email.trim(), password);
  if (isLoginInfoRequest(login)) {
    throw new Error(
      'the account service asks for more than a password, which this page cannot give',
    );
  }
  const signedIn = client(url, login.token);
  const workspace = pickWorkspace(await signedIn.getUserWorkspaces());
  if (workspace === undefined) throw new Error('this account belongs to no workspace yet');
  return (await signedIn.selectWorkspace(workspace.url)).token;
}
