/**
 * The document plugin's page entry, loaded at start: the registration of its texts, icons and
 * lazy resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import document, { documentId } from './plugin';

registerPlugin(documentId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: document.icon,
    values: {
      DocumentApplication: `${sprite}#documentapplication`,
      Document: `${sprite}#document`,
      Add: `${sprite}#add`,
      Teamspace: `${sprite}#teamspace`,
      References: `${sprite}#references`,
      History: `${sprite}#history`,
      Lock: `${sprite}#lock`,
      Unlock: `${sprite}#unlock`,
      Star: `${sprite}#star`,
      Starred: `${sprite}#starred`,
    },
  },
});

export default document;
