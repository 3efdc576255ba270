/**
 * Where a document link may lead. A class's link provider can answer any location; a path
 * whose first segment is empty would write a protocol-relative address ("//host/..."), so the
 * written address is resolved against the page and kept only when it stays on the page's own
 * origin over http or https. Anything else is drawn as a broken reference.
 */
import { locationToUrl, type Location } from '@vost/kit';

/** The address of the location when it is one of the page's own routes, else nothing. */
export function safeRouteHref(location: Location, pageUrl: string): string | undefined {
  const href = locationToUrl(location);
  let page: URL;
  let url: URL;
  try {
    page = new URL(pageUrl);
    url = new URL(href, page);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin !== page.origin) return undefined;
  return href;
}

/** Whether a click should stay inside the page: a plain primary click. */
export function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}
