/**
 * The entry of the plugin `desktop-preferences`: its ids and types, and the registration of
 * its texts, its icon's drawing and the resource map that holds the preferences presenter.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import desktopPreferences, { desktopPreferencesId } from './plugin';

export * from './plugin';

registerPlugin(desktopPreferencesId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: desktopPreferences.icon,
    values: { NotificationMessage: `${sprite}#notificationMessage` },
  },
});

export default desktopPreferences;
