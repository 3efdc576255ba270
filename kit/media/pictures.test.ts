/*
 * Renders the image and blurhash components and checks what reaches the DOM, the canvas and the
 * callbacks. The painting tests replace methods on the canvas prototype, so the canvases of a test
 * share one fake whose records the assertions read. Painting may come after the render call
 * returns, so these tests wait for a record before reading it. Finished pictures outlive a single
 * render, so the tests that count work use hashes no other test here paints.
 */
import { render, waitFor } from '@testing-library/svelte';
import { Analytics } from '@vost/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import BlurhashCanvas from './BlurhashCanvas.svelte';
import BlurhashImage from './BlurhashImage.svelte';
import ImageView from './ImageView.svelte';

describe('ImageView', () => {
  it('draws the image with its attributes, alt empty when none is given', () => {
    const { container } = render(ImageView, {
      src: '/img/a.png',
      srcset: '/img/a.png 1x, /img/a@2x.png 2x',
      width: 120,
      height: 80,
      fit: 'cover',
      loading: 'lazy',
    });
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', '/img/a.png');
    expect(img).toHaveAttribute('srcset', '/img/a.png 1x, /img/a@2x.png 2x');
    // An empty alt is not the same as a missing one: it marks the image as decorative, while
    // without the attribute a screen reader may read out the address.
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveAttribute('width', '120');
    expect(img).toHaveAttribute('loading', 'lazy');
    // The fit arrives as an inline style, not as an attribute like the others.
    expect(img?.style.objectFit).toBe('cover');
  });

  it('raises loadstart once per new source, and load and error as the image reports them', async () => {
    const events: string[] = [];
    const props = {
      src: '/img/a.png',
      onloadstart: () => events.push('loadstart'),
      onload: () => events.push('load'),
      onerror: () => events.push('error'),
    };
    const { container, rerender } = render(ImageView, props);
    // A new props object with an equal address is not a new source, so the list stays at one
    // entry.
    await rerender({ ...props, src: '/img/a.png' });
    expect(events).toEqual(['loadstart']);
    await rerender({ ...props, src: '/img/b.png' });
    // Losing the source raises no loadstart: a.png and b.png give the two entries, undefined adds
    // none.
    await rerender({ ...props, src: undefined });
    expect(events).toEqual(['loadstart', 'loadstart']);

    const img = container.querySelector('img');
    // The image element has to survive the undefined source. Were it gone, the optional calls
    // would dispatch nothing and the list would stop at two entries.
    img?.dispatchEvent(new Event('load'));
    img?.dispatchEvent(new Event('error'));
    // A repeated error is passed on again; only loadstart is held to once per source.
    img?.dispatchEvent(new Event('error'));
    expect(events).toEqual(['loadstart', 'loadstart', 'load', 'error', 'error']);
  });
});

describe('BlurhashCanvas', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A 2D context that keeps what was put into it; jsdom has none. */
  const fakeContext = () => {
    const puts: { data: Uint8ClampedArray; x: number; y: number }[] = [];
    const context = {
      createImageData: (w: number, h: number) => ({
        width: w,
        height: h,
        data: new Uint8ClampedArray(w * h * 4),
      }),
      // Keeps a copy of the bytes, since a component may put the same image data again or change
      // it later, and the recorded paints must stay comparable.
      putImageData: (image: { data: Uint8ClampedArray }, x: number, y: number) =>
        puts.push({ data: image.data.slice(), x, y }),
    };
    // One context object answers for every canvas, including one a test creates itself, so paints
    // of several components land in one list in the order they happen.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    return puts;
  };

  const warm = 'LrG]R677sYXAmTawjsf6f$fPfQfQ';
  const spot = 'UIEMgNkV0.kV}nfj5qfj15fQ}mfQ1Ofj^0fj';

  it('paints the decoded pixels at the top left, again when the hash changes', async () => {
    const puts = fakeContext();
    const { container, rerender } = render(BlurhashCanvas, {
      blurhash: warm,
      width: 8,
      height: 4,
    });
    const canvas = container.querySelector('canvas');
    expect(canvas).toHaveAttribute('width', '8');
    expect(canvas).toHaveAttribute('height', '4');
    await waitFor(() => expect(puts).toHaveLength(1));
    const first = puts[0];
    expect(first?.x).toBe(0);
    expect(first?.y).toBe(0);
    // Four bytes per pixel, red, green, blue and alpha: 8 by 4 pixels make 128 bytes.
    expect(first?.data).toHaveLength(8 * 4 * 4);
    // Opaque, and not one flat colour.
    expect(first?.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    // Indexes 0, 4, 8 and so on hold the reds; a set of more than one value means the picture
    // varies.
    expect(new Set(first?.data.filter((_, i) => i % 4 === 0)).size).toBeGreaterThan(1);

    await rerender({ blurhash: spot });
    await waitFor(() => expect(puts).toHaveLength(2));
    expect(puts[1]?.data).not.toEqual(first?.data);
  });

  it('uses punch as the contrast of the picture', async () => {
    const puts = fakeContext();
    render(BlurhashCanvas, { blurhash: spot, width: 8, height: 8, punch: 1 });
    render(BlurhashCanvas, { blurhash: spot, width: 8, height: 8, punch: 3 });
    await waitFor(() => expect(puts).toHaveLength(2));
    // Contrast measured as the range of the red channel: reds of 40, 200 and 90 would give 160.
    // Missing data would give -Infinity, which the wait for two paints rules out.
    const spread = (data: Uint8ClampedArray | undefined) => {
      const reds = [...(data ?? [])].filter((_, i) => i % 4 === 0);
      return Math.max(...reds) - Math.min(...reds);
    };
    // Relies on the paints arriving in render order, punch 1 first and punch 3 second.
    expect(spread(puts[1]?.data)).toBeGreaterThan(spread(puts[0]?.data));
  });

  it('decodes a hash painted again once, and paints the same pixels', async () => {
    const puts = fakeContext();
    // The mocked `getContext` hands this loose canvas the same object the components get, so a spy
    // set on it here counts their calls too.
    const context = document.createElement('canvas').getContext('2d');
    const made = vi.spyOn(context as CanvasRenderingContext2D, 'createImageData');
    const hash = 'L5H2EC=PM+yV0g-mq.wG9c010J}I';
    render(BlurhashCanvas, { blurhash: hash, width: 6, height: 6 });
    await waitFor(() => expect(puts).toHaveLength(1));
    render(BlurhashCanvas, { blurhash: hash, width: 6, height: 6 });
    await waitFor(() => expect(puts).toHaveLength(2));
    // Two paints but one `createImageData`: the second component puts the image made for the
    // first. A hash already painted at this size by an earlier test could bring the count to zero.
    expect(made).toHaveBeenCalledTimes(1);
    expect(puts[1]?.data).toEqual(puts[0]?.data);
  });

  it('paints nothing, and fails nothing, without a 2D context', async () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const failed = vi.spyOn(Analytics, 'handleError');
    const { container } = render(BlurhashCanvas, { blurhash: warm });
    await waitFor(() => expect(getContext).toHaveBeenCalled());
    // An absence cannot be waited for, as the check would pass at once; the pause gives a late
    // failure time to be reported.
    await new Promise((r) => setTimeout(r, 20));
    expect(failed).not.toHaveBeenCalled();
    // The canvas itself is still rendered, at the width of 32 used when none is given.
    expect(container.querySelector('canvas')).toHaveAttribute('width', '32');
  });
});

describe('BlurhashImage', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A canvas whose picture address names the pixels put into it; jsdom paints none. */
  const fakeCanvas = () => {
    let last = '';
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
      // Remembers the first eight bytes, two pixels, as text. `toDataURL` below builds its address
      // from them, so the pixels must be put before the address is asked for.
      putImageData: (image: { data: Uint8ClampedArray }) =>
        (last = Array.from(image.data.slice(0, 8)).join('.')),
    } as unknown as CanvasRenderingContext2D);
    // Hands back the spy, so a test can count how many pictures were really made.
    return vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockImplementation(() => `data:image/png;x=${last}`);
  };
  const sources = (container: HTMLElement) =>
    [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('shows every placeholder of one hash as one picture made once, another hash as another', async () => {
    const made = fakeCanvas();
    const hash = 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH';
    const other = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';
    const { container } = render(BlurhashImage, { blurhash: hash });
    const second = render(BlurhashImage, { blurhash: hash });
    const third = render(BlurhashImage, { blurhash: other });
    await waitFor(() => expect(sources(third.container)).toHaveLength(1));
    await waitFor(() => expect(sources(second.container)).toHaveLength(1));
    // The first image has no wait of its own; being equal to the second, which has one source by
    // now, shows that it is there too.
    expect(sources(second.container)).toEqual(sources(container));
    expect(sources(third.container)).not.toEqual(sources(container));
    // Three components but two hashes, so two pictures; the second component reuses the first
    // one's.
    expect(made).toHaveBeenCalledTimes(2);
    // one drawn again later shows the picture at once, in its first paint
    const again = render(BlurhashImage, { blurhash: hash });
    expect(sources(again.container)).toEqual(sources(container));
    expect(made).toHaveBeenCalledTimes(2);
    expect(container.querySelector('canvas')).toBeNull();
  });

  it('shows nothing, and fails nothing, without a 2D context', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const failed = vi.spyOn(Analytics, 'handleError');
    // This hash is not used above: a picture kept from an earlier test could be shown even without
    // a context.
    const { container } = render(BlurhashImage, { blurhash: 'L00000fQfQfQfQfQfQfQfQfQfQfQ' });
    await new Promise((r) => setTimeout(r, 50));
    expect(failed).not.toHaveBeenCalled();
    expect(container.querySelector('img')).toBeNull();
  });
});
