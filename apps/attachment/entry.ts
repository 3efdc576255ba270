/**
 * The attachment plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import attachment, { attachmentId } from './plugin';

registerPlugin(attachmentId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: attachment.icon, values: { Attachment: `${sprite}#attachment` } },
});

export default attachment;
