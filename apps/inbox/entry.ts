/** The card inbox plugin's page entry: the registration of its texts, icons and lazy resources. */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import inbox, { inboxId } from './plugin';

registerPlugin(inboxId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: inbox.icon,
    values: {
      Inbox: `${sprite}#inbox`,
      ReadAll: `${sprite}#read-all`,
      ClearAll: `${sprite}#clear-all`,
      Options: `${sprite}#options`,
    },
  },
});

export default inbox;
