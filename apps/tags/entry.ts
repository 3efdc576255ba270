/**
 * The tags plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import tags, { tagsId } from './plugin';

registerPlugin(tagsId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: tags.icon,
    values: {
      Tags: `${sprite}#tags`,
      Level1: `${sprite}#level-1`,
      Level2: `${sprite}#level-2`,
      Level3: `${sprite}#level-3`,
      Label: `${sprite}#label`,
    },
  },
});

export default tags;
