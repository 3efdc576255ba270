/** Starring and unstarring a card in an application. */
import core, { type TxOperations } from '@vost/core';
import card, { type Card, type FavoriteCard } from '../plugin';

/**
 * Removes the favourite the row was given, or stars the card for the application. The row
 * learns the outcome from the live favourites, not from here.
 */
export async function toggleStar(
  client: Pick<TxOperations, 'createDoc' | 'removeDoc'>,
  value: Card,
  applicationId: string,
  favorite: FavoriteCard | undefined,
): Promise<void> {
  if (favorite !== undefined) {
    await client.removeDoc(favorite._class, favorite.space, favorite._id);
    return;
  }
  await client.createDoc(card.class.FavoriteCard, core.space.Workspace, {
    application: applicationId,
    attachedTo: value._id,
  });
}
