/**
 * The preference plugin's page entry: its ids and the preference domain, and the registration
 * of its texts and of the star icon's drawing.
 */
import { addStringsLoader, loadMetadata, type LanguageFile } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import preference, { preferenceId } from './plugin';

export * from './plugin';

addStringsLoader(
  preferenceId,
  async (lang) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);
loadMetadata(preference.icon, { Star: `${sprite}#star` });

export default preference;
