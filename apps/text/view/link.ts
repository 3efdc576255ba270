/**
 * What a stored link may do in the read-only view. The mark's address is resolved against the
 * page; only http, https and mailto addresses and addresses of the page's own origin become
 * clickable, so a stored "javascript:" or "data:" address never runs. Links to the
 * application's own pages open inside it.
 */
import { parseLocation, type Location } from '@vost/kit';

const OPEN_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** How the view draws and follows one link. */
export type LinkTarget =
  /** Clickable; a click on a registered route of the application navigates inside it. */
  | { kind: 'link'; url: string; route?: Location }
  /** Not clickable: drawn as its text, the address as a title. */
  | { kind: 'refused'; reason: 'empty' | 'invalid' | 'scheme' };

/** Where links are resolved: the page's address, the application's origin and its routes. */
export interface LinkContext {
  pageUrl: string;
  /** The application's public address; the page's own origin when unset. */
  frontUrl?: string;
  /** The first path segments the application routes itself. */
  isRoute: (segment: string) => boolean;
}

function originOf(url: string | undefined): string | undefined {
  if (url === undefined || url === '') return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Decides what a link with this address does. */
export function resolveLink(href: unknown, context: LinkContext): LinkTarget {
  if (typeof href !== 'string' || href.trim() === '') return { kind: 'refused', reason: 'empty' };
  let url: URL;
  try {
    url = new URL(href.trim(), context.pageUrl);
  } catch {
    return { kind: 'refused', reason: 'invalid' };
  }
  const pageOrigin = originOf(context.pageUrl);
  const sameOrigin = url.origin !== 'null' && url.origin === pageOrigin;
  if (!OPEN_PROTOCOLS.has(url.protocol) && !sameOrigin) {
    return { kind: 'refused', reason: 'scheme' };
  }
  const appOrigin = originOf(context.frontUrl) ?? pageOrigin;
  if (url.origin === appOrigin && (url.protocol === 'http:' || url.protocol === 'https:')) {
    const location = parseLocation(url);
    const first = location.path[0];
    if (first !== undefined && context.isRoute(first)) {
      return { kind: 'link', url: url.href, route: location };
    }
  }
  return { kind: 'link', url: url.href };
}
