/**
 * The page's desktop side, its entry: the ids, and the registration of its texts and of the
 * resource map (the downloads list and button, the screen-source picker).
 */
import { registerPlugin } from '@vost/platform';
import desktopDownloads, { desktopDownloadsId } from './plugin';

export * from './plugin';
export { handleDownloadItem, installDownloads } from './downloadItem';

registerPlugin(desktopDownloadsId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
});

export default desktopDownloads;
