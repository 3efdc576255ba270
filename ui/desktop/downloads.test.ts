/*
 * Exercises the downloads list from its pure functions up to the mounted button. Reports enter
 * either through an in-memory bridge or straight through `handleDownloadItem`, and both ways end
 * in the same module-level store that the button reads. That store and `modalStore` outlive a
 * single test, so both are emptied after each one. Importing from `./index` also registers the
 * plugin, which the `HandleDownloadItem` resource needs in order to resolve.
 */
import { DesktopChannel, type DownloadRecord } from '@vost/platform/desktop';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { modalStore, Popup } from '@vost/kit';
import DownloadsStatusButton from './DownloadsStatusButton.svelte';
import {
  applyDownloadRecord,
  clearDownloads,
  downloadsProgress,
  downloadsStore,
} from './downloads';
import { fakeDesktop } from './fakeDesktop';
import { handleDownloadItem, installDownloads } from './index';

/**
 * The size of 2048 bytes makes the expected fractions easy to read: 1024 received is one half.
 * `over` is spread last, so a test's own fields win over these defaults.
 */
const record = (key: string, over: Partial<DownloadRecord> = {}): DownloadRecord => ({
  key,
  state: 'progressing',
  fileName: `${key}.pdf`,
  receivedBytes: 0,
  totalBytes: 2048,
  url: `http://srv/${key}.pdf`,
  savePath: `/dl/${key}.pdf`,
  ...over,
});

afterEach(() => {
  clearDownloads();
  modalStore.set([]);
});

describe('the downloads list', () => {
  it('keeps one entry per key in start order, the newest report winning', () => {
    let list: DownloadRecord[] = [];
    list = applyDownloadRecord(list, record('a'));
    list = applyDownloadRecord(list, record('b'));
    // This second report for 'a' replaces the entry at index 0 instead of moving it behind 'b'.
    list = applyDownloadRecord(list, record('a', { receivedBytes: 100, state: 'paused' }));
    expect(list.map((r) => [r.key, r.state, r.receivedBytes])).toEqual([
      ['a', 'paused', 100],
      ['b', 'progressing', 0],
    ]);
  });

  it.each([
    ['nothing', [], undefined],
    ['one half done', [record('a', { receivedBytes: 1024 })], 0.5],
    [
      'paused counts, finished ones do not',
      [
        record('a', { receivedBytes: 512, state: 'paused' }),
        record('b', { state: 'completed', receivedBytes: 2048 }),
      ],
      0.25,
    ],
    ['unknown size does not count', [record('a', { totalBytes: 0, receivedBytes: 10 })], undefined],
    ['over-reporting is capped', [record('a', { receivedBytes: 5000 })], 1],
    ['two running', [record('a', { receivedBytes: 2048 }), record('b', { totalBytes: 2048 })], 0.5],
  ])('progress: %s', (_name, list, expected) => {
    // Sums bytes instead of averaging percentages: two running gives (2048 + 0) / (2048 + 2048) =
    // 0.5, and the capped row counts min(5000, 2048) / 2048 = 1. These fractions are exact in
    // binary, so `toBe` is enough.
    expect(downloadsProgress(list)).toBe(expected);
  });

  it('reports of the bridge reach the list through the HandleDownloadItem resource', async () => {
    const desktop = fakeDesktop();
    const off = installDownloads(desktop.api);
    desktop.push(DesktopChannel.HandleDownloadItem, record('a'));
    desktop.push(
      DesktopChannel.HandleDownloadItem,
      record('a', { state: 'completed', receivedBytes: 2048 }),
    );
    // Each report waits for its resource before it is applied, so the store is still unchanged
    // when `push` returns. A single 'completed' shows that both reports landed in one entry.
    await waitFor(() => expect(get(downloadsStore).map((r) => r.state)).toEqual(['completed']));
    off();
    // `off` ends only the bridge subscription; a direct call still appends 'b' next to 'a'.
    await handleDownloadItem(record('b'));
    expect(get(downloadsStore)).toHaveLength(2);
  });
});

describe('the downloads button', () => {
  it('appears with the first download and opens the list under it, pressed while open', async () => {
    render(Popup);
    const { container } = render(DownloadsStatusButton);
    expect(container.querySelector('button')).toBeNull();
    await handleDownloadItem(record('a', { receivedBytes: 1024 }));
    // Left out of the progress both by its state and by its unknown size, so the button shows 1024
    // / 2048 = 0.50 from 'a' alone.
    await handleDownloadItem(
      record('b', { totalBytes: 0, receivedBytes: 1536, state: 'interrupted' }),
    );
    const button = await waitFor(() => {
      const b = container.querySelector<HTMLButtonElement>('#vost-downloads-button');
      // Throwing makes `waitFor` try again, and it lets the callback return a non-null button.
      if (b === null) throw new Error('no button yet');
      return b;
    });
    expect(button.querySelector('svg')).toHaveAttribute('data-progress', '0.50');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    await fireEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await screen.findByText('Downloads');
    expect(screen.getByText('a.pdf')).toBeInTheDocument();
    expect(screen.getByText('1 KB / 2 KB')).toBeInTheDocument();
    expect(screen.getByText('1.5 KB / ?')).toBeInTheDocument();
    await screen.findByText('Interrupted');
    await screen.findByText('Progressing');
    await fireEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(screen.queryByText('a.pdf')).toBeNull());
  });

  it('disappears with its popup when the list is empty again', async () => {
    render(Popup);
    const { container } = render(DownloadsStatusButton);
    await handleDownloadItem(record('a'));
    await waitFor(() => expect(container.querySelector('button')).not.toBeNull());
    await fireEvent.click(container.querySelector('button')!);
    await screen.findByText('a.pdf');
    clearDownloads();
    await waitFor(() => expect(container.querySelector('button')).toBeNull());
    // Read without waiting: by the time the button has gone, its popup must already be closed.
    expect(get(modalStore)).toEqual([]);
  });
});
