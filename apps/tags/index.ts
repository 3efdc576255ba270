/**
 * The tags plugin's page entry: its ids, types and shared rules, and the registration of its
 * texts, icons and the resource map that holds its components.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import tags, { tagsId } from './plugin';

export * from './plugin';
export { findTagCategory, levelIcon, weightGroup, weightLevel, weightOfLevel } from './common/tags';
export { selectedTagElements } from './operations/stores';
export { attachDraftTags } from './operations/operations';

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
