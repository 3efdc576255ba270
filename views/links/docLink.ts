/**
 * What a document link leads to and how a click on it is followed: shared by the link
 * component and by presenters that draw their own anchor because a list draws one per row.
 */
import type { Doc } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { Resource } from '@vost/platform';
import { navigate, type AnyComponent, type Location } from '@vost/kit';
import { getObjectLinkFragmentNow } from './links';
import { isPlainClick, safeRouteHref } from './navTarget';

/** Where a link leads: the location it opens and its written address. */
export interface DocLinkTarget {
  location: Location;
  href: string;
}

/**
 * The target of `location` with `extra` added to its query; nothing when its address would
 * leave the page (a link drawn as broken then).
 */
export function docLinkTarget(
  location: Location,
  extra: Record<string, string> | undefined,
  pageUrl: string = window.location.href,
): DocLinkTarget | undefined {
  if (extra !== undefined) location.query = { ...location.query, ...extra };
  const href = safeRouteHref(location, pageUrl);
  return href === undefined ? undefined : { location, href };
}

/**
 * The document's link when it is known without loading a resource, as `{ target }` (the
 * target undefined for a link that may not be followed); undefined when the class's own link
 * must be loaded first.
 */
export function docLinkNow(
  hierarchy: Hierarchy,
  object: Doc,
  component: Resource<AnyComponent>,
  extra: Record<string, string> | undefined,
): { target: DocLinkTarget | undefined } | undefined {
  const location = getObjectLinkFragmentNow(hierarchy, object, component);
  return location === undefined ? undefined : { target: docLinkTarget(location, extra) };
}

/**
 * Follows a click on a document link inside the page: a disabled link goes nowhere, a click
 * that asks for another tab or window is left to the browser.
 */
export function followDocLink(
  event: MouseEvent,
  target: DocLinkTarget | undefined,
  disabled: boolean,
  onClick?: (event: MouseEvent) => void,
): void {
  if (disabled) {
    event.preventDefault();
    return;
  }
  onClick?.(event);
  if (event.defaultPrevented || target === undefined || !isPlainClick(event)) return;
  event.preventDefault();
  navigate(target.location);
}
