/*
 * Exercises PNG chunk reading, image sizing and link previews without a browser decoder or a
 * network. PNG files are assembled byte by byte, a stub `Image` reports a size unlike the one in
 * those files, and a fake fetch records its calls, so a result shows which source it came from.
 * The stubs read variables that `beforeEach` resets, so a test changes them before it calls the
 * code under test.
 */
import { setMetadata } from '@vost/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  canDisplayLinkPreview,
  fetchLinkPreviewDetails,
  getImageSize,
  imageSizeToRatio,
  isLinkPreviewEnabled,
  type LinkPreviewDetails,
} from './linkPreview';
import { extractChunks } from './png';
import presentation from './presentation/plugin';

/**
 * Lays out one chunk as big-endian length, name, data and four zero bytes in the checksum's place,
 * so the parser has to accept a checksum that does not match. A chunk is 12 bytes longer than its
 * data.
 */
function chunk(name: string, data: number[]): number[] {
  const len = data.length;
  return [
    len >>> 24,
    (len >>> 16) & 255,
    (len >>> 8) & 255,
    len & 255,
    ...[...name].map((c) => c.charCodeAt(0)),
    ...data,
    0,
    0,
    0,
    0,
  ];
}
/**
 * Big-endian bytes of a 32-bit number: 2835 becomes [0, 0, 11, 19].
 */
const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG of the given size, with a pHYs chunk when pixels per metre are given. */
function png(width: number, height: number, ppm?: number): Uint8Array {
  // The pHYs data repeats the density for both axes and ends in 1, the unit code for metres. The
  // IDAT bytes are no real image data, so these files serve chunk reading only.
  return new Uint8Array([
    ...signature,
    ...chunk('IHDR', [...u32(width), ...u32(height), 8, 6, 0, 0, 0]),
    ...(ppm !== undefined ? chunk('pHYs', [...u32(ppm), ...u32(ppm), 1]) : []),
    ...chunk('IDAT', [1, 2, 3]),
    ...chunk('IEND', []),
  ]);
}

describe('PNG chunks', () => {
  it('lists the chunks with their names and data, up to IEND', () => {
    // The three bytes after IEND are no valid chunk; reading on past IEND would fail on them.
    const chunks = extractChunks(new Uint8Array([...png(3, 4, 2835), ...[9, 9, 9]]));
    expect(chunks.map((c) => c.name)).toEqual(['IHDR', 'pHYs', 'IDAT', 'IEND']);
    expect([...chunks[2]!.data]).toEqual([1, 2, 3]);
  });

  // The signature takes 8 bytes and IHDR 25, so a cut at 20 leaves 4 of the 13 data bytes of IHDR.
  // An empty IEND is exactly 12 bytes, so `slice(0, -12)` removes that chunk whole.
  it.each([
    ['a file that is not a PNG', new TextEncoder().encode('GIF89a....'), 'Invalid PNG signature'],
    ['a cut-off chunk', png(1, 1).slice(0, 20), 'Truncated PNG chunk IHDR'],
    ['a file without IEND', png(1, 1).slice(0, -12), 'PNG without IEND chunk'],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => extractChunks(bytes)).toThrow(message);
  });
});

describe('image size', () => {
  let natural = { width: 0, height: 0 };
  let decodes = true;
  const revoked: string[] = [];

  beforeEach(() => {
    natural = { width: 640, height: 480 };
    decodes = true;
    revoked.length = 0;
    // Setting `src` reports back in a microtask, as a real image does later, so handlers attached
    // just after it are still called. `decodes` is read only at that moment.
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = natural.width;
        naturalHeight = natural.height;
        onload: (() => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        set src(_: string) {
          queueMicrotask(() => (decodes ? this.onload?.() : this.onerror?.('bad')));
        }
      },
    );
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });
  afterEach(() => vi.unstubAllGlobals());

  const pngFile = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'image/png' });

  // Ratios are dots per inch over 72: 5669 pixels per metre × 0.0254 is 143.99, taken as 144,
  // which gives 2; 3780 gives 96 and so 4/3. A result of 640 × 480 means the size came from the
  // stub, not from the PNG header. The JPEG case holds PNG bytes with a density, showing that the
  // blob's type decides whether chunks are read.
  it.each<[string, Blob, { width: number; height: number; pixelRatio: number }]>([
    [
      'a 144 dpi PNG has ratio 2 and its own size',
      pngFile(png(1000, 800, 5669)),
      { width: 1000, height: 800, pixelRatio: 2 },
    ],
    [
      'a 96 dpi PNG has ratio 4/3',
      pngFile(png(10, 10, 3780)),
      { width: 10, height: 10, pixelRatio: 96 / 72 },
    ],
    [
      'a PNG without pHYs has ratio 1 and the decoded size',
      pngFile(png(10, 10)),
      { width: 640, height: 480, pixelRatio: 1 },
    ],
    [
      'a JPEG is not read for chunks',
      new Blob([png(10, 10, 5669) as BlobPart], { type: 'image/jpeg' }),
      { width: 640, height: 480, pixelRatio: 1 },
    ],
  ])('%s', async (_, file, size) => {
    expect(await getImageSize(file)).toEqual(size);
    // The object URL is released exactly once, also when the size comes from the chunks.
    expect(revoked).toEqual(['blob:x']);
  });

  it('logs a broken PNG and falls back to the decoded size', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getImageSize(pngFile(new Uint8Array([1, 2, 3])))).toEqual({
      width: 640,
      height: 480,
      pixelRatio: 1,
    });
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('fails when the file does not decode', async () => {
    decodes = false;
    await expect(getImageSize(new Blob(['x'], { type: 'image/gif' }))).rejects.toThrow(
      'Cannot decode image',
    );
  });

  // 999 / 2 is 499.5 and rounds up to 500. At ratio 4/3 the value stays 1000 instead of shrinking
  // to 750.
  it.each([
    [1000, 2, 500],
    [999, 2, 500],
    [1000, 96 / 72, 1000],
    [900, 3, 300],
  ])('imageSizeToRatio(%d, %d) = %d', (value, ratio, shown) => {
    expect(imageSizeToRatio(value, ratio)).toBe(shown);
  });
});

describe('link preview', () => {
  beforeEach(() => {
    setMetadata(presentation.metadata.LinkPreviewUrl, 'http://preview/');
    setMetadata(presentation.metadata.Token, 'tok');
  });
  // Left faked, the clock would never fire the `setTimeout` in `service`, and later tests would
  // hang.
  afterEach(() => vi.useRealTimers());

  // Answers with status 500 throughout, so a test that gets details also proves the status is
  // ignored. An abort cancels the pending answer and rejects, as the real fetch does.
  function service(body: string, delayMs = 0) {
    const calls: { url: string; init: RequestInit }[] = [];
    const fn = vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          calls.push({ url, init: init ?? {} });
          const timer = setTimeout(() => resolve(new Response(body, { status: 500 })), delayMs);
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    return { fn: fn as unknown as typeof fetch, calls };
  }

  it('asks with the address encoded into q and the token, whatever the status', async () => {
    const { fn, calls } = service('{"host":"ex.org","title":"T","url":"other"}');
    // Unencoded, the `&` would end `q` early and the `#` would cut off the rest. The answer's own
    // `url` gives way to the address asked for.
    const asked = 'https://ex.org/a b?x=1&y=2#top';
    expect(await fetchLinkPreviewDetails(asked, 5000, fn)).toEqual({
      host: 'ex.org',
      title: 'T',
      url: asked,
    });
    expect(calls[0]!.url).toBe('http://preview/details?q=' + encodeURIComponent(asked));
    expect(new URL(calls[0]!.url).searchParams.get('q')).toBe(asked);
    expect(calls[0]!.init.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('gives {} after 5 s against a service that waits 6 s', async () => {
    vi.useFakeTimers();
    const { fn, calls } = service('{"title":"late"}', 6000);
    let result: LinkPreviewDetails | undefined;
    // Not awaited, since the promise settles only once the fake clock is moved below.
    void fetchLinkPreviewDetails('https://slow', undefined, fn).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({});
    expect(calls[0]!.init.signal?.aborted).toBe(true);
  });

  it('gives {} even when the request ignores the abort', async () => {
    vi.useFakeTimers();
    // This fetch never settles, so the result has to come from the timer itself and not from a
    // rejected request.
    const deaf = (() => new Promise<Response>(() => {})) as unknown as typeof fetch;
    const pending = fetchLinkPreviewDetails('https://x', 100, deaf);
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toEqual({});
  });

  it.each([
    ['a body that is not JSON', service('<html>').fn],
    ['a JSON null', service('null').fn],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives {} for %s', async (_, fn) => {
    expect(await fetchLinkPreviewDetails('https://x', 5000, fn)).toEqual({});
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('does nothing when the service address is %s', async (_, value) => {
    setMetadata(presentation.metadata.LinkPreviewUrl, value as string);
    const { fn, calls } = service('{}');
    expect(isLinkPreviewEnabled()).toBe(false);
    expect(await fetchLinkPreviewDetails('https://x', 5000, fn)).toEqual({});
    // The body `{}` would give the same result, so only the empty call list proves that no request
    // went out.
    expect(calls).toHaveLength(0);
  });

  it('sends no authorization without a token', async () => {
    setMetadata(presentation.metadata.Token, null);
    const { fn, calls } = service('{}');
    expect(isLinkPreviewEnabled()).toBe(true);
    await fetchLinkPreviewDetails('https://x', 5000, fn);
    expect(calls[0]!.init.headers).toEqual({});
  });

  // An answer needs a host or title and also a description or image; null and whitespace-only
  // values count as absent.
  it.each<[string, LinkPreviewDetails, boolean]>([
    ['host and description', { host: 'h', description: 'd' }, true],
    ['title and image', { title: 't', image: 'i' }, true],
    ['blank host and title', { host: ' ', title: '\t', description: 'd', image: 'i' }, false],
    ['null title, no body', { title: 'T', description: null, image: '  ' }, false],
    ['the empty answer of a time-out', {}, false],
  ])('displayable: %s → %s', (_, answer, expected) => {
    expect(canDisplayLinkPreview(answer)).toBe(expected);
  });
});
