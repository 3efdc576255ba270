/**
 * The message templates plugin's page entry, loaded at start: the registration of its texts,
 * icons and lazy resource map.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import templates, { templatesId } from './plugin';

registerPlugin(templatesId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: templates.icon,
    values: {
      Templates: `${sprite}#templates`,
      Template: `${sprite}#template`,
      Copy: `${sprite}#copy`,
    },
  },
});

export default templates;
