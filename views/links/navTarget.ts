/**
 * Where a document link may lead. A class's link provider can answer any location; a path
 * whose first segment is empty would write a protocol-relative address ("//host/..."), so the
 * written address is resolved against the page and kept only when it stays on the page's own
 * origin over http or https. Anything else is drawn as a broken reference.
 */
import { locationToUrl, type Location } from '@vost/kit';

const ROOTED = /^\/(?![/\\])/;
const DROPPED = /[\t\n\r]/;
const WEB = new Set(['http:', 'https:']);

// The page's own address, parsed once while it stays the same.
let lastPage: { href: string; url: URL | undefined } | undefined;

function pageOf(pageUrl: string): URL | undefined {
  if (lastPage?.href !== pageUrl) {
    let url: URL | undefined;
    try {
      url = new URL(pageUrl);
    } catch {
      url = undefined;
    }
    lastPage = { href: pageUrl, url };
  }
  return lastPage.url;
}

/** The address of the location when it is one of the page's own routes, else nothing. */
export function safeRouteHref(location: Location, pageUrl: string): string | undefined {
  const href = locationToUrl(location);
  const page = pageOf(pageUrl);
  if (page === undefined) return undefined;
  // A path from the root (not "//" nor "/\\", with no tab or line break the parser drops)
  // stays on the page's origin: no parse per link when hundreds are drawn.
  if (ROOTED.test(href) && !DROPPED.test(href)) return WEB.has(page.protocol) ? href : undefined;
  let url: URL;
  try {
    url = new URL(href, page);
  } catch {
    return undefined;
  }
  if (!WEB.has(url.protocol)) return undefined;
  if (url.origin !== page.origin) return undefined;
  return href;
}

/** Whether a click should stay inside the page: a plain primary click. */
export function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}
