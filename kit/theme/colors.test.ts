/*
 * Runs the colour conversions against tables of exact values, the image average against a
 * hand-built surface, and the palette lookups against each other. The average tests hand
 * `getImageAverageColor` a factory for `fakeSurface`, so its own steps of sizing, drawing,
 * blacking out the corner and sampling work on a plain byte array instead of a canvas. Each case
 * describes its image as a function from a pixel's position to its four channels.
 */
import { describe, expect, it } from 'vitest';
import {
  getImageAverageColor,
  getPaletteColor,
  getPlatformColor,
  getPlatformColorDef,
  getPlatformColors,
  paletteSize,
  hexToRgb,
  hslToRgb,
  rgbToHex,
  rgbToHsl,
  type AverageSource,
  type DrawingContext,
  type DrawingSurface,
  type RGBColor,
} from './colors';

describe('hslToRgb', () => {
  // Half a channel rounds up: lightness 0.5 without saturation is 127.5, so 128. For (0.5, 0.5,
  // 0.25), q is 0.25 * 1.5 = 0.375 and p is 0.125; red takes p, 31.875, and green and blue take q,
  // 95.625, which gives 32, 96, 96.
  it.each<[number, number, number, RGBColor]>([
    [0, 0, 0.5, { r: 128, g: 128, b: 128 }],
    [0, 1, 0.5, { r: 255, g: 0, b: 0 }],
    [1, 1, 0.5, { r: 255, g: 0, b: 0 }],
    [1 / 3, 1, 0.5, { r: 0, g: 255, b: 0 }],
    [2 / 3, 1, 0.5, { r: 0, g: 0, b: 255 }],
    [0.5, 0.5, 0.25, { r: 32, g: 96, b: 96 }],
    [1 / 12, 1, 0.5, { r: 255, g: 128, b: 0 }],
    [0, 0.5, 0.75, { r: 223, g: 159, b: 159 }],
  ])('(%d, %d, %d)', (h, s, l, expected) => {
    expect(hslToRgb(h, s, l)).toEqual(expected);
  });
});

describe('rgbToHsl', () => {
  // The last row covers a red maximum with less green than blue, where 6 is added to keep the hue
  // from going negative: -0.502 + 6 = 5.498, and a sixth of that is 0.9163.
  it.each<[RGBColor, number, number, number]>([
    [{ r: 255, g: 0, b: 0 }, 0, 1, 0.5],
    [{ r: 0, g: 0, b: 255 }, 2 / 3, 1, 0.5],
    [{ r: 128, g: 128, b: 128 }, 0, 0, 128 / 255],
    [{ r: 255, g: 0, b: 128 }, 0.9163, 1, 0.5],
  ])('%j', ({ r, g, b }, h, s, l) => {
    const hsl = rgbToHsl(r, g, b);
    expect(hsl.h).toBeCloseTo(h, 3);
    expect(hsl.s).toBeCloseTo(s, 3);
    expect(hsl.l).toBeCloseTo(l, 3);
  });

  // Equality can be exact here because `hslToRgb` rounds to whole channels, which absorbs the
  // floating-point error of the way there and back.
  it.each<RGBColor>([
    { r: 32, g: 96, b: 96 },
    { r: 200, g: 17, b: 90 },
    { r: 1, g: 250, b: 3 },
  ])('turns back into the same colour: %j', (c) => {
    const { h, s, l } = rgbToHsl(c.r, c.g, c.b);
    expect(hslToRgb(h, s, l)).toEqual(c);
  });
});

describe('hex', () => {
  // Three digits are doubled to six before parsing, and either letter case is read. Five digits,
  // or a letter past f, give undefined rather than a partly read colour.
  it.each<[string, RGBColor | undefined]>([
    ['#206060', { r: 32, g: 96, b: 96 }],
    ['fff', { r: 255, g: 255, b: 255 }],
    ['#A0b1C2', { r: 160, g: 177, b: 194 }],
    ['#12345', undefined],
    ['#gg0000', undefined],
  ])('%s', (hex, expected) => {
    expect(hexToRgb(hex)).toEqual(expected);
  });

  // Channels are rounded, held to 0 to 255 and padded to two digits: 300 becomes ff, -4 becomes
  // 00, 15.6 becomes 16 and so 10, and 5 becomes 05.
  it.each<[RGBColor, string]>([
    [{ r: 32, g: 96, b: 96 }, '#206060'],
    [{ r: 0, g: 5, b: 255 }, '#0005ff'],
    [{ r: 300, g: -4, b: 15.6 }, '#ff0010'],
  ])('%j', (c, hex) => {
    expect(rgbToHex(c)).toBe(hex);
  });
});

type Pixel = [number, number, number, number];

/** A surface that rasterises drawImage from `paint` and the quarter disc of fill(), by pixel centre. */
function fakeSurface(paint: (x: number, y: number) => Pixel, withContext = true): DrawingSurface {
  let data = new Uint8ClampedArray(0);
  let arcRadius = 0;
  const surface: DrawingSurface = {
    width: 0,
    height: 0,
    // `ctx` is declared further down; this works because the arrow reads it only when called,
    // after `fakeSurface` has returned.
    getContext: () => (withContext ? ctx : null),
  };
  // Four bytes per pixel, row by row. The width is read at each call, since the code under test
  // sets it after the surface is made.
  const put = (x: number, y: number, p: Pixel): void => data.set(p, (y * surface.width + x) * 4);
  const ctx = {
    fillStyle: '',
    drawImage: () => {
      // The buffer takes the size the surface has at this moment, so width and height must be set
      // before drawing; earlier they are 0 and nothing would be painted.
      data = new Uint8ClampedArray(surface.width * surface.height * 4);
      for (let y = 0; y < surface.height; y++)
        for (let x = 0; x < surface.width; x++) put(x, y, paint(x, y));
    },
    // The path steps can stay empty because `fill` needs only the radius that `arc` keeps, with
    // the centre taken as the top-left corner.
    beginPath: () => {},
    moveTo: () => {},
    closePath: () => {},
    arc: (_x: number, _y: number, r: number) => {
      arcRadius = r;
    },
    fill: () => {
      // Covered pixels become opaque black, which the average then skips because their channels
      // are not above 5.
      for (let y = 0; y < surface.height; y++)
        for (let x = 0; x < surface.width; x++)
          if ((x + 0.5) ** 2 + (y + 0.5) ** 2 <= arcRadius ** 2) put(x, y, [0, 0, 0, 255]);
    },
    // Hands out the whole buffer whatever rectangle is asked for, which matches a caller that
    // reads the full surface.
    getImageData: () => ({ data }),
  } as unknown as DrawingContext;
  return surface;
}

const image = (w: number, h: number): AverageSource =>
  ({ naturalWidth: w, naturalHeight: h }) as unknown as AverageSource;

describe('getImageAverageColor', () => {
  // Both limits are strict, so a channel of 5 or an alpha of 50 drops the pixel. In the 40 by 40
  // case the farthest pixel centre is 39.5, 39.5; the sum of squares, 3120.5, is below 60 squared,
  // so the disc covers everything and nothing is left to average.
  it.each<[string, number, number, (x: number, y: number) => Pixel, RGBColor | undefined]>([
    ['all white', 100, 80, () => [255, 255, 255, 255], { r: 255, g: 255, b: 255 }],
    ['all inside the corner disc', 40, 40, () => [200, 100, 50, 255], undefined],
    ['transparent', 100, 100, () => [200, 100, 50, 50], undefined],
    ['channel of exactly 5', 100, 100, () => [200, 5, 50, 255], undefined],
    [
      'alpha of exactly 50 beside a kept colour',
      100,
      100,
      (x) => (x % 10 === 0 ? [40, 60, 80, 51] : [250, 250, 250, 50]),
      { r: 40, g: 60, b: 80 },
    ],
  ])('%s', (_name, w, h, paint, expected) => {
    expect(getImageAverageColor(image(w, h), () => fakeSurface(paint))).toEqual(expected);
  });

  // The loop steps 20 bytes, five pixels of four. As 100 is a multiple of 5, the samples fall in
  // the same columns in every row.
  it('averages only every fifth qualifying pixel', () => {
    // Rows of 100 px: every fifth pixel is column 0, 5, 10, ... ; make those alone grey 100.
    const paint = (x: number): Pixel => (x % 5 === 0 ? [100, 100, 100, 255] : [250, 250, 250, 255]);
    expect(getImageAverageColor(image(100, 100), () => fakeSurface(paint))).toEqual({
      r: 100,
      g: 100,
      b: 100,
    });
  });

  // The red channels of 10 would pass the limit of 5, so only the disc keeps red out. Its
  // outermost red pixel, 59, 0, has its centre at 59.5, 0.5, and 3540.5 is still within 3600.
  it('averages a 60 by 60 image only beyond the corner disc', () => {
    // Left of the diagonal is dark red, right of it light blue; only the far corner survives.
    const paint = (x: number, y: number): Pixel =>
      x + y < 60 ? [200, 10, 10, 255] : [10, 10, 200, 255];
    expect(getImageAverageColor(image(60, 60), () => fakeSurface(paint))).toEqual({
      r: 10,
      g: 10,
      b: 200,
    });
  });

  it('gives nothing without a drawing context', () => {
    expect(
      getImageAverageColor(image(10, 10), () => fakeSurface(() => [9, 9, 9, 255], false)),
    ).toBeUndefined();
  });

  it('takes the laid-out size when there is no natural size', () => {
    // One surface is kept outside the factory so that the size written to it can be read
    // afterwards.
    const surface = fakeSurface(() => [255, 255, 255, 255]);
    const el = { clientWidth: 90, clientHeight: 70 } as unknown as AverageSource;
    expect(getImageAverageColor(el, () => surface)).toEqual({ r: 255, g: 255, b: 255 });
    expect([surface.width, surface.height]).toEqual([90, 70]);
  });
});

describe('platform palette', () => {
  it.each([false, true])('dark %s: the list holds every entry at its stored number', (dark) => {
    const colors = getPlatformColors(dark);
    expect(colors).toHaveLength(paletteSize);
    expect(new Set(colors.map((c) => c.name)).size).toBe(paletteSize);
    // Definitions are built anew at each call and compared by content; the colour is a string, so
    // `toBe` fits.
    colors.forEach((entry, i) => {
      expect(getPlatformColorDef(i, dark)).toEqual(entry);
      expect(getPlatformColor(i, dark)).toBe(entry.color);
    });
  });

  it('the two themes give different colours for one number; numbers past the end wrap', () => {
    expect(getPlatformColor(3, true)).not.toBe(getPlatformColor(3, false));
    // With 12 colours, 15 wraps to 3, while a missing number falls back to the last entry, 11.
    expect(getPlatformColor(paletteSize + 3, false)).toBe(getPlatformColor(3, false));
    expect(getPlatformColorDef(undefined, false)).toEqual(getPaletteColor(paletteSize - 1, false));
  });
});
