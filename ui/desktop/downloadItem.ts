/**
 * Handing the download reports of the main process to the plugin's `HandleDownloadItem`; the
 * list itself loads with the plugin's resources.
 */
import { getResource } from '@vost/platform';
import type { DesktopApi, DownloadRecord, Unsubscribe } from '@vost/platform/desktop';
import desktopDownloads from './plugin';

/** Brings the page's list of downloads up to date with one report of the main process. */
export async function handleDownloadItem(record: DownloadRecord): Promise<void> {
  const handle = await getResource(desktopDownloads.function.HandleDownloadItem);
  handle(record);
}

/** Hands every "handle-download-item" the bridge delivers to `handleDownloadItem`. */
export function installDownloads(api: Pick<DesktopApi, 'onDownloadItem'>): Unsubscribe {
  return api.onDownloadItem((record) => {
    handleDownloadItem(record).catch((err: unknown) => {
      console.error('a download report was not applied', err);
    });
  });
}
