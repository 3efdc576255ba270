/*
 * Drives the upload indicators and their popup through the DOM, with a storage whose transfers
 * hang until the test settles them. Each test mounts the popup host and the status bar, starts an
 * upload without awaiting it, waits for the expected transfers, then settles them and reads the
 * percentages, errors and buttons on screen. The uploads store and the popup store are module
 * state shared by the tests, so they are emptied after each one.
 */
import { render, screen, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import presentation from '@vost/client/presentation/plugin';
import { modalStore, Popup } from '@vost/kit';
import '../index';
import FileUploadStatusBar from './FileUploadStatusBar.svelte';
import { heldStorage, textFiles, type Transfer } from '../test-fixtures/storage';
import { cancelBatch, uploadFiles, uploads } from '../upload/uploader';

let transfers: Transfer[];

beforeEach(() => {
  const held = heldStorage();
  transfers = held.transfers;
  setMetadata(presentation.metadata.FileStorage, held.storage);
});

// Batches left in the store would show as extra indicators in the next test, where the lookup by
// percentage expects a single match.
afterEach(() => {
  for (const uuid of get(uploads).keys()) cancelBatch(uuid);
  modalStore.set([]);
});

/**
 * Popup must be rendered too: the status bar only opens a popup, and the dialog itself appears in
 * this host.
 */
function mount(): void {
  render(Popup);
  render(FileUploadStatusBar);
}

/**
 * Finds the button by a text that is nothing but a percentage, such as "50%", and climbs from that
 * text to the clickable element.
 */
const indicator = async (): Promise<HTMLElement> =>
  (await screen.findByText(/^\d+%$/)).closest('button') as HTMLElement;

describe('the upload indicators', () => {
  it('show a batch’s share lowered, and its files’ shares raised in the popup', async () => {
    mount();
    const done = uploadFiles(textFiles(3), {});
    await vi.waitFor(() => expect(transfers).toHaveLength(3));
    transfers[0]!.resolve();
    transfers[1]!.options.onProgress?.(0.5);
    transfers[2]!.options.onProgress?.(0.002);
    // The files stand at 100, 50 and 0.2, so the mean is 150.2 / 3 = 50.07, shown lowered as 50%.
    await vi.waitFor(async () => expect((await indicator()).textContent).toContain('50%'));

    await userEvent.click(await indicator());
    const popup = await screen.findByRole('dialog');
    // The third file stands at 0.2 percent, which is raised to 1% so that a started transfer does
    // not read as 0%.
    await vi.waitFor(() => expect(within(popup).getByText(/1%/)).toBeTruthy());
    expect(within(popup).getByText(/50%/)).toBeTruthy();
    expect(within(popup).getByText('f0.txt')).toBeTruthy();
    transfers[1]!.resolve();
    transfers[2]!.resolve();
    await done;
  });

  it('by keyboard: Enter opens the popup, Tab reaches Retry, Enter resends the failed file', async () => {
    const user = userEvent.setup();
    mount();
    const done = uploadFiles(textFiles(1), {});
    await vi.waitFor(() => expect(transfers).toHaveLength(1));
    transfers[0]!.reject(new Error('Network error during upload'));
    // The upload's promise resolves even though its file failed; the failure shows in the batch
    // instead.
    await done;
    const button = await indicator();
    await vi.waitFor(() => expect(button.closest('.vost-upload-indicator--error')).not.toBeNull());

    while (document.activeElement !== button) await user.tab();
    await user.keyboard('{Enter}');
    const popup = await screen.findByRole('dialog');
    expect(within(popup).getByText(/Network error during upload/)).toBeTruthy();
    expect(await within(popup).findByText('Some files failed to upload')).toBeTruthy();
    const retry = await within(popup).findByRole('button', { name: 'Retry' });
    // The limit of ten Tab presses turns an unreachable Retry button into a failed assertion
    // rather than an endless loop.
    for (let i = 0; i < 10 && document.activeElement !== retry; i++) await user.tab();
    expect(document.activeElement).toBe(retry);
    await user.keyboard('{Enter}');
    await vi.waitFor(() => expect(transfers).toHaveLength(2));
    // A retry sends the file under the same blob id.
    expect(transfers[1]!.id).toBe(transfers[0]!.id);
    transfers[1]!.resolve();
    await vi.waitFor(() => expect(button.closest('.vost-upload-indicator--error')).toBeNull());
    // the open popup follows the batch it shows
    await vi.waitFor(() => expect(popup.textContent).not.toMatch(/Network error/));
    expect(await within(popup).findByText('Completed')).toBeTruthy();
  });

  it('cancel all closes the popup and takes the indicator away', async () => {
    mount();
    // With one slot the second file is still waiting when the batch is cancelled, so the final
    // count of one transfer shows that it was never sent.
    const done = uploadFiles(textFiles(2), { maxParallelUploads: 1 });
    await vi.waitFor(() => expect(transfers).toHaveLength(1));
    await userEvent.click(await indicator());
    const popup = await screen.findByRole('dialog');
    await userEvent.click(within(popup).getByRole('button', { name: 'Cancel all' }));
    await done;
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(/^\d+%$/)).toBeNull();
    expect(transfers).toHaveLength(1);
  });
});
