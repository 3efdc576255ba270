/**
 * The automatic translation settings plugin's page entry, loaded at start: its texts, icon
 * and lazy resource map.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import translation, { translationId } from './plugin';

registerPlugin(translationId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: translation.icon, values: { Translate: `${sprite}#translate` } },
});

export default translation;
