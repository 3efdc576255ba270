/**
 * The page's desktop side, its entry: the ids, and the registration of its texts and of the
 * resource map (the downloads list and button, the screen-source picker).
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import desktopDownloads, { desktopDownloadsId } from './plugin';

export * from './plugin';
export { handleDownloadItem, installDownloads } from './downloadItem';

addLocation(desktopDownloadsId, () => import('./resources'));
addStringsLoader(
  desktopDownloadsId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default desktopDownloads;
