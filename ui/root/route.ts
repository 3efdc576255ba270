/**
 * What the page shows for a location: the login application under "login", the guest
 * application under "guest", an account's profile under "user", the workbench for workbench locations (it finds its own
 * sign-in); any other address leads a tab that is
 * signed in to a workspace to that workspace's workbench, and any other tab to the sign-in,
 * asking to come back.
 */
import type { Location } from '@vost/kit';
import { guestId } from '@vost/guest/plugin';
import { globalProfileRoute } from '@vost/apps/contact/profile/plugin';
import {
  isWorkbenchLocation,
  keptWorkspaceSession,
  signInLocation,
  takeToken,
  tokenWorkspace,
  workbenchPluginId,
  type SessionEnv,
  type WorkspaceSession,
} from '@vost/workbench';

/** The screen of a location, or where the page goes instead. */
export type PageScreen =
  | { kind: 'login' }
  | { kind: 'onboard' }
  | { kind: 'guest' }
  | { kind: 'profile' }
  | { kind: 'workbench' }
  | { kind: 'redirect'; to: Location };

/** A tab's workspace sign-in, and whether it came in the address just now. */
export type TabSession = WorkspaceSession & { handed: boolean };

/**
 * The workspace sign-in of the tab: a token handed in the address fragment (it wins, so a
 * new token replaces the kept one), else the one the tab keeps; undefined when it has none.
 */
export function tabSession(hash: string, storage: SessionEnv['storage']): TabSession | undefined {
  const handed = takeToken(hash).token;
  if (handed !== undefined) {
    const workspace = tokenWorkspace(handed);
    // a token that names no workspace goes to the sign-in, as no token does
    return workspace === undefined ? undefined : { url: workspace, token: handed, handed: true };
  }
  const kept = keptWorkspaceSession(storage);
  return kept === undefined ? undefined : { ...kept, handed: false };
}

/**
 * Where the page goes for a location. `signedIn` answers the workspace the tab is signed in
 * to; it is asked only for addresses that are neither the login's nor the workbench's, whose
 * own sign-in (a token in a workbench address) stays theirs.
 */
export function screenOf(loc: Location, signedIn: () => string | undefined): PageScreen {
  if (loc.path[0] === 'login') return { kind: 'login' };
  if (loc.path[0] === 'onboard') return { kind: 'onboard' };
  // a public link opens without a sign-in, whoever has it
  if (loc.path[0] === guestId) return { kind: 'guest' };
  // a profile page reads public profiles without a sign-in too
  if (loc.path[0] === globalProfileRoute) return { kind: 'profile' };
  if (isWorkbenchLocation(loc)) return { kind: 'workbench' };
  const workspace = signedIn();
  if (workspace !== undefined)
    return { kind: 'redirect', to: { path: [workbenchPluginId, workspace] } };
  // the root has nothing to come back to
  const to: Location = loc.path.length > 0 ? signInLocation(loc) : { path: ['login', 'login'] };
  return { kind: 'redirect', to };
}
