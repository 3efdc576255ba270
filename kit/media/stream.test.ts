/*
 * Tests how a stream's playback is chosen, how the stream library is attached to a video, and how
 * the player component uses both. A fake library records its instances and their calls in order,
 * and tests raise errors through it by hand. The first two groups pass the fake in directly, while
 * the component gets it through the mocked module import. The record is shared by the whole file,
 * so it is emptied before each test.
 */
import { render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { setLanguage } from '../theme';
import HlsPlayer from './HlsPlayer.svelte';
import { attachStream, chooseStreamPlayback, type HlsLibrary, type StreamHost } from './stream';

type Listener = (event: string, data: { fatal: boolean; type: string; details: string }) => void;

/** A stand-in of the stream library that records what the player asks of it. */
const fake = vi.hoisted(() => {
  // Instances in the order they were constructed, so `made[0]` is the first player of the running
  // test.
  const made: InstanceType<typeof FakeHls>[] = [];
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    /**
     * `attachStream` compares the error's type with these values, so the strings given to `fail`
     * must match them exactly.
     */
    static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
    static supported = true;
    static isSupported(): boolean {
      return FakeHls.supported;
    }
    calls: string[] = [];
    listeners: Listener[] = [];
    media: HTMLVideoElement | undefined;
    constructor(readonly config: { autoStartLoad?: boolean }) {
      made.push(this);
    }
    /**
     * The event name is ignored and every listener kept, which is enough as `attachStream` listens
     * for errors only.
     */
    on(_event: string, listener: Listener): void {
      this.listeners.push(listener);
    }
    loadSource(src: string): void {
      this.calls.push(`loadSource ${src}`);
    }
    attachMedia(video: HTMLVideoElement): void {
      this.media = video;
      this.calls.push('attachMedia');
    }
    startLoad(): void {
      this.calls.push('startLoad');
    }
    recoverMediaError(): void {
      this.calls.push('recoverMediaError');
    }
    /**
     * Only records the call and keeps the listeners, so a double destroy stays visible in `calls`.
     */
    destroy(): void {
      this.calls.push('destroy');
    }
    /**
     * Calls the listeners synchronously, so a test can assert right after it. The details text
     * `broken` is what `onFail` receives as its reason.
     */
    fail(type: string, fatal = true): void {
      for (const l of this.listeners) l('hlsError', { fatal, type, details: 'broken' });
    }
  }
  return { made, FakeHls };
});

// Vitest lifts `vi.mock` above the imports, so the fake has to come from `vi.hoisted` to exist
// when this factory reads it.
vi.mock('hls.js', () => ({ default: fake.FakeHls }));
vi.mock('plyr', () => ({
  default: class {
    destroy(): void {}
  },
}));

const library = fake.FakeHls as unknown as HlsLibrary;

/**
 * A page with media source extensions and no native support unless `over` says otherwise. `loads`
 * is counted on the returned object itself, so it can be read after the choice is made.
 */
function host(over: Partial<StreamHost> = {}): StreamHost & { loads: number } {
  const h = {
    loads: 0,
    hasMediaSource: () => true,
    playsNatively: () => false,
    loadLibrary: () => {
      h.loads++;
      return Promise.resolve(library);
    },
    ...over,
  };
  return h;
}

beforeEach(() => {
  // Emptied in place, because the fake's constructor keeps pushing to this same array.
  fake.made.length = 0;
  fake.FakeHls.supported = true;
});

describe('choosing how a stream plays', () => {
  const video = document.createElement('video');

  // Columns: name, stream address, host overrides, whether the library says it can run, expected
  // playback, expected library loads. In the fourth row media source exists, so the library is
  // loaded once, reports no support, and the choice falls through to native; in the fifth it is
  // never loaded.
  it.each<[string, string | undefined, Partial<StreamHost>, boolean, string, number]>([
    ['no stream', undefined, {}, true, 'plain', 0],
    ['an empty stream address', '', {}, true, 'plain', 0],
    ['media source extensions', '/s.m3u8', {}, true, 'library', 1],
    [
      'a library that cannot run here, native support',
      '/s.m3u8',
      { playsNatively: () => true },
      false,
      'native',
      1,
    ],
    [
      'no media source, native support',
      '/s.m3u8',
      { hasMediaSource: () => false, playsNatively: () => true },
      true,
      'native',
      0,
    ],
    ['neither', '/s.m3u8', { hasMediaSource: () => false }, true, 'plain', 0],
  ])('%s: %s', async (_name, src, over, supported, playback, loads) => {
    fake.FakeHls.supported = supported;
    const h = host(over);
    expect((await chooseStreamPlayback(video, src, h)).playback).toBe(playback);
    // the library is fetched only where it may play
    expect(h.loads).toBe(loads);
  });
});

describe('attaching a stream', () => {
  it('loads no segment before the first play without preloading, then starts once', () => {
    const video = document.createElement('video');
    attachStream(library, video, '/s.m3u8', false, () => {});
    const hls = fake.made[0]!;
    // Without preloading the library is told not to start by itself; the `startLoad` on play is
    // what begins the segments.
    expect(hls.config.autoStartLoad).toBe(false);
    expect(hls.calls).toEqual(['loadSource /s.m3u8', 'attachMedia']);
    expect(hls.media).toBe(video);
    video.dispatchEvent(new Event('play'));
    // The listener is registered with `once`, so the second play finds none and the count stays at
    // one.
    video.dispatchEvent(new Event('play'));
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(1);
  });

  it('starts at once with preloading', () => {
    attachStream(library, document.createElement('video'), '/s.m3u8', true, () => {});
    expect(fake.made[0]!.config.autoStartLoad).toBe(true);
  });

  it('recovers from one fatal media error, gives up on the next and on a network error', () => {
    const failed: string[] = [];
    attachStream(library, document.createElement('video'), '/s.m3u8', true, (r) => failed.push(r));
    const hls = fake.made[0]!;
    // A non-fatal error is ignored and does not use up the single recovery, which is still there
    // for the next one.
    hls.fail('mediaError', false);
    expect(hls.calls).not.toContain('recoverMediaError');
    hls.fail('mediaError');
    expect(hls.calls).toContain('recoverMediaError');
    expect(failed).toEqual([]);
    // The recovery is spent, so the stream is destroyed first and the failure reported after.
    hls.fail('mediaError');
    expect(hls.calls.at(-1)).toBe('destroy');
    expect(failed).toEqual(['broken']);

    // A new attachment has its own recovery, yet a network error never uses it. `failed` is
    // shared, hence two entries at the end.
    attachStream(library, document.createElement('video'), '/t.m3u8', true, (r) => failed.push(r));
    fake.made[1]!.fail('networkError');
    expect(fake.made[1]!.calls).not.toContain('recoverMediaError');
    expect(failed).toEqual(['broken', 'broken']);
  });

  it('detaches once, and a play after that starts nothing', () => {
    const video = document.createElement('video');
    const detach = attachStream(library, video, '/s.m3u8', false, () => {});
    detach();
    // The second call returns early because the stream is no longer live, so the library is
    // destroyed once.
    detach();
    video.dispatchEvent(new Event('play'));
    expect(fake.made[0]!.calls.filter((c) => c === 'destroy')).toHaveLength(1);
    expect(fake.made[0]!.calls).not.toContain('startLoad');
  });
});

describe('HlsPlayer', () => {
  beforeEach(() => {
    setLanguage('en');
    // The page host only asks whether a global `MediaSource` exists, so an empty class is enough
    // for the library to be tried.
    vi.stubGlobal('MediaSource', class {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('plays the stream through the library, with the poster and no preloading', async () => {
    const { container } = render(HlsPlayer, {
      src: '/files/clip.mp4',
      hlsSrc: '/files/clip.m3u8',
      hlsThumbnail: '/files/clip.poster',
    });
    // The choice of playback is asynchronous, so the instance appears some time after the render.
    await waitFor(() => expect(fake.made).toHaveLength(1));
    const video = container.querySelector('video')!;
    expect(fake.made[0]!.media).toBe(video);
    expect(fake.made[0]!.calls).toContain('loadSource /files/clip.m3u8');
    expect(video.getAttribute('preload')).toBe('none');
    expect(video.dataset.poster).toBe('/files/clip.poster');
    // the library feeds the element; the plain file is not fetched beside it
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('falls back to the plain file when the stream fails, and when no stream is given', async () => {
    const { container } = render(HlsPlayer, { src: '/files/clip.mp4', hlsSrc: '/files/clip.m3u8' });
    await waitFor(() => expect(fake.made).toHaveLength(1));
    // A fatal network error detaches at once, which sends the component to the plain file.
    fake.made[0]!.fail('networkError');
    const video = container.querySelector('video')!;
    await waitFor(() => expect(video.getAttribute('src')).toBe('/files/clip.mp4'));
    expect(container.querySelector('.vost-hls-player')?.getAttribute('data-playback')).toBe(
      'plain',
    );

    const plain = render(HlsPlayer, { src: '/files/other.mp4' });
    await waitFor(() =>
      expect(plain.container.querySelector('video')?.getAttribute('src')).toBe('/files/other.mp4'),
    );
    // Still the one instance of the first player: without a stream address the library is never
    // constructed.
    expect(fake.made).toHaveLength(1);
  });

  it('lets go of the stream when it is removed', async () => {
    const view = render(HlsPlayer, { src: '/a.mp4', hlsSrc: '/a.m3u8' });
    await waitFor(() => expect(fake.made).toHaveLength(1));
    view.unmount();
    // Destroy as the last call shows that unmounting ran the detach function.
    expect(fake.made[0]!.calls.at(-1)).toBe('destroy');
  });
});
