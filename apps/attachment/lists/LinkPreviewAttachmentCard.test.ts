/*
 * Renders the link preview card and reads the resulting elements. The card has two sources, the
 * JSON blob reached through a stubbed `fetch` and the metadata on the attachment itself, and each
 * test sets both to show which one supplies a value. The rest covers link targets, the picture's
 * size when none is known, and when the delete button appears. As the JSON arrives asynchronously,
 * every test waits for some rendered content before its other checks.
 */
import { render, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileStorage } from '@vost/client';
import presentation from '@vost/client/presentation/plugin';
import { setMetadata } from '@vost/platform';
import type { Attachment } from '../plugin';
import LinkPreviewAttachmentCard from './LinkPreviewAttachmentCard.svelte';

// Set once for all the tests, before the first render. Only `getFileUrl` is provided, hence the
// cast through `unknown`.
setMetadata(presentation.metadata.FileStorage, {
  getFileUrl: (_ws: string, file: string) => `/files/${file}`,
} as unknown as FileStorage);

const preview = (metadata: Record<string, unknown>) =>
  ({
    _id: 'p1',
    _class: 'attachment:class:Attachment',
    space: 's',
    attachedTo: 'm1',
    attachedToClass: 'chat:class:Message',
    collection: 'attachments',
    name: 'https://site.example/page',
    file: 'blob-p1',
    type: 'application/link-preview',
    size: 10,
    lastModified: 1,
    metadata,
  }) as unknown as Attachment;

/**
 * An `Error` makes the fetch reject; any other value is served as a JSON body. The response is
 * built inside the mock, one per call, because a body can be read only once.
 */
function serve(json: unknown): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      Promise.resolve(
        json instanceof Error ? Promise.reject(json) : new Response(JSON.stringify(json)),
      ),
    ),
  );
}

// A stubbed global outlives its test unless it is put back.
afterEach(() => vi.unstubAllGlobals());

describe('LinkPreviewAttachmentCard', () => {
  it('takes the title from the metadata when the JSON has none; site, icon and url from the JSON only', async () => {
    serve({
      url: 'https://site.example/page',
      host: 'https://site.example',
      hostname: 'site.example',
      icon: 'https://site.example/favicon.png',
      image: 'https://site.example/p.png',
    });
    const { container } = render(LinkPreviewAttachmentCard, {
      attachment: preview({ title: 'From metadata', imageWidth: 1200, imageHeight: 600 }),
    });
    await waitFor(() => expect(container.textContent).toContain('site.example'));
    // The served JSON has no title, so this text can only come from the metadata.
    const title = container.querySelector<HTMLAnchorElement>('.vost-link-card__title');
    expect(title?.textContent?.trim()).toBe('From metadata');
    expect(title?.href).toBe('https://site.example/page');
    for (const link of container.querySelectorAll('a')) {
      expect(link.target).toBe('_blank');
      // `noopener` keeps the opened page from reaching this window, and `noreferrer` withholds the
      // referring address.
      expect(link.rel).toBe('noopener noreferrer');
    }
    expect(container.querySelector('.vost-link-card__icon')?.getAttribute('src')).toBe(
      'https://site.example/favicon.png',
    );
  });

  it('an unreadable blob shows what the metadata holds, no site line, and the picture at 300 × 170', async () => {
    serve(new Error('gone'));
    const { container } = render(LinkPreviewAttachmentCard, {
      attachment: preview({ title: 'Kept', image: 'https://cdn.example/i.png' }),
    });
    await waitFor(() => expect(container.querySelector('img.vost-link-image')).not.toBeNull());
    const img = container.querySelector<HTMLImageElement>('img.vost-link-image')!;
    // The metadata names a picture but no width or height, so the fixed 300 × 170 box applies, and
    // `contain` shows the whole picture inside it.
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual([
      '300px',
      '170px',
      'contain',
    ]);
    // The host name and icon would come from the JSON, which could not be read.
    expect(container.querySelector('.vost-link-card__site')).toBeNull();
    expect(container.textContent).toContain('Kept');
  });

  it('links no javascript: address of the JSON', async () => {
    serve({ url: 'javascript:alert(1)', title: 'T', hostname: 'h', host: 'javascript:x' });
    const { container } = render(LinkPreviewAttachmentCard, { attachment: preview({}) });
    await waitFor(() => expect(container.textContent).toContain('T'));
    // `href` read as a property gives the resolved address, so the pattern sees the scheme a click
    // would use. The check also holds when the card renders no link.
    for (const link of container.querySelectorAll('a'))
      expect(link.href).not.toMatch(/^javascript:/);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('isOwn %s offers %i delete button', async (isOwn, count) => {
    serve({ title: 'T' });
    const { container } = render(LinkPreviewAttachmentCard, { attachment: preview({}), isOwn });
    await waitFor(() => expect(container.textContent).toContain('T'));
    // Counted only after the title has appeared, since before that a count of 0 would prove
    // nothing.
    expect(container.querySelectorAll('[data-id="link-preview-delete"]')).toHaveLength(count);
  });
});
