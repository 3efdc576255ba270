/**
 * The cards plugin's page entry, loaded at start: the registration of its texts and icons,
 * and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import card, { cardId } from './plugin';

registerPlugin(cardId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: card.icon,
    values: {
      Card: `${sprite}#card`,
      MasterTags: `${sprite}#masterTags`,
      MasterTag: `${sprite}#masterTag`,
      Tags: `${sprite}#tags`,
      Tag: `${sprite}#tag`,
      File: `${sprite}#file`,
      View: `${sprite}#view`,
      Document: `${sprite}#document`,
      Home: `${sprite}#home`,
      Space: `${sprite}#space`,
      Expand: `${sprite}#expand`,
      Feed: `${sprite}#feed`,
      All: `${sprite}#all`,
      Duplicate: `${sprite}#duplicate`,
      Lock: `${sprite}#lock`,
      Unlock: `${sprite}#unlock`,
    },
  },
});

export default card;
