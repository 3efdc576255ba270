/**
 * Addresses of issues: the current location with the tracker in segment 2 and the issue's
 * identifier in segment 3, joined to the front address when a whole URL is needed.
 */
import { getMetadata } from '@vost/platform';
import presentation from '@vost/client/presentation/plugin';
import { concatLink } from '@vost/client/storage/fetch';
import { locationToUrl, parseLocation, type Location } from '@vost/kit';
import { trackerId } from '../plugin';

/** The front address of the deployment, else the page's origin. */
export function frontUrl(): string {
  const front = getMetadata(presentation.metadata.FrontUrl);
  if (typeof front === 'string' && front !== '') return front;
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The location of the issue with `identifier`, seen from `current`. */
export function issueLocation(current: Location, identifier: string): Location {
  const path = [current.path[0] ?? '', current.path[1] ?? '', trackerId, identifier];
  return { path };
}

/** The whole URL of the issue with `identifier`. */
export function issueUrl(current: Location, identifier: string, front = frontUrl()): string {
  return concatLink(front, locationToUrl(issueLocation(current, identifier)));
}

/**
 * Where "View issue" of a notification leads: the location inside the page when the address
 * is of the front's origin, else nowhere (another origin is not followed).
 */
export function inAppLocation(url: string | undefined, front = frontUrl()): Location | undefined {
  if (url === undefined || url === '') return undefined;
  let target: URL;
  let home: URL;
  try {
    home = new URL(front === '' ? 'http://localhost' : front);
    target = new URL(url, home);
  } catch {
    return undefined;
  }
  if (target.origin !== home.origin) return undefined;
  return parseLocation(target);
}
