/**
 * The rating plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import rating, { ratingId } from './plugin';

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
