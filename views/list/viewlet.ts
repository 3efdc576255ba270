/** What the List viewlet decides by itself: compact rows by width. */

/** The widest a list viewlet may be and still draw compact rows, in pixels. */
export const COMPACT_WIDTH = 800;

/** Whether a viewlet of the measured width draws compact rows; unmeasured, it does not. */
export function isCompact(width: number | undefined): boolean {
  return width !== undefined && width <= COMPACT_WIDTH;
}
