import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalStore } from '@vost/kit';
import type { FileStorage } from '@vost/client';
import presentation from '@vost/client/presentation/plugin';
import { setMetadata } from '@vost/platform';
import AttachmentPreview from './AttachmentPreview.svelte';
import AttachmentPresenter from '../components/AttachmentPresenter.svelte';

// Registered at module level, so it is in place before the first render. The URL it builds ignores
// the workspace argument.
setMetadata(presentation.metadata.FileStorage, {
  getFileUrl: (_ws: string, file: string, name?: string) => `/files/${file}?name=${name ?? ''}`,
} as unknown as FileStorage);

/**
 * The file id is derived from the type, which is why the SVG test below expects "f-image/svg+xml".
 * With no _id, _class or attachedTo, isAttachmentDoc answers false for this record.
 */
const blob = (type: string, metadata: Record<string, unknown> = {}) => ({
  file: `f-${type}`,
  name: 'thing',
  type,
  size: 10,
  metadata,
});
/**
 * The string _id, _class and attachedTo are what make isAttachmentDoc answer true.
 */
const stored = (type: string) => ({
  ...blob(type),
  _id: 'a1',
  _class: 'attachment:class:Attachment',
  space: 's',
  attachedTo: 'd1',
  attachedToClass: 'demo:class:Item',
  collection: 'attachments',
  lastModified: 1,
  modifiedOn: 1,
  modifiedBy: 'x',
});

// The store outlives a component, so a popup opened by one test would still be listed in the next
// one's expectations.
afterEach(() => modalStore.set([]));

describe('AttachmentPreview', () => {
  it.each([
    ['video/mp4', {}, 'video'],
    ['image/png', {}, 'image'],
    // a file with a thumbnail shows as a picture, whatever its type
    ['application/pdf', { thumbnail: { width: 10, height: 10 } }, 'image'],
    ['audio/ogg', {}, 'audio'],
    ['application/pdf', {}, 'file'],
    ['application/zip', {}, 'file'],
  ])('%s with %j shows the %s branch', (type, metadata, kind) => {
    const { container } = render(AttachmentPreview, { value: blob(type, metadata) });
    const shown = container.querySelector('[data-kind]');
    expect(shown?.getAttribute('data-kind')).toBe(kind);
    // every branch carries the attachment's buttons
    expect(container.querySelector('[data-id="open-in-sidebar"]')).not.toBeNull();
  });

  it('an image opens the preview and moves the list focus only for a stored attachment', async () => {
    const updateFocus = vi.fn();
    const opened: string[] = [];
    const bare = render(AttachmentPreview, {
      value: blob('image/png'),
      listProvider: { updateFocus },
      onopen: (id: string) => opened.push(id),
    });
    await fireEvent.click(bare.getByRole('button', { name: 'thing' }));
    expect(updateFocus).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
    // The id handed to onopen must be that of the popup in the store. The whole list is compared,
    // so a second popup from the same click would fail here too.
    expect(get(modalStore).map((m) => ('id' in m ? m.id : undefined))).toEqual(opened);
    // Queries returned by render search the whole document body. With this component still
    // mounted, getByRole would find two buttons named "thing" and throw.
    bare.unmount();

    const doc = stored('image/png');
    const kept = render(AttachmentPreview, {
      value: doc as never,
      listProvider: { updateFocus },
      onopen: (id: string) => opened.push(id),
    });
    await fireEvent.click(kept.getByRole('button', { name: 'thing' }));
    expect(updateFocus).toHaveBeenCalledWith(doc);
    // The array carries over from the first half: one id for each click.
    expect(opened).toHaveLength(2);
  });

  it('offers saving and deleting only for a stored attachment, deleting only when removable', () => {
    // Each call renders another component into the same document, so the lookup goes through that
    // render's own container and earlier results do not mix in.
    const ids = (value: unknown, removable: boolean) =>
      [
        ...render(AttachmentPreview, {
          value: value as never,
          removable,
        }).container.querySelectorAll('[data-id]'),
      ]
        .map((e) => e.getAttribute('data-id'))
        .filter((id) => id?.startsWith('attachment-saved') || id === 'attachment-delete');
    expect(ids(blob('application/zip'), true)).toEqual([]);
    expect(ids(stored('application/zip'), false)).toEqual(['attachment-saved']);
    expect(ids(stored('application/zip'), true)).toEqual(['attachment-saved', 'attachment-delete']);
  });

  it('an image box is 300 square for "auto" and fitted otherwise', () => {
    const metadata = { originalWidth: 2000, originalHeight: 500 };
    const box = (imageSize: string) =>
      (
        render(AttachmentPreview, {
          value: blob('image/png', metadata),
          imageSize,
        }).container.querySelector('[data-testid="attachment-image"]') as HTMLElement
      ).style;
    expect([box('auto').width, box('auto').height]).toEqual(['300px', '300px']);
    // Matches imageBox at 16 px per rem: 2000 × 500 into 400 × 400 scales by 0.2, giving 400 ×
    // 100, and 100 is above the 64 px minimum, so nothing is cropped.
    expect([box('x-large').width, box('x-large').height]).toEqual(['400px', '100px']);
  });
});

describe('AttachmentPresenter', () => {
  it('an SVG thumbnail carries the svg marker and the file id', async () => {
    const { container } = render(AttachmentPresenter, {
      value: blob('image/svg+xml'),
      showPreview: true,
    });
    // The picture is not there right after render, so the check is retried until it appears.
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const img = container.querySelector('img')!;
    expect(img.classList.contains('svg')).toBe(true);
    expect(img.dataset.id).toBe('f-image/svg+xml');
    expect(img.alt).toBe('thing');
  });

  it('a link preview links only http(s) addresses, away from this page', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ url: 'javascript:alert(1)', title: 'Evil', icon: 'data:x' })),
    );
    const { container, findByText } = render(AttachmentPresenter, {
      value: blob('application/link-preview'),
    });
    const title = await findByText('Evil');
    // The title text is still shown, but webAddress keeps neither the "javascript:" address nor
    // the "data:" icon, so the link has no href and no icon is drawn.
    expect(title.getAttribute('href')).toBeNull();
    expect(title.getAttribute('rel')).toBe('noopener noreferrer');
    expect(container.querySelector('img[alt="link-preview"]')).toBeNull();
    vi.restoreAllMocks();
  });
});
