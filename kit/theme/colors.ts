/**
 * Colour conversions between HSL, RGB and hex, and the average colour of a loaded image.
 */

/** A colour as whole red, green and blue values from 0 to 255. */
export interface RGBColor {
  r: number;
  g: number;
  b: number;
}

/** A colour as hue, saturation and lightness, each a fraction from 0 to 1. */
export interface HSLColor {
  h: number;
  s: number;
  l: number;
}

/** One channel of `hslToRgb` as a fraction from 0 to 1. */
export function hue2rgb(p: number, q: number, t: number): number {
  let x = t;
  if (x < 0) x += 1;
  if (x > 1) x -= 1;
  if (x < 1 / 6) return p + (q - p) * 6 * x;
  if (x < 1 / 2) return q;
  if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
  return p;
}

// Math.round rounds halves upward, which the channels need.
const toByte = (fraction: number): number => Math.round(fraction * 255);

/** Converts hue, saturation and lightness (fractions; hue 0 and 1 are red) to RGB. */
export function hslToRgb(h: number, s: number, l: number): RGBColor {
  if (s === 0) {
    const v = toByte(l);
    return { r: v, g: v, b: v };
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return {
    r: toByte(hue2rgb(p, q, h + 1 / 3)),
    g: toByte(hue2rgb(p, q, h)),
    b: toByte(hue2rgb(p, q, h - 1 / 3)),
  };
}

/** Converts RGB to hue, saturation and lightness, each a fraction from 0 to 1. */
export function rgbToHsl(r: number, g: number, b: number): HSLColor {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rf) h = (gf - bf) / d + (gf < bf ? 6 : 0);
  else if (max === gf) h = (bf - rf) / d + 2;
  else h = (rf - gf) / d + 4;
  return { h: h / 6, s, l };
}

/** Writes a colour as "#rrggbb". */
export function rgbToHex(color: RGBColor): string {
  const part = (v: number): string =>
    Math.min(255, Math.max(0, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(color.r)}${part(color.g)}${part(color.b)}`;
}

/** Reads "#rgb" or "#rrggbb" (the "#" optional); anything else gives nothing. */
export function hexToRgb(hex: string): RGBColor | undefined {
  let text = hex.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(text)) text = [...text].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(text)) return undefined;
  const n = parseInt(text, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/** The part of an off-screen drawing surface that the average needs. */
export interface DrawingSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): DrawingContext | null;
}

/** The drawing operations the average needs. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'beginPath' | 'moveTo' | 'arc' | 'closePath' | 'fill' | 'getImageData'
> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

/** Makes an off-screen surface; the page's canvas by default, a fake in tests. */
export type SurfaceFactory = () => DrawingSurface;

const defaultSurface: SurfaceFactory = () => document.createElement('canvas');

/** Any drawable element with a size. */
export type AverageSource = CanvasImageSource & {
  naturalWidth?: number;
  naturalHeight?: number;
  clientWidth?: number;
  clientHeight?: number;
  getAttribute?: (name: string) => string | null;
};

function extent(image: AverageSource, natural?: number, laid?: number, attr?: string): number {
  if (natural !== undefined && natural > 0) return natural;
  if (laid !== undefined && laid > 0) return laid;
  return Number(image.getAttribute?.(attr ?? '') ?? 0) || 0;
}

const cornerRadius = 60;

/**
 * The average colour of a loaded image, leaving out near-black and mostly transparent points
 * and the top-left corner (where overlays usually sit). Nothing when no surface can be had, or
 * when no point qualifies.
 */
export function getImageAverageColor(
  image: AverageSource,
  makeSurface: SurfaceFactory = defaultSurface,
): RGBColor | undefined {
  const surface = makeSurface();
  const width = extent(image, image.naturalWidth, image.clientWidth, 'width');
  const height = extent(image, image.naturalHeight, image.clientHeight, 'height');
  surface.width = width;
  surface.height = height;
  const ctx = surface.getContext('2d');
  if (ctx === null) return undefined;
  ctx.drawImage(image, 0, 0, width, height);
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.arc(0, 0, cornerRadius, 0, Math.PI / 2);
  ctx.closePath();
  ctx.fill();
  if (width === 0 || height === 0) return undefined;
  const data = ctx.getImageData(0, 0, width, height).data;
  let count = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i + 3 < data.length; i += 20) {
    const pr = data[i] ?? 0;
    const pg = data[i + 1] ?? 0;
    const pb = data[i + 2] ?? 0;
    const pa = data[i + 3] ?? 0;
    if (pr > 5 && pg > 5 && pb > 5 && pa > 50) {
      count++;
      r += pr;
      g += pg;
      b += pb;
    }
  }
  if (count === 0) return undefined;
  return { r: Math.round(r / count), g: Math.round(g / count), b: Math.round(b / count) };
}

/** A palette colour resolved for one theme: the fill of a swatch and the colour of its text. */
export interface ColorDefinition {
  name: string;
  /** Fill of swatches and markers. */
  color: string;
  /** Colour of a label drawn in this palette colour. */
  title: string;
  /** Fill of an icon drawn in this palette colour. */
  icon?: string;
}

/** The kit's palette, by index: a name, a hue and a saturation per colour. */
const palette: readonly { name: string; h: number; s: number }[] = [
  { name: 'Firework', h: 0, s: 0.72 },
  { name: 'Orange', h: 25, s: 0.85 },
  { name: 'Sunshine', h: 45, s: 0.9 },
  { name: 'Lime', h: 80, s: 0.6 },
  { name: 'Grass', h: 130, s: 0.5 },
  { name: 'Ocean', h: 175, s: 0.6 },
  { name: 'Sky', h: 200, s: 0.75 },
  { name: 'Cobalt', h: 220, s: 0.7 },
  { name: 'Lavender', h: 260, s: 0.6 },
  { name: 'Orchid', h: 290, s: 0.55 },
  { name: 'Magenta', h: 320, s: 0.65 },
  { name: 'Slate', h: 210, s: 0.12 },
];

/** How many colours the palette holds; larger indexes wrap around. */
export const paletteSize = palette.length;

/**
 * Resolves a palette index for the light or dark theme. Dark backgrounds get lighter swatches
 * and lighter text, so a label stays readable on either. A missing or non-whole index gives the
 * neutral last colour.
 */
export function getPaletteColor(index: number | undefined, dark: boolean): ColorDefinition {
  const whole = index !== undefined && Number.isInteger(index);
  const n = palette.length;
  const entry = palette[whole ? ((index % n) + n) % n : n - 1] ?? palette[0];
  const { name, h, s } = entry as { name: string; h: number; s: number };
  const hex = (l: number): string => rgbToHex(hslToRgb(h / 360, s, l));
  return dark
    ? { name, color: hex(0.6), title: hex(0.78), icon: hex(0.6) }
    : { name, color: hex(0.5), title: hex(0.36), icon: hex(0.5) };
}

/** A palette index made from a text: the same text always gives the same colour. */
export function getColorNumberByText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(hash) % palette.length;
}

/** The palette entry of a stored colour number for the light or dark theme. */
export function getPlatformColorDef(index: number | undefined, dark: boolean): ColorDefinition {
  return getPaletteColor(index, dark);
}

/** The CSS colour of a stored colour number for the light or dark theme. */
export function getPlatformColor(index: number | undefined, dark: boolean): string {
  return getPaletteColor(index, dark).color;
}

/** The whole palette for the light or dark theme; an entry's position is its stored number. */
export function getPlatformColors(dark: boolean): ColorDefinition[] {
  return Array.from({ length: palette.length }, (_, i) => getPaletteColor(i, dark));
}
