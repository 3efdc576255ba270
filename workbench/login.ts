/**
 * The workbench's side of signing in and out: the token of a login answer goes where the
 * account-service calls read it, and signing out clears the signed-in state.
 */
import { setMetadata, type Metadata } from '@vost/platform';
import { presentation } from '@vost/client';
import { setMetadataLocalStorage } from '@vost/kit';

/** The workbench's plugin id: path segment 0 of every workbench location. */
export const workbenchId = 'workbench';

// The login plugin sits above the workbench, so its ids are named here by their text.
const loginEndpoint = 'login:metadata:LoginEndpoint' as Metadata<string>;
const loginAccount = 'login:metadata:LoginAccount' as Metadata<string>;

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

/** Signs out: the token, the workspace and the signed-in account are cleared; the last account stays. */
export function logOut(): void {
  setMetadata(presentation.metadata.Token, null);
  setMetadata(presentation.metadata.WorkspaceUuid, null);
  setMetadata(presentation.metadata.WorkspaceDataId, null);
  setMetadataLocalStorage(loginEndpoint, null);
  setMetadataLocalStorage(loginAccount, null);
}
