/**
 * The card-messaging plugin's page entry: its ids, the records, events and domains, the query
 * constants and the record builders, and the registration of its texts and icons.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import communication, { communicationId } from './plugin';

export * from './plugin';
export * from './common/types';
export * from './common/domain';
export * from './common/query';
export * from './common/processor';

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
