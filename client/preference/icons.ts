/** Registers the drawing of the preference plugin's star icon. */
import { loadMetadata } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import preference from './plugin';

loadMetadata(preference.icon, { Star: `${sprite}#star` });
