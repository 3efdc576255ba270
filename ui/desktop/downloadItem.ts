/** Handing a download report of the main process to the plugin's `HandleDownloadItem`. */
import { getResource } from '@vost/platform';
import type { DownloadRecord } from '@vost/platform/desktop';
import desktopDownloads from './plugin';

/** Brings the page's list of downloads up to date with one report of the main process. */
export async function handleDownloadItem(record: DownloadRecord): Promise<void> {
  const handle = await getResource(desktopDownloads.function.HandleDownloadItem);
  handle(record);
}
