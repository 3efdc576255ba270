/**
 * The entry of the plugin `desktop-preferences`: its ids and types, and the registration of
 * its texts, its icon's drawing and the resource map that holds the preferences presenter.
 */
import { addLocation, addStringsLoader, loadMetadata, type LanguageFile } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import desktopPreferences, { desktopPreferencesId } from './plugin';

export * from './plugin';

loadMetadata(desktopPreferences.icon, { NotificationMessage: `${sprite}#notificationMessage` });

addLocation(desktopPreferencesId, () => import('./resources'));
addStringsLoader(
  desktopPreferencesId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default desktopPreferences;
