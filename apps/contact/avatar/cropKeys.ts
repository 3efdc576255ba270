/**
 * The keyboard way of the crop frame: the arrow keys move it, with Shift they resize it (right
 * and down grow it, left and up shrink it). A step is 10 pixels, 1 with Alt for fine work.
 */

/** A crop frame in the image's display pixels. */
export interface CropBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const DIRECTIONS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The smallest frame the keys leave. */
export const MIN_CROP_SIZE = 16;

/**
 * The frame after a key, or undefined for a key that does nothing to it. A square frame
 * stays square: a resize changes both sides by the same step.
 */
export function cropBoxAfterKey(
  box: CropBox,
  key: string,
  modifiers: { shiftKey?: boolean; altKey?: boolean },
  square = true,
): CropBox | undefined {
  const direction = DIRECTIONS[key];
  if (direction === undefined) return undefined;
  const step = modifiers.altKey === true ? 1 : 10;
  const [dx, dy] = direction;
  if (modifiers.shiftKey !== true) {
    return { ...box, left: box.left + dx * step, top: box.top + dy * step };
  }
  const grow = (dx + dy) * step;
  const width = Math.max(MIN_CROP_SIZE, box.width + (square || dx !== 0 ? grow : 0));
  const height = Math.max(MIN_CROP_SIZE, box.height + (square || dy !== 0 ? grow : 0));
  return { ...box, width, height };
}
