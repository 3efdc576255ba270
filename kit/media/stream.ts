/**
 * Playing an HLS stream in a video element: through the stream library over media source
 * extensions where the page has them, else through the browser's own HLS support, else the
 * plain file. The library is loaded only when a stream is about to play, never with the page.
 */
import type HlsType from 'hls.js';

/** How the stream is played. */
export type StreamPlayback = 'library' | 'native' | 'plain';

/** The stream library's constructor with the statics the player uses. */
export type HlsLibrary = typeof HlsType;

/** What the choice and the attachment need of the page; tests hand in fakes. */
export interface StreamHost {
  /** Whether the page has media source extensions (the library needs them). */
  hasMediaSource: () => boolean;
  /** Whether the element plays an HLS playlist by itself. */
  playsNatively: (video: HTMLVideoElement) => boolean;
  loadLibrary: () => Promise<HlsLibrary>;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export const pageStreamHost: StreamHost = {
  hasMediaSource: () =>
    typeof globalThis.MediaSource !== 'undefined' ||
    typeof (globalThis as { ManagedMediaSource?: unknown }).ManagedMediaSource !== 'undefined',
  playsNatively: (video) => video.canPlayType(HLS_TYPE) !== '',
  loadLibrary: async () => (await import('hls.js')).default,
};

/**
 * How to play `hlsSrc` in `video`. The library wins over native support where both exist: it
 * plays the same way in every browser, and some report native support they handle badly.
 */
export async function chooseStreamPlayback(
  video: HTMLVideoElement,
  hlsSrc: string | undefined,
  host: StreamHost = pageStreamHost,
): Promise<{ playback: StreamPlayback; library?: HlsLibrary }> {
  if (hlsSrc === undefined || hlsSrc === '') return { playback: 'plain' };
  if (host.hasMediaSource()) {
    const library = await host.loadLibrary();
    if (library.isSupported()) return { playback: 'library', library };
  }
  return { playback: host.playsNatively(video) ? 'native' : 'plain' };
}

/**
 * Attaches the stream to the element through the library. Without `preload` only the playlist is
 * read before the first play, no segment of it. A fatal media error is recovered from once; any
 * other fatal error detaches the stream and calls `onFail` (the caller falls back to the plain
 * file). Answers the detach function.
 */
export function attachStream(
  library: HlsLibrary,
  video: HTMLVideoElement,
  hlsSrc: string,
  preload: boolean,
  onFail: (reason: string) => void,
): () => void {
  const hls = new library({ autoStartLoad: preload });
  let recovered = false;
  let live = true;
  const detach = (): void => {
    if (!live) return;
    live = false;
    video.removeEventListener('play', start);
    hls.destroy();
  };
  const start = (): void => {
    if (live) hls.startLoad();
  };
  hls.on(library.Events.ERROR, (_event, data) => {
    if (!data.fatal || !live) return;
    if (data.type === library.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true;
      hls.recoverMediaError();
      return;
    }
    detach();
    onFail(data.details);
  });
  if (!preload) video.addEventListener('play', start, { once: true });
  hls.loadSource(hlsSrc);
  hls.attachMedia(video);
  return detach;
}
