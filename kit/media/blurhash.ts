/** Painting a blurhash into a canvas or a shared image; the decoder is loaded on first use. */

export interface BlurhashPaint {
  blurhash: string;
  width: number;
  height: number;
  punch: number;
}

/**
 * Decodes `paint.blurhash` into `width` by `height` pixels and puts them at the canvas's top
 * left corner. Does nothing without a 2D context, or when `wanted` says the picture is no
 * longer the one to show by the time the decoder has loaded.
 */
export async function paintBlurhash(
  canvas: HTMLCanvasElement,
  paint: BlurhashPaint,
  wanted: () => boolean = () => true,
): Promise<void> {
  const { decode } = await import('blurhash');
  if (!wanted()) return;
  const context = canvas.getContext('2d');
  if (context === null) return;
  const key = paintKey(paint);
  let image = decoded.get(key);
  if (image === undefined) {
    image = context.createImageData(paint.width, paint.height);
    image.data.set(decode(paint.blurhash, paint.width, paint.height, paint.punch));
    if (decoded.size >= DECODED_KEPT) decoded.delete(decoded.keys().next().value!);
  } else decoded.delete(key);
  // the newest last, so the oldest leaves first
  decoded.set(key, image);
  context.putImageData(image, 0, 0);
}

/**
 * The placeholder as a small PNG address, made once per hash and size and shared by every
 * picture that shows it: a grid of covers draws images the browser decodes once, not a canvas
 * painted per cover. Undefined when the page cannot paint one.
 */
export async function blurhashDataUrl(paint: BlurhashPaint): Promise<string | undefined> {
  const key = paintKey(paint);
  const known = blurhashDataUrlNow(paint);
  if (known !== undefined) return known;
  let pending = making.get(key);
  if (pending === undefined) {
    pending = makeDataUrl(paint).finally(() => making.delete(key));
    making.set(key, pending);
  }
  return await pending;
}

/** The shared address of a placeholder made before, for a first paint without waiting. */
export function blurhashDataUrlNow(paint: BlurhashPaint): string | undefined {
  const key = paintKey(paint);
  const url = urls.get(key);
  if (url === undefined) return undefined;
  urls.delete(key);
  urls.set(key, url);
  return url;
}

async function makeDataUrl(paint: BlurhashPaint): Promise<string | undefined> {
  const { decode } = await import('blurhash');
  const canvas = (shared ??= document.createElement('canvas'));
  canvas.width = paint.width;
  canvas.height = paint.height;
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  const image = context.createImageData(paint.width, paint.height);
  image.data.set(decode(paint.blurhash, paint.width, paint.height, paint.punch));
  context.putImageData(image, 0, 0);
  const url = canvas.toDataURL('image/png');
  if (urls.size >= URLS_KEPT) urls.delete(urls.keys().next().value!);
  urls.set(paintKey(paint), url);
  return url;
}

/** The key of a placeholder made once per hash and size. */
export const paintKey = (paint: BlurhashPaint): string =>
  `${paint.blurhash}|${paint.width}|${paint.height}|${paint.punch}`;

/** A few hundred small addresses, a kilobyte or two each: the hashes of a large folder. */
const URLS_KEPT = 512;
const urls = new Map<string, string>();
const making = new Map<string, Promise<string | undefined>>();
let shared: HTMLCanvasElement | undefined;

/** How many decoded placeholders are kept: a grid scrolled fast shows the same few again. */
const DECODED_KEPT = 64;
const decoded = new Map<string, ImageData>();

const BASE83 =
  '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/**
 * Whether the text is shaped as a blurhash: its first character names the component counts,
 * which fix its length, and every character is of the hash's alphabet.
 */
export function isBlurhash(text: string | undefined): text is string {
  if (text === undefined || text.length < 6) return false;
  for (const char of text) if (!BASE83.includes(char)) return false;
  const flag = BASE83.indexOf(text[0]!);
  const x = (flag % 9) + 1;
  const y = Math.floor(flag / 9) + 1;
  return text.length === 4 + 2 * x * y;
}
