/*
 * Renders the whole page root to check two parts of it that come and go with shared state: the
 * upload indicator in the root bar and the tooltip. The upload test hands the page a fake storage
 * through the presentation metadata, starts a batch, then cancels it and reads the bar at each
 * stage. Batches and tooltips live outside the component, so hooks empty them after each test.
 */
import { render, screen } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import presentation from '@vost/client/presentation/plugin';
import type { FileStorage } from '@vost/client/storage';
import { cancelBatch, uploadFiles, uploads } from '@vost/documents';
import { get } from 'svelte/store';
import { closeTooltip, showTooltip } from '@vost/kit';
// the plugins' entries, as the page loads them: the uploader's adds its status item
import '../plugins';
import PageRoot from './PageRoot.svelte';

afterEach(() => {
  // Cancels what a test that failed halfway left running, since its transfer would never end by
  // itself.
  for (const uuid of get(uploads).keys()) cancelBatch(uuid);
});

describe('the root bar', () => {
  it('shows an indicator while an upload batch lives, and none without one', async () => {
    // transfers that never end by themselves
    const storage = { uploadFile: () => new Promise<void>(() => {}) } as unknown as FileStorage;
    setMetadata(presentation.metadata.FileStorage, storage);
    const { container } = render(PageRoot);
    const bar = (): Element => container.querySelector('.vost-root-bar') ?? container;
    expect(bar().querySelector('.vost-upload-indicator')).toBeNull();

    // Not awaited: the transfer's promise never settles, so the test watches the page instead.
    void uploadFiles([new File(['a'], 'a.txt')], {});
    expect(await screen.findByText('0%')).toBeTruthy();
    expect(bar().querySelector('.vost-upload-indicator')).not.toBeNull();

    cancelBatch([...get(uploads).keys()][0]!);
    await vi.waitFor(() => expect(bar().querySelector('.vost-upload-indicator')).toBeNull());
  });
});

describe('the tooltip view', () => {
  afterEach(() => closeTooltip());

  it('draws the first tooltip asked for, though its view loads only then', async () => {
    const { container } = render(PageRoot);
    expect(container.querySelector('.vost-tooltip__clips')).toBeNull();
    showTooltip('The first tip', document.body);
    expect(await screen.findByText('The first tip')).toBeTruthy();
    closeTooltip();
    await vi.waitFor(() => expect(screen.queryByText('The first tip')).toBeNull());
    // A second tip shows that closing the first leaves the loaded view usable.
    showTooltip('The second tip', document.body);
    expect(await screen.findByText('The second tip')).toBeTruthy();
  });
});
