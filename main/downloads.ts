/**
 * Follows every download of the windows' partition and reports it to the main window's page,
 * which keeps the list behind its downloads button.
 */
import { generateId } from '@vost/core';
import { DesktopChannel, type DownloadRecord } from '@vost/platform/desktop';
import type { DownloadItem, ShellSession, ShellWindow, Unsubscribe } from './shell/types';

/** The record of one report: the download's current values under its key. */
export function toDownloadRecord(item: DownloadItem, key: string): DownloadRecord {
  return {
    key,
    state: item.isPaused() ? 'paused' : item.getState(),
    fileName: item.getFilename(),
    receivedBytes: item.getReceivedBytes(),
    totalBytes: item.getTotalBytes(),
    url: item.getURL(),
    savePath: item.getSavePath(),
  };
}

export interface DownloadsOptions {
  /** Called with every record sent, after it was sent (a shell's own tests watch it). */
  onReport?: (record: DownloadRecord) => void;
  /** Makes a download's key; the core's id by default. */
  makeKey?: () => string;
}

/**
 * Reports every download of the partition to the main window's page: at its start, on each
 * progress update and when it is done. Answers the unsubscribe.
 */
export function setupDownloads(
  session: ShellSession,
  mainWindow: ShellWindow,
  options: DownloadsOptions = {},
): Unsubscribe {
  const makeKey = options.makeKey ?? (() => generateId<string>());
  const notifyDownloadUpdated = (item: DownloadItem, key: string): void => {
    const record = toDownloadRecord(item, key);
    const page = mainWindow.webContents;
    if (!mainWindow.isDestroyed() && !page.isDestroyed()) {
      page.send(DesktopChannel.HandleDownloadItem, record);
    }
    options.onReport?.(record);
  };
  return session.onWillDownload((item) => {
    const key = makeKey();
    notifyDownloadUpdated(item, key);
    const offUpdated = item.on('updated', () => notifyDownloadUpdated(item, key));
    const offDone = item.on('done', () => {
      notifyDownloadUpdated(item, key);
      offUpdated();
      offDone();
    });
  });
}
