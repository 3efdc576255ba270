/** The settings plugin's page entry: its ids, and the registration of its texts and icon. */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import setting, { settingId } from './plugin';

export * from './plugin';
export * from './common/inviteSettings';
export * from './stores/settingsStore';
export * from './navigator/categories';

registerPlugin(settingId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: setting.icon, values: { Setting: `${sprite}#setting` } },
});

export default setting;
