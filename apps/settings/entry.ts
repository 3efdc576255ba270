/**
 * The settings plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import setting, { settingId } from './plugin';

registerPlugin(settingId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: setting.icon,
    values: {
      Setting: `${sprite}#setting`,
      SelectWorkspace: `${sprite}#select-workspace`,
      InviteWorkspace: `${sprite}#invite-workspace`,
      Signout: `${sprite}#signout`,
    },
  },
});

export default setting;
