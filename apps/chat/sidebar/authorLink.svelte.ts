/**
 * The author's name of a message row as a link: its text, tooltip and address are worked out
 * once per person and page and shared by every row of that author, since a chat draws hundreds
 * and a person's address comes from their class's link provider, a lookup of its own.
 */
import { Analytics, getEmbeddedLabel } from '@vost/platform';
import type { Location, TooltipOptions } from '@vost/kit';
import { getClient } from '@vost/client/presentation/client';
import { formatName, type Person } from '@vost/contact';
import { getObjectLinkFragment, getObjectLinkFragmentNow, safeRouteHref } from '@vost/views';

/** What an author's link shows and where it leads, once that is known. */
export class AuthorLink {
  /** The address; none until the person's link is worked out. */
  href = $state<string | undefined>();
  /** The person's link failed or leads off the page: drawn as a broken reference instead. */
  broken = $state(false);
  readonly tooltip: TooltipOptions | undefined;

  constructor(
    readonly name: string,
    href: string | undefined,
  ) {
    this.href = href;
    this.tooltip = name === '' ? undefined : { label: getEmbeddedLabel(name) };
  }

  settle(location: Location, page: string): void {
    const href = safeRouteHref(location, page);
    if (href === undefined) this.broken = true;
    else this.href = href;
  }
}

// by the person's document: the directory hands every row of an author the same one, and a
// changed person comes as a new document
const links = new WeakMap<Person, { page: string; link: AuthorLink }>();

/** The person's link on the page: their panel opened over it, or their class's own link. */
export function authorLink(person: Person, page: string = window.location.href): AuthorLink {
  const known = links.get(person);
  if (known?.page === page) return known.link;
  const hierarchy = getClient().getHierarchy();
  const now = getObjectLinkFragmentNow(hierarchy, person);
  const name = formatName(person.name);
  const href = now === undefined ? undefined : safeRouteHref(now, page);
  const link = new AuthorLink(name, href);
  if (now === undefined) {
    getObjectLinkFragment(hierarchy, person).then(
      (location) => link.settle(location, page),
      (err: unknown) => {
        Analytics.handleError(err);
        link.broken = true;
      },
    );
  } else if (href === undefined) link.broken = true;
  links.set(person, { page, link });
  return link;
}
