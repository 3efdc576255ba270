/**
 * The card-messaging plugin's page entry, loaded at start: the registration of its texts and icons,
 * and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import communication, { communicationId } from './plugin';

registerPlugin(communicationId, {
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: communication.icon,
    values: {
      Bell: `${sprite}#bell`,
      BellCrossed: `${sprite}#bell-crossed`,
      File: `${sprite}#file`,
      MessageMultiple: `${sprite}#message-multiple`,
      Poll: `${sprite}#poll`,
    },
  },
});

export default communication;
