/*
 * Drives downloads through an in-memory session and compares two outputs of the same reporting
 * code: the records sent to the main window's page and those passed to the onReport callback. The
 * window is opened and the reporting installed before a download starts, because a download is
 * picked up by the hook that announces it.
 */
import { DesktopChannel, type DownloadRecord } from '@vost/platform/desktop';
import { describe, expect, it } from 'vitest';
import { setupDownloads } from './downloads';
import { MemoryShell } from './shell/memory';
import { openTestWindow } from './testing';

function setup() {
  const shell = new MemoryShell();
  const main = openTestWindow(shell);
  const reports: DownloadRecord[] = [];
  setupDownloads(shell.session, main, { onReport: (r) => reports.push(r) });
  // Reads the messages at call time, so call it after the steps under test.
  const sent = () =>
    main.webContents.sentOn(DesktopChannel.HandleDownloadItem).map(([r]) => r as DownloadRecord);
  return { shell, main, reports, sent };
}

describe('downloads', () => {
  it('reports a download at its start, on progress, on pause and resume, and when done', () => {
    const { shell, sent, reports } = setup();
    const item = shell.session.startDownload({
      url: 'http://srv/a.pdf',
      fileName: 'a.pdf',
      totalBytes: 100,
      savePath: '/dl/a.pdf',
    });
    item.progress(40);
    item.pause();
    item.resume();
    item.finish('completed');
    item.progress(100); // after done: no more reports
    const records = sent();
    // Each record is a snapshot built when its event fires, so the earlier entries keep 0 and 40
    // bytes after the item has moved on to 100.
    expect(records.map((r) => [r.state, r.receivedBytes])).toEqual([
      ['progressing', 0],
      ['progressing', 40],
      ['paused', 40],
      ['progressing', 40],
      ['completed', 100],
    ]);
    // The key is made once at the start and reused by the item's later reports.
    expect(new Set(records.map((r) => r.key)).size).toBe(1);
    expect(records[4]).toMatchObject({
      fileName: 'a.pdf',
      totalBytes: 100,
      url: 'http://srv/a.pdf',
      savePath: '/dl/a.pdf',
    });
    expect(reports).toEqual(records);
  });

  it('gives two downloads two keys; unknown size reports 0; cancel and interrupt are states', () => {
    const { shell, sent } = setup();
    const a = shell.session.startDownload({ url: 'http://srv/a', fileName: 'a' });
    const b = shell.session.startDownload({ url: 'http://srv/b', fileName: 'b', totalBytes: 5 });
    a.finish('cancelled');
    b.finish('interrupted');
    const records = sent();
    expect(records[0]?.totalBytes).toBe(0);
    expect(records[0]?.key).not.toBe(records[1]?.key);
    // The first two records are the starts of a and b, so the final states begin at index 2.
    expect(records.slice(2).map((r) => [r.fileName, r.state])).toEqual([
      ['a', 'cancelled'],
      ['b', 'interrupted'],
    ]);
  });

  it('reports nothing to a closed main window but goes on', () => {
    const { shell, main, reports } = setup();
    main.destroy();
    expect(() => shell.session.startDownload({ url: 'http://srv/a', fileName: 'a' })).not.toThrow();
    // onReport runs outside the check for a destroyed window, so the start is still counted.
    expect(reports).toHaveLength(1);
  });
});
