/**
 * The rating plugin's page entry: its ids, the level and rating-share functions, and the
 * registration of its texts, icons and components.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import rating, { ratingId } from './plugin';

export * from './plugin';
export { getLevelInfo, getRaiting, ratingToLevel } from './common/level';
export { default as achievement, achievementId } from './achievement';

registerPlugin(ratingId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: rating.icon,
    values: {
      Rating: `${sprite}#rating`,
      StarYellow: `${sprite}#star-yellow`,
      StarRed: `${sprite}#star-red`,
      StarGreen: `${sprite}#star-green`,
      StarBlue: `${sprite}#star-blue`,
    },
  },
});

export default rating;
