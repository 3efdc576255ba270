/**
 * The page's list of downloads: one entry per download key, each report of the main process
 * replacing the entry of its key, in the order the downloads started.
 */
import { writable, type Readable } from 'svelte/store';
import type { IntlString } from '@vost/platform';
import type { DownloadRecord, DownloadState } from '@vost/platform/desktop';
import desktopDownloads from './plugin';

const store = writable<DownloadRecord[]>([]);

/** The downloads of this page, oldest first. */
export const downloadsStore: Readable<DownloadRecord[]> = { subscribe: store.subscribe };

/** The list after one report: the entry of its key replaced, or the report added at the end. */
export function applyDownloadRecord(
  list: readonly DownloadRecord[],
  record: DownloadRecord,
): DownloadRecord[] {
  const at = list.findIndex((r) => r.key === record.key);
  if (at < 0) return [...list, { ...record }];
  const next = [...list];
  next[at] = { ...record };
  return next;
}

/** The body of the `HandleDownloadItem` resource: applies one report to the page's list. */
export function applyDownloadReport(record: DownloadRecord): void {
  if (typeof record?.key !== 'string') return;
  store.update((list) => applyDownloadRecord(list, record));
}

/** Empties the list (a new page, or a test). */
export function clearDownloads(): void {
  store.set([]);
}

/**
 * How far the running downloads are, from 0 to 1, over those whose size is known; undefined
 * while none runs with a known size.
 */
export function downloadsProgress(list: readonly DownloadRecord[]): number | undefined {
  let received = 0;
  let total = 0;
  for (const r of list) {
    if ((r.state === 'progressing' || r.state === 'paused') && r.totalBytes > 0) {
      received += Math.min(r.receivedBytes, r.totalBytes);
      total += r.totalBytes;
    }
  }
  return total > 0 ? received / total : undefined;
}

const STATE_LABELS: Record<DownloadState, IntlString> = {
  progressing: desktopDownloads.string.Progressing,
  completed: desktopDownloads.string.Completed,
  cancelled: desktopDownloads.string.Cancelled,
  interrupted: desktopDownloads.string.Interrupted,
  paused: desktopDownloads.string.Paused,
};

/** The label of a download's state. */
export function downloadStateLabel(state: DownloadState): IntlString {
  return STATE_LABELS[state] ?? desktopDownloads.string.Progressing;
}
