/**
 * The preference plugin's page entry: its ids and the preference domain, and the registration
 * of its texts and of the star icon's drawing.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import preference, { preferenceId } from './plugin';

export * from './plugin';

registerPlugin(preferenceId, {
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: preference.icon, values: { Star: `${sprite}#star` } },
});

export default preference;
