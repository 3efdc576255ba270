/**
 * What the page shows for a location: the login application under "login", the workbench
 * for workbench locations (it finds its own sign-in), else the harness, which needs a
 * workspace sign-in; without one the page goes to the sign-in, asking to come back.
 */
import type { Location } from '@vost/kit';
import { isWorkbenchLocation, signInLocation } from '@vost/workbench';

/** The screen of a location. */
export type PageScreen =
  | { kind: 'login' }
  | { kind: 'onboard' }
  | { kind: 'workbench' }
  | { kind: 'harness' }
  | { kind: 'signIn'; to: Location };

/** The screen for a location, given whether a workspace sign-in exists. */
export function screenOf(loc: Location, signedIn: boolean): PageScreen {
  if (loc.path[0] === 'login') return { kind: 'login' };
  if (loc.path[0] === 'onboard') return { kind: 'onboard' };
  if (isWorkbenchLocation(loc)) return { kind: 'workbench' };
  if (signedIn) return { kind: 'harness' };
  // the root has nothing to come back to
  const to: Location = loc.path.length > 0 ? signInLocation(loc) : { path: ['login', 'login'] };
  return { kind: 'signIn', to };
}
