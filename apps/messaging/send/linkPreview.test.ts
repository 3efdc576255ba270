/*
 * Drives fetchLinkPreview with a stub in place of the service call, so each row exercises the
 * mapping of toLinkPreviewParams together with the client library's own display check.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LinkPreviewDetails } from '@vost/client';
import { fetchLinkPreview } from './linkPreview';

const url = 'https://site.test/page';

describe('fetchLinkPreview', () => {
  it.each<[string, LinkPreviewDetails, unknown]>([
    ['a title only is not shown', { url, title: 'Only a title' }, undefined],
    [
      'a host and an image are shown',
      { url, host: 'site.test', image: 'https://site.test/i.png', imageWidth: 40 },
      { url, host: 'site.test', previewImage: { url: 'https://site.test/i.png', width: 40 } },
    ],
    [
      'no host is not shown, even when it could be',
      { url, title: 'T', description: 'D' },
      undefined,
    ],
    [
      'every field is carried over',
      {
        url,
        host: 'site.test',
        hostname: 'Site',
        title: 'T',
        description: 'D',
        icon: 'https://site.test/f.ico',
      },
      {
        url,
        host: 'site.test',
        siteName: 'Site',
        title: 'T',
        description: 'D',
        iconUrl: 'https://site.test/f.ico',
      },
    ],
  ])('%s', async (_, details, expected) => {
    // In the image row, imageWidth 40 becomes width 40, and no height is expected because each
    // size is copied only when it is a number.
    expect(await fetchLinkPreview(url, () => Promise.resolve(details))).toEqual(expected);
  });

  it('a service error gives no preview and no failure', async () => {
    // The failure path logs the error before it returns undefined, so the spy both keeps the test
    // output quiet and proves the error was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fetchLinkPreview(url, () => Promise.reject(new Error('down')))).resolves.toBe(
      undefined,
    );
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
