/**
 * The signed-in state and where a sign-in leads: the token and the workspace in metadata, the
 * login endpoint and account in local storage, and the page or workspace that opens next.
 */
import { Analytics, getMetadata, setMetadata, Severity, Status } from '@vost/platform';
import { AccountRole } from '@vost/core';
import { concatLink, presentation, type LoginInfo, type WorkspaceLoginInfo } from '@vost/client';
import {
  getCurrentLocation,
  isSameSegments,
  readWorkspaceLocation,
  locationToUrl,
  navigate,
  setMetadataLocalStorage,
  type Location,
} from '@vost/kit';
import { logIn, workbenchId } from '@vost/workbench';
import login from '../plugin';
import {
  createInvite,
  getWorkspaces,
  goToLoginPage,
  LoginEvents,
  selectWorkspace,
} from '../account/account';

/** Stores a workspace's login answer: metadata first, then the mirrored entries. */
export function setLoginInfo(info: WorkspaceLoginInfo): void {
  setMetadata(presentation.metadata.Token, info.token);
  setMetadata(presentation.metadata.WorkspaceUuid, info.workspace);
  setMetadata(presentation.metadata.WorkspaceDataId, info.workspaceDataId ?? null);
  setMetadataLocalStorage(login.metadata.LoginEndpoint, info.endpoint);
  setMetadataLocalStorage(login.metadata.LoginAccount, info.account);
  setMetadataLocalStorage(login.metadata.LastAccount, info.account);
}

/** The location a `navigateUrl` names, or undefined when it is not URI-encoded JSON of one. */
export function parseNavigateUrl(navigateUrl: string | null | undefined): Location | undefined {
  if (navigateUrl === undefined || navigateUrl === null || navigateUrl === '') return undefined;
  try {
    const loc = JSON.parse(decodeURIComponent(navigateUrl)) as Location;
    if (typeof loc !== 'object' || loc === null || !Array.isArray(loc.path)) return undefined;
    if (!loc.path.every((segment) => typeof segment === 'string')) return undefined;
    return loc;
  } catch {
    return undefined;
  }
}

function storedLocation(workspaceUrl: string, account: string): Location | undefined {
  try {
    const text = readWorkspaceLocation(localStorage, workspaceUrl, account);
    if (text === null) return undefined;
    const loc = JSON.parse(text) as Location;
    return typeof loc === 'object' && loc !== null && Array.isArray(loc.path) ? loc : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stores the answer and opens the workspace: at `navigateUrl` when it names this workspace,
 * else at its last location, else at its root.
 */
export function navigateToWorkspace(
  workspaceUrl: string,
  info: WorkspaceLoginInfo | null | undefined,
  navigateUrl?: string | null,
  replace = false,
): void {
  if (info === null || info === undefined) return;
  setLoginInfo(info);
  Analytics.handleEvent(LoginEvents.SelectWorkspace, {
    workspace: workspaceUrl,
    workspace_uuid: info.workspace,
  });
  const requested = parseNavigateUrl(navigateUrl);
  if (requested !== undefined && requested.path[1] === workspaceUrl) {
    navigate(requested, replace);
    return;
  }
  const root: Location = { path: [workbenchId, workspaceUrl] };
  const stored = storedLocation(workspaceUrl, info.account);
  navigate(stored !== undefined && isSameSegments(stored, root, 2) ? stored : root, replace);
}

/** Sends an account without a workspace to the onboarding, which makes its first one. */
export function goToOnboarding(replace = false): void {
  navigate({ path: ['onboard', 'onboard'] }, replace);
}

/**
 * Opens the account's only workspace, or the page that creates or selects one. A new account
 * (`newAccount`, one that just signed up) without a workspace is onboarded instead of being
 * shown the bare creation page.
 */
export async function openDefaultWorkspace(replace = false, newAccount = false): Promise<void> {
  const workspaces = await getWorkspaces();
  if (workspaces.length === 0) {
    if (newAccount) goToOnboarding(replace);
    else goToLoginPage('createWorkspace', replace);
    return;
  }
  if (workspaces.length > 1) {
    goToLoginPage('selectWorkspace', replace);
    return;
  }
  const url = (workspaces[0] as { url: string }).url;
  const [, info] = await selectWorkspace(url, getMetadata(presentation.metadata.Token));
  if (info === null) return;
  setMetadata(presentation.metadata.Token, info.token);
  setMetadata(presentation.metadata.WorkspaceUuid, info.workspace);
  setMetadata(presentation.metadata.WorkspaceDataId, info.workspaceDataId ?? null);
  setLoginInfo(info);
  navigateToWorkspace(url, info, undefined, replace);
}

/** Goes to the target, or reloads the page when the target is the page already shown. */
function goOrReload(target: Location): void {
  const current = getCurrentLocation();
  if (
    target.path.length === current.path.length &&
    isSameSegments(target, current, target.path.length)
  ) {
    window.location.reload();
  } else {
    navigate(target);
  }
}

function pageLocation(page: string): Location {
  const loc = getCurrentLocation();
  loc.path[1] = page;
  loc.path.length = 2;
  return loc;
}

let pendingConfirmation = '';

/** The address that was last told to confirm itself in this page, for sending the link again. */
export function pendingConfirmationEmail(): string {
  return pendingConfirmation;
}

/** Remembers the address a page other than the sign-in just told to confirm itself. */
export function setPendingConfirmationEmail(email: string): void {
  pendingConfirmation = email;
}

/**
 * What follows a sign-in answer: the two-factor page, the requested workspace, or the next
 * login page. `setStatus` receives the statuses to show in the calling form.
 */
export async function completeLogin(
  info: LoginInfo | null | undefined,
  setStatus: (status: Status) => void,
  navigateUrl?: string | null,
): Promise<void> {
  if (info === null || info === undefined) return;
  const token = info.token ?? null;
  if (info.tfaRequired === true) {
    const target = pageLocation('tfa');
    if ((navigateUrl !== undefined && navigateUrl !== null) || token !== null) {
      target.query = { ...target.query, navigateUrl: navigateUrl ?? null, token };
    }
    goOrReload(target);
    return;
  }
  if (token !== null) await logIn(info);
  if (navigateUrl !== undefined && navigateUrl !== null) {
    try {
      const workspace = parseNavigateUrl(navigateUrl)?.path[1];
      if (workspace !== undefined) {
        const workspaces = await getWorkspaces();
        if (workspaces.some((w) => w.url === workspace)) {
          setStatus(new Status(Severity.INFO, login.status.ConnectingToServer, {}));
          const [status, answer] = await selectWorkspace(
            workspace,
            getMetadata(presentation.metadata.Token),
          );
          setStatus(status);
          navigateToWorkspace(workspace, answer, navigateUrl);
          return;
        }
      }
    } catch {
      // the requested workspace is a wish; without it the usual next page follows
    }
  }
  if (token === null) pendingConfirmation = info.email ?? '';
  const target = pageLocation(token !== null ? 'selectWorkspace' : 'confirmationSend');
  if (navigateUrl !== undefined && navigateUrl !== null) {
    target.query = { ...target.query, navigateUrl };
  }
  goOrReload(target);
}

/** The full address of a join link for a new invite to the current workspace. */
export async function getInviteLink(
  expHours: number,
  emailMask: string,
  limit: number | undefined,
  role: AccountRole = AccountRole.User,
  navigateUrl?: string,
): Promise<string> {
  const id = await createInvite(expHours, emailMask, limit ?? -1, role);
  const link: Location = {
    path: ['login', 'join'],
    query: { inviteId: id, ...(navigateUrl === undefined ? {} : { navigateUrl }) },
  };
  const front = getMetadata(presentation.metadata.FrontUrl);
  const base =
    front === undefined || front === null || front === '' ? window.location.origin : front;
  return concatLink(base, locationToUrl(link));
}

/**
 * A first-come, first-served lock: `lock()` completes with a release function once every
 * earlier holder has released. A holder that never releases blocks all later ones.
 */
export class FifoLock {
  private tail: Promise<void> = Promise.resolve();

  /** Waits for the earlier holders; call the answered function once to release. */
  lock(): Promise<() => void> {
    let releaseLock!: () => void;
    const released = new Promise<void>((resolve) => {
      releaseLock = resolve;
    });
    const previous = this.tail;
    this.tail = released;
    return previous.then(() => releaseLock);
  }
}
