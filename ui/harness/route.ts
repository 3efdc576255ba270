/**
 * What the page shows for a location: the login application under "login", else the
 * harness, which needs a workspace sign-in; without one the page goes to the sign-in,
 * asking to come back to where it was.
 */
import type { Location } from '@vost/kit';

/** The screen of a location. */
export type PageScreen = { kind: 'login' } | { kind: 'harness' } | { kind: 'signIn'; to: Location };

/** The screen for a location, given whether a workspace sign-in exists. */
export function screenOf(loc: Location, signedIn: boolean): PageScreen {
  if (loc.path[0] === 'login') return { kind: 'login' };
  if (signedIn) return { kind: 'harness' };
  const to: Location = { path: ['login', 'login'] };
  // the root has nothing to come back to
  if (loc.path.length > 0) {
    const back: Location = { path: loc.path };
    if (loc.query !== undefined) back.query = loc.query;
    to.query = { navigateUrl: encodeURIComponent(JSON.stringify(back)) };
  }
  return { kind: 'signIn', to };
}
