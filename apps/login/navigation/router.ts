/** Which login page a location shows, and whether the last sign-in is worth restoring. */
import type { Location } from '@vost/kit';
import { pages, type Pages } from '../plugin';

/** The pages open while no token was ever set. */
export const anonymousPages: readonly Pages[] = [
  'login',
  'signup',
  'password',
  'recovery',
  'join',
  'autoJoin',
  'confirm',
  'confirmationSend',
  'auth',
  'tfa',
];

/** What the router reads besides the location. */
export interface RouteState {
  /** The token: undefined when never set, null after sign-out. */
  token: string | null | undefined;
  /** Whether a last account is stored. */
  lastAccount: boolean;
}

/** The page a location shows. The location itself is never changed. */
export function pageOf(loc: Location, state: RouteState): string {
  let page: string =
    loc.path[1] ??
    (state.token !== undefined && state.token !== null ? 'selectWorkspace' : 'login');
  if (page === 'join' && loc.query !== undefined && 'autoJoin' in loc.query) page = 'autoJoin';
  const open: readonly string[] = state.token === undefined ? anonymousPages : pages;
  if (!open.includes(page)) page = state.lastAccount ? 'login' : 'signup';
  return page;
}

/** Whether the application tries once to restore the last account's sign-in. */
export function shouldRestore(page: string, state: RouteState): boolean {
  return (
    page !== 'auth' &&
    page !== 'autoJoin' &&
    (state.token === undefined || state.token === null) &&
    state.lastAccount
  );
}

/** A query value as text, or undefined when missing or null. */
export function queryValue(loc: Location, key: string): string | undefined {
  const value = loc.query?.[key];
  return value === null || value === undefined ? undefined : value;
}
