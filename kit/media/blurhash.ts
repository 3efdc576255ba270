/** Painting a blurhash into a canvas; the decoder is loaded on first use. */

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
  const pixels = decode(paint.blurhash, paint.width, paint.height, paint.punch);
  const image = context.createImageData(paint.width, paint.height);
  image.data.set(pixels);
  context.putImageData(image, 0, 0);
}
