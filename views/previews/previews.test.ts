/*
 * Renders the preview components and checks which one a content type leads to, how each shows
 * loading, bounds and failure, and what a late answer may still change. A shared setup puts file
 * storage, workspace and token into the platform metadata before each test, and the expected
 * addresses are built to match those values. Tests that depend on the network or on playback
 * replace fetch or the media element's methods themselves, which lets them decide when an answer
 * arrives.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { addLocation, setMetadata } from '@vost/platform';
import { presentation, setClient, FrontStorage } from '@vost/client';
import { FilePreview, getPreviewType } from '@vost/components';
import type { Doc } from '@vost/core/classes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import type { FilePreviewExtension } from '@vost/client/presentation/types';
import Probe from '@vost/components/test-fixtures/PropsProbe.svelte';
import view from '../plugin';
import AudioPlayer from './AudioPlayer.svelte';
import ImagePreview from './ImagePreview.svelte';
import TextPreview from './TextPreview.svelte';
import VideoPreview from './VideoPreview.svelte';
import { createPreviewExtensions, previewExtensions } from './model';

// Vitest hoists this call above the imports, so whatever imports plyr during these tests gets this
// class. It answers construction and destroy() and nothing else; a component that calls a further
// method on the player needs it added here.
vi.mock('plyr', () => ({
  default: class {
    destroy(): void {}
  },
}));

/**
 * Hands out a promise together with its resolver, so that a test can answer requests in an order
 * of its choosing. The Promise constructor runs its callback synchronously, which is why resolve
 * is already assigned when the object is returned. No reject is handed out.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

// These values reappear in fileUrl(): '/files' as the prefix, 'ws' as both path segment and query
// parameter. Changing one here without the other breaks the address checks.
beforeEach(() => {
  setMetadata(presentation.metadata.FileStorage, new FrontStorage('/files'));
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
  setMetadata(presentation.metadata.Token, 'tok');
});
// Takes back what vi.stubGlobal() replaced, also after a failed assertion. Spies made with
// vi.spyOn() are not covered by it.
afterEach(() => vi.unstubAllGlobals());

/**
 * The address expected for a blob: fileUrl('pic', 'pic.png') gives
 * /files/ws/pic.png?file=pic&workspace=ws, and without a name the id takes its place in the path.
 * Nothing is escaped, so ids and names passed in must not need it.
 */
const fileUrl = (id: string, name = id) => `/files/ws/${name}?file=${id}&workspace=ws`;

/** The declarations of an element's style attribute, as written. */
const styles = (el: Element | null | undefined): string[] =>
  (el?.getAttribute('style') ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');

describe('which preview a file gets', () => {
  // The table holds pairs of id and data. Merged into one object each, they can be passed to
  // getPreviewType() directly, with no model or client needed.
  const extensions = previewExtensions.map(
    ([_id, data]) => ({ _id, ...data }) as unknown as FilePreviewExtension,
  );
  // Both playlist types belong to the video preview although they start with application/. The zip
  // row stands for types without a preview: the lookup has to yield nothing, not some fallback
  // component.
  it.each([
    ['image/png', view.component.ImagePreview],
    ['image/svg+xml', view.component.ImagePreview],
    ['audio/ogg', view.component.AudioPreview],
    ['video/webm', view.component.VideoPreview],
    ['application/x-mpegURL', view.component.VideoPreview],
    ['application/vnd.apple.mpegurl', view.component.VideoPreview],
    ['application/pdf', view.component.PdfPreview],
    ['text/plain', view.component.TextPreview],
    ['application/json', view.component.TextPreview],
    ['application/zip', undefined],
  ])('%s: %s', async (type, component) => {
    expect((await getPreviewType(type, extensions))?.component).toBe(component);
  });

  it('hands the chosen component the blob id as value, the file’s fields and the drawing settings', async () => {
    // The part of the component id before the first colon names the location to load from.
    // Registering a location under it makes the image preview's id resolve to the probe, which
    // prints the props it receives as JSON.
    addLocation(view.component.ImagePreview.split(':')[0] as never, () =>
      Promise.resolve({ default: { component: { ImagePreview: Probe } } }),
    );
    const server = new TestServer((b) => createPreviewExtensions(b));
    signIn();
    await setClient(server);
    const { findByTestId } = render(FilePreview, {
      props: {
        file: 'blob-1',
        contentType: 'image/png',
        name: 'photo.png',
        metadata: { originalWidth: 10 },
        props: { drawingAvailable: true, drawingEditable: false },
        fit: true,
      },
    });
    const shown = JSON.parse((await findByTestId('props-probe')).textContent ?? '') as Doc;
    // The blob id goes in as file and must come out as value, and the entries of the nested props
    // object must arrive at the top level. toMatchObject() tolerates further props.
    expect(shown).toMatchObject({
      value: 'blob-1',
      name: 'photo.png',
      contentType: 'image/png',
      metadata: { originalWidth: 10 },
      fit: true,
      drawingAvailable: true,
      drawingEditable: false,
    });
  });
});

describe('ImagePreview', () => {
  // Both lookups query afresh on each call, so assertions made after a rerender see the element
  // that is in the document then.
  const image = (container: HTMLElement) =>
    container.querySelector<HTMLImageElement>('.vost-image-preview__image');
  const board = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('.vost-drawing-board');

  it('bounds a 2000 x 1000 picture at pixel ratio 2 by min(1000px, 100%) and min(500px, 80vh)', async () => {
    const { container } = render(ImagePreview, {
      value: 'pic',
      name: 'pic.png',
      metadata: { originalWidth: 2000, originalHeight: 1000, pixelRatio: 2 },
    });
    await waitFor(() => expect(image(container)).not.toBeNull());
    // 2000 x 1000 pixels at ratio 2 make 1000 x 500 points, and 80vh applies because fit is not
    // passed. Reading the attribute as written keeps the check independent of what the test DOM's
    // CSS parser makes of min().
    expect(styles(image(container))).toEqual([
      'max-width: min(1000px, 100%)',
      'max-height: min(500px, 80vh)',
    ]);
    // getAttribute() returns the address as it was set; the src property would return it resolved
    // to an absolute URL.
    expect(image(container)!.getAttribute('src')).toBe(fileUrl('pic', 'pic.png'));
    expect(image(container)!.alt).toBe('pic.png');
    expect(board(container)!.dataset.width).toBe('1000');
    expect(board(container)!.dataset.height).toBe('500');
  });

  it('is bounded by the room both ways without metadata', async () => {
    const { container } = render(ImagePreview, { value: 'pic' });
    await waitFor(() => expect(image(container)).not.toBeNull());
    // The 80vh limit goes away together with the pixel height, since imageBounds() uses it only
    // inside min() with a known height.
    expect(styles(image(container))).toEqual(['max-width: 100%', 'max-height: 100%']);
  });

  it('hides the picture until it loaded; then drawings show, read-only unless editing', async () => {
    const loading: boolean[] = [];
    const { container, rerender } = render(ImagePreview, {
      value: 'pic',
      drawingAvailable: true,
      // Records the reports in order, so the comparisons below also catch a repeated or missing
      // one.
      setLoading: (on: boolean) => loading.push(on),
    });
    await waitFor(() => expect(image(container)).not.toBeNull());
    expect(image(container)!.classList.contains('vost-image-preview__image--loading')).toBe(true);
    expect(container.querySelector('.vost-image-preview__spinner')).not.toBeNull();
    expect(board(container)!.dataset.active).toBe('false');
    // The load event is fired by hand, which fixes the moment when the spinner must go and the
    // drawings must become active.
    await fireEvent.load(image(container)!);
    expect(image(container)!.classList.contains('vost-image-preview__image--loading')).toBe(false);
    expect(container.querySelector('.vost-image-preview__spinner')).toBeNull();
    expect(board(container)!.dataset.active).toBe('true');
    expect(board(container)!.dataset.readonly).toBe('true');
    expect(loading).toEqual([true, false]);
    // rerender() changes the props it is given and keeps the rest: setLoading is not repeated
    // here, yet the third entry in the list below still arrives through it.
    await rerender({ value: 'pic', drawingAvailable: true, drawingEditable: true });
    expect(board(container)!.dataset.readonly).toBe('false');
    // a new file loads again
    await rerender({ value: 'other', drawingAvailable: true, drawingEditable: true });
    expect(board(container)!.dataset.active).toBe('false');
    expect(loading).toEqual([true, false, true]);
  });

  it('says so when the picture cannot be shown', async () => {
    const { container, findByRole } = render(ImagePreview, { value: 'broken' });
    await waitFor(() => expect(image(container)).not.toBeNull());
    // The id 'broken' has no effect of its own; this event is what makes the picture fail.
    await fireEvent.error(image(container)!);
    expect((await findByRole('alert')).textContent).toContain('PreviewFailed');
  });
});

describe('TextPreview', () => {
  it('shows the text of the file shown last when an earlier fetch answers later', async () => {
    // Pending answers by address, so each request can be settled separately. A second request for
    // the same address would replace the first entry.
    const answers = new Map<string, ReturnType<typeof deferred<Response>>>();
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const answer = deferred<Response>();
        answers.set(url, answer);
        return answer.promise;
      }),
    );
    const { container, rerender } = render(TextPreview, { value: 'a', name: 'a.txt' });
    expect(container.querySelector('.vost-text-preview__spinner')).not.toBeNull();
    await rerender({ value: 'b', name: 'b.txt' });
    // The later file is answered first and the earlier one afterwards, the order in which a
    // component that shows whatever arrives last would end up with the wrong text.
    answers.get(fileUrl('b', 'b.txt'))!.resolve(new Response('text of b'));
    await waitFor(() => expect(container.querySelector('pre')?.textContent).toBe('text of b'));
    answers.get(fileUrl('a', 'a.txt'))!.resolve(new Response('text of a'));
    // Text that must not appear gives nothing to wait for, so the late answer gets 10 ms to be
    // read and shown. Without the pause the last check would pass before it could do harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(container.querySelector('pre')?.textContent).toBe('text of b');
  });

  it('says so when the file does not come', async () => {
    // fetch() resolves for a 404 instead of rejecting, so the status has to be looked at;
    // otherwise the body 'no' would be shown as the file's text.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('no', { status: 404 }))),
    );
    const { findByRole } = render(TextPreview, { value: 'gone' });
    expect((await findByRole('alert')).textContent).toContain('PreviewFailed');
  });
});

describe('VideoPreview', () => {
  // Builds a fetch that answers by blob id: /files/ws/clip/video-meta returns answers.clip. An
  // unknown id or another address gets an empty object, which names no stream.
  const meta = (answers: Record<string, unknown>) =>
    vi.fn((url: string) => {
      const id = /\/files\/ws\/([^/]+)\/video-meta$/.exec(url)?.[1] ?? '';
      return Promise.resolve(Response.json(answers[id] ?? {}));
    });

  it('plays a stream playlist through the stream player, asking for no metadata', async () => {
    const fetched = meta({});
    vi.stubGlobal('fetch', fetched);
    const { container } = render(VideoPreview, {
      value: 'list',
      contentType: 'application/X-MPEGURL',
    });
    await waitFor(() => expect(container.querySelector('.vost-hls-player')).not.toBeNull());
    // Checked once the player is there, so that a request made while mounting would already have
    // been recorded.
    expect(fetched).not.toHaveBeenCalled();
    expect(styles(container.querySelector('.vost-video-preview__box'))).toEqual([
      'aspect-ratio: 16 / 9',
    ]);
  });

  it('plays a stored stream rendition with its poster and without preloading', async () => {
    vi.stubGlobal(
      'fetch',
      meta({
        clip: { hls: { source: '/files/ws/clip.m3u8', thumbnail: '/files/ws/clip.poster' } },
      }),
    );
    const { container } = render(VideoPreview, {
      value: 'clip',
      contentType: 'video/mp4',
      metadata: { originalWidth: 1280, originalHeight: 720 },
    });
    await waitFor(() => expect(container.querySelector('.vost-hls-player')).not.toBeNull());
    const video = container.querySelector('video')!;
    // The answer holds only a path, while the player is expected to receive the poster as an
    // absolute URL.
    expect(video.dataset.poster).toBe(new URL('/files/ws/clip.poster', location.href).href);
    expect(video.getAttribute('preload')).toBe('none');
    expect(styles(container.querySelector('.vost-video-preview__box'))).toEqual([
      'aspect-ratio: 1280 / 720',
      'max-width: min(1280px, 100%)',
      'max-height: min(720px, 80vh)',
    ]);
  });

  it('plays any other video as a file, also when an older answer names a stream', async () => {
    const slow = deferred<Response>();
    // Requests whose path contains /old/ hang until slow is resolved; others are answered at once
    // with no stream.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.includes('/old/') ? slow.promise : Promise.resolve(Response.json({})),
      ),
    );
    const { container, rerender } = render(VideoPreview, {
      value: 'old',
      contentType: 'video/mp4',
    });
    await rerender({ value: 'new', contentType: 'video/mp4' });
    // Waiting until the new file plays ensures that its own answer has been handled, so any change
    // after slow resolves can come only from the old one.
    await waitFor(() =>
      expect(container.querySelector('video')?.getAttribute('src')).toBe(fileUrl('new')),
    );
    slow.resolve(Response.json({ hls: { source: '/files/ws/old.m3u8' } }));
    await new Promise((r) => setTimeout(r, 10));
    expect(container.querySelector('.vost-hls-player')).toBeNull();
    expect(container.querySelector('video')?.getAttribute('src')).toBe(fileUrl('new'));
  });
});

describe('AudioPlayer', () => {
  it('starts paused at 0; its button starts playback and then offers to pause', async () => {
    // Imitates a successful start by firing the play event and returning a resolved promise. It is
    // a function and not an arrow because this must be the element that play() was called on.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    // Derived from the spy's calls: true until play() has been called once, false from then on. It
    // cannot return to paused, so this setup covers a single start.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(
      () => play.mock.calls.length === 0,
    );
    const { container } = render(AudioPlayer, { value: 'song', name: 'song.ogg' });
    const audio = container.querySelector('audio')!;
    // The address carries the id in its path even though a name is passed.
    expect(audio.getAttribute('src')).toBe(fileUrl('song'));
    const button = container.querySelector('button')!;
    // the play icon is a triangle, the pause icon two bars
    expect(button.querySelector('path')).not.toBeNull();
    expect(container.querySelector('.vost-audio-player__time')?.textContent?.trim()).toBe(
      '0:00 / --:--',
    );
    // No media metadata has arrived, so the length is unknown and there is no range to seek in.
    expect(container.querySelector<HTMLInputElement>('input[type="range"]')!.disabled).toBe(true);
    await fireEvent.click(button);
    expect(play).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(button.querySelectorAll('rect')).toHaveLength(2));
    // The spies sit on the prototype and would reach every media element of later tests;
    // afterEach() does not remove them.
    vi.restoreAllMocks();
  });
});
