/** The resolvers and link of contacts as the page calls them by resource id. */
import { getClient } from '@vost/client/presentation/client';
import { getCurrentLocation, getPanelURI } from '@vost/kit';
import { accessDeniedStore } from '@vost/views';
import {
  contactId,
  type Contact,
  type ContactLocationTitle,
  type ContactPageLocation,
  type ResolvedContactLocation,
} from '../plugin';
import {
  contactKind,
  contactLocationTitle,
  contactPanelParts,
  isContactKind,
  resolveContactLocation,
} from './resolve';

const denied = (): void => accessDeniedStore.set(true);

/** `resolveContactLocation` of the page's client. */
export function resolveContactLocationOnPage(
  loc: ContactPageLocation,
  id: Contact['_id'],
): Promise<ResolvedContactLocation | undefined> {
  return resolveContactLocation(getClient(), loc, id, getPanelURI, denied);
}

/** The application's resolver: a contact id in path segment 3 is the contact's link. */
export async function contactLinkResolver(
  loc: ContactPageLocation,
): Promise<ResolvedContactLocation | undefined> {
  const id = loc.path[3];
  if (loc.path[2] !== contactId || id === undefined || id === '' || isContactKind(id))
    return undefined;
  return await resolveContactLocationOnPage(loc, id as Contact['_id']);
}

/** The title of a contacts location. */
export function contactLocationDataResolver(
  loc: ContactPageLocation,
): Promise<ContactLocationTitle> {
  return contactLocationTitle(getClient(), loc);
}

/** The link of a contact: its kind's list in the contacts application, its panel open. */
export function contactLink(doc: Contact): Promise<ContactPageLocation> {
  const hierarchy = getClient().getHierarchy();
  const parts = contactPanelParts(hierarchy, doc);
  const current = getCurrentLocation();
  return Promise.resolve({
    path: [current.path[0] ?? '', current.path[1] ?? '', contactId, contactKind(hierarchy, doc)],
    fragment: getPanelURI(parts.component, parts._id, parts._class, 'content'),
  });
}
