/** The settings plugin's page entry: its ids, and the registration of its texts and icon. */
import { addStringsLoader, loadMetadata, type LanguageFile } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import setting, { settingId } from './plugin';

export * from './plugin';

addStringsLoader(
  settingId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);
loadMetadata(setting.icon, { Setting: `${sprite}#setting` });

export default setting;
