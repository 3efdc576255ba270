/** Cutting amounts to a number of fraction digits. */

/**
 * The value cut down to `digits` digits after the point. A tiny allowance keeps binary noise
 * (1.005 × 1000 = 1004.999…) from losing a digit the value plainly has.
 */
export function floorFractionDigits(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.floor(value * scale + 1e-7) / scale;
}
