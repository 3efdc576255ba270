/**
 * Signing in and out of the page: `logIn` takes a sign-in answer's token for the account
 * service calls that follow; `logOut` forgets the session but the last account.
 */
import { Analytics, setMetadata, type Metadata } from '@vost/platform';
import { presentation } from '@vost/client';

/** A sign-in answer as far as the workbench reads it. */
export interface SignedIn {
  account: string;
  token: string;
}

// The login plugin's keys, named by id: the workbench sits below the applications.
const loginEndpointKey = 'login:metadata:LoginEndpoint' as Metadata<string>;
const loginAccountKey = 'login:metadata:LoginAccount' as Metadata<string>;

function forget(id: Metadata<string>): void {
  setMetadata(id, null);
  try {
    globalThis.localStorage?.removeItem(id);
  } catch {
    // a refused storage has nothing to forget
  }
}

/** Takes the answer's token; the login pages wait for it before the next account call. */
export async function logIn(info: SignedIn): Promise<void> {
  setMetadata(presentation.metadata.Token, info.token);
  Analytics.setUser(info.account);
  await Promise.resolve();
}

/** Hooks that close what a session opened (the connection, the file cookie). */
const closers: Array<() => Promise<void> | void> = [];

/** Registers a step of sign-out; answers the function that removes it. */
export function onLogOut(closer: () => Promise<void> | void): () => void {
  closers.push(closer);
  return () => {
    const i = closers.indexOf(closer);
    if (i >= 0) closers.splice(i, 1);
  };
}

/**
 * Signs out: the token and the workspace become null (not unset, so the login pages know a
 * session ended), the endpoint and account are forgotten; the last account stays.
 */
export async function logOut(): Promise<void> {
  for (const closer of [...closers]) {
    try {
      await closer();
    } catch (err) {
      Analytics.handleError(err);
    }
  }
  setMetadata(presentation.metadata.Token, null);
  setMetadata(presentation.metadata.WorkspaceUuid, null);
  setMetadata(presentation.metadata.WorkspaceDataId, null);
  forget(loginEndpointKey);
  forget(loginAccountKey);
  Analytics.logout();
}
