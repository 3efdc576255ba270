/**
 * The activity plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import activity, { activityId } from './plugin';

registerPlugin(activityId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: activity.icon,
    values: {
      Activity: `${sprite}#activity`,
      Emoji: `${sprite}#emoji`,
      Bookmark: `${sprite}#bookmark`,
      BookmarkFilled: `${sprite}#bookmark-filled`,
      Reply: `${sprite}#reply`,
      Edit: `${sprite}#edit`,
    },
  },
});

export default activity;
