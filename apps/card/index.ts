/** The cards plugin's page entry: its ids and types, and the registration of its texts and icon. */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import card, { cardId } from './plugin';

export * from './plugin';
export { isCardType } from './common/cards';

registerPlugin(cardId, {
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: card.icon, values: { Card: `${sprite}#card` } },
});

export default card;
