/** The external sign-in buttons' addresses, analytics events and grid. */
import type { Location } from '@vost/kit';

/** Joins a base and a path beginning with "/" with one "/" between them. */
function concat(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/**
 * The account service's address of a provider's sign-in. The invite keys of the location
 * ride along so the return can join the workspace; their values are encoded, so a crafted
 * link cannot add keys of its own or change the path.
 */
export function authAddress(base: string, provider: string, loc: Location): string {
  let path = '/auth/' + encodeURIComponent(provider);
  const query = loc.query ?? {};
  const inviteId = query.inviteId;
  if (inviteId !== undefined && inviteId !== null) {
    path += '?inviteId=' + encodeURIComponent(inviteId);
    if ('autoJoin' in query) path += '&autoJoin';
    const navigateUrl = query.navigateUrl;
    if (navigateUrl !== undefined && navigateUrl !== null) {
      path += '&navigateUrl=' + encodeURIComponent(navigateUrl);
    }
  }
  return concat(base, path);
}

/** The analytics event of a click: "signup" on the sign-up and join pages, else "login". */
export function providerEvent(provider: string, loc: Location): string {
  const flow = loc.path[1] === 'signup' || loc.path[1] === 'join' ? 'signup' : 'login';
  return `${flow}.${provider}.started`;
}

/** Columns of the provider grid: two for an even count, except on a mobile device. */
export function providerColumns(count: number, mobile: boolean): number {
  return !mobile && count % 2 === 0 && count > 0 ? 2 : 1;
}
