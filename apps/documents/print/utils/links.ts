/**
 * Public links for printing: the print service renders a document through its public link,
 * so printing makes one where none exists. A link printing made is revoked once the print
 * has answered, so a printed document keeps no guest address it was never given.
 */
import type { Doc, Ref, TxOperations } from '@vost/core';
import guest, { createPublicLink, type PublicLink } from '@vost/guest';
import view from '@vost/views/plugin';
import { getObjectLinkFragment } from '@vost/views';

/** Tries for a link's address, and the wait between them. */
export const LINK_TRIES = 10;
export const LINK_WAIT_MS = 250;

/** A link with an address, and whether printing made it. */
export interface UsableLink {
  url: string;
  /** Set when printing made the link: it is revoked after the print. */
  made?: Ref<PublicLink>;
}

/** The document's public link, once the server has filled in its address. */
export async function readLink(client: TxOperations, doc: Doc): Promise<PublicLink | undefined> {
  const link = await client.findOne(guest.class.PublicLink, { attachedTo: doc._id });
  return link !== undefined && link.url !== '' ? link : undefined;
}

/** Makes the document's public link at the location of its panel. */
export async function makeLink(client: TxOperations, doc: Doc): Promise<Ref<PublicLink>> {
  const hierarchy = client.getHierarchy();
  const panel =
    hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectPanel)?.component ??
    view.component.EditDoc;
  const location = await getObjectLinkFragment(hierarchy, doc, {}, panel);
  return await createPublicLink(client, doc, location);
}

const wait = (ms: number): Promise<void> => new Promise((wake) => setTimeout(wake, ms));

/**
 * A link whose address is filled in: the existing one, else a new one waited for up to
 * LINK_TRIES × LINK_WAIT_MS. Undefined when none comes; a link made here is then revoked.
 */
export async function getUsableLink(
  client: TxOperations,
  doc: Doc,
  waitMs = LINK_WAIT_MS,
): Promise<UsableLink | undefined> {
  const found = await readLink(client, doc);
  if (found !== undefined) return { url: found.url };
  const any = await client.findOne(guest.class.PublicLink, { attachedTo: doc._id });
  const made = any === undefined ? await makeLink(client, doc) : undefined;
  for (let attempt = 0; attempt < LINK_TRIES; attempt++) {
    const link = await readLink(client, doc);
    if (link !== undefined) return made === undefined ? { url: link.url } : { url: link.url, made };
    await wait(waitMs);
  }
  if (made !== undefined) await revokeLink(client, made);
  return undefined;
}

/** Removes a link printing made; a link already gone is fine. */
export async function revokeLink(client: TxOperations, id: Ref<PublicLink>): Promise<void> {
  const link = await client.findOne(guest.class.PublicLink, { _id: id });
  if (link !== undefined) await client.remove(link);
}
