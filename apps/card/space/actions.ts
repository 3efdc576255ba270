/** The card space dialog as the menus of card spaces open it. */
import { showPopup } from '@vost/kit';
import card, { type CardSpace } from '../plugin';

/** Opens the card space dialog on the space. */
export async function editCardSpace(value: CardSpace | CardSpace[]): Promise<void> {
  const space = Array.isArray(value) ? value[0] : value;
  if (space === undefined) return;
  showPopup(card.component.CardSpaceDialog, { space }, 'top');
  await Promise.resolve();
}
