/**
 * The workbench's side of signing in and out: the token of a login answer goes where the
 * account-service calls read it, and signing out clears the signed-in state.
 */
import { getMetadata, setMetadata, type Metadata } from '@vost/platform';
import { closeClient, getAccountClient, presentation, setPresentationCookie } from '@vost/client';
import { setMetadataLocalStorage } from '@vost/kit';

/** The workbench's plugin id: path segment 0 of every workbench location. */
export const workbenchId = 'workbench';

// The login plugin sits above the workbench, so its ids are named here by their text.
const loginEndpoint = 'login:metadata:LoginEndpoint' as Metadata<string>;
const loginAccount = 'login:metadata:LoginAccount' as Metadata<string>;
const accountsUrl = 'login:metadata:AccountsUrl' as Metadata<string>;

/** What `logIn` needs of a login answer. */
export interface LoginAnswer {
  token?: string | null;
}

/** Takes a login answer: its token becomes the one the account-service calls send. */
export function logIn(info: LoginAnswer): Promise<void> {
  if (info.token !== undefined && info.token !== null) {
    setMetadata(presentation.metadata.Token, info.token);
  }
  return Promise.resolve();
}

/**
 * Signs out: the account service deletes its cookie, the workspace's file cookie is cleared,
 * the token, the workspace and the signed-in account are cleared (the last account stays) and
 * the client is closed. A service that cannot be reached does not stop the rest: the page is
 * signed out either way.
 */
export async function logOut(): Promise<void> {
  const url = getMetadata(accountsUrl);
  if (typeof url === 'string' && url !== '') {
    try {
      await getAccountClient(url).deleteCookie();
    } catch {
      // the service is away; the cookie expires on its own
    }
  }
  const workspace = getMetadata(presentation.metadata.WorkspaceUuid);
  if (typeof workspace === 'string' && workspace !== '') {
    try {
      await setPresentationCookie('', workspace);
    } catch {
      // as above: the file cookie lives no longer than its token
    }
  }
  setMetadata(presentation.metadata.Token, null);
  setMetadata(presentation.metadata.WorkspaceUuid, null);
  setMetadata(presentation.metadata.WorkspaceDataId, null);
  setMetadataLocalStorage(loginEndpoint, null);
  setMetadataLocalStorage(loginAccount, null);
  closeClient().catch((err: unknown) => console.error('cannot close the client', err));
}
