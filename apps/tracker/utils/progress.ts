/**
 * The drawing of the issue progress ring: two circles of radius 7, the front one dashed as far
 * as the value reaches, turned so that the filled part starts at the top.
 */

/** The dash length of a whole ring. */
export const RING_LENGTH = 14 * Math.PI - 1;

/** How the two circles of the ring are drawn. */
export interface RingDrawing {
  /** The front ring's colour. */
  color: string;
  filled: number;
  back: { dashOffset: number; rotate: number };
  /** Absent when the range is empty or the value stands at its start. */
  front?: { dashOffset: number; rotate: number; opacity: number };
}

/** The colours a ring chooses between. */
export interface RingColors {
  color: string;
  greenColor: string;
  overdueColor: string;
}

/** Works the ring out of the value and its range: over the range it turns to the overdue colour. */
export function ringDrawing(
  value: number,
  min: number,
  max: number,
  colors: RingColors,
): RingDrawing {
  const step = RING_LENGTH / (max - min);
  const raw = (Math.min(value, max) - min) * step;
  const filled = Number.isFinite(raw) ? raw : 0;
  const color =
    value > max ? colors.overdueColor : value === max ? colors.greenColor : colors.color;
  const back = {
    dashOffset: filled === 0 ? 0 : filled + 3,
    rotate: (360 * (filled + 1)) / (RING_LENGTH + 1) - 78,
  };
  if (min === max || value === min) return { color, filled, back };
  return {
    color,
    filled,
    back,
    front: {
      dashOffset: filled === 0 ? RING_LENGTH : RING_LENGTH - filled + 1,
      rotate: -82,
      opacity: filled === 0 ? 0 : 1,
    },
  };
}
