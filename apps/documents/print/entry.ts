/**
 * The print plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map. The sign plugin has only its service address and needs no registration.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import print, { printId } from './plugin';

registerPlugin(printId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: print.icon, values: { Print: `${sprite}#print` } },
});

export default print;
