/** Making public links. */
import core, { type Doc, type Ref, type TxOperations } from '@vost/core';
import guest, { type PublicLink, type PublicLinkLocation } from '../plugin';

/**
 * Creates a public link to the document, opening at `location`, with every restriction on
 * and no address yet (the server fills it in). Looks for no existing link: callers do.
 */
export async function createPublicLink(
  client: TxOperations,
  object: Doc,
  location: PublicLinkLocation,
  revokable = true,
): Promise<Ref<PublicLink>> {
  return await client.createDoc(guest.class.PublicLink, core.space.Workspace, {
    attachedTo: object._id,
    location,
    revokable,
    restrictions: {
      readonly: true,
      disableNavigation: true,
      disableActions: true,
      disableComments: true,
    },
    url: '',
  });
}
