/**
 * Geometry of one states-bar segment: its width from the measured text, and its outline, a
 * 24-unit-high path whose ends depend on where the segment stands in the row.
 */

/** Height of every segment outline, in drawing units (pixels at scale 1). */
export const SEGMENT_HEIGHT = 24;
/** Room the outline leaves around the text. */
export const SEGMENT_PADDING = 32;
/** The widest a segment grows. */
export const SEGMENT_MAX_WIDTH = 300;
/** Depth of the arrow tip and of the notch that takes the neighbour's tip. */
export const SEGMENT_TIP = 4;
/** Corner radius of the rounded ends. */
export const SEGMENT_RADIUS = 5.2;

/** Where a segment stands in the row; anything else is a segment standing alone. */
export type SegmentPosition = 'start' | 'middle' | 'end' | (string & {});

/** The segment's width for a text of the given width (0 before the first measurement). */
export function segmentWidth(textWidth: number): number {
  const measured = Number.isFinite(textWidth) && textWidth > 0 ? textWidth : 0;
  return Math.min(measured + SEGMENT_PADDING, SEGMENT_MAX_WIDTH);
}

/** The shapes of the two ends for a position. */
export function segmentEnds(position: SegmentPosition | undefined): {
  left: 'rounded' | 'notch';
  right: 'rounded' | 'tip';
} {
  switch (position) {
    case 'start':
      return { left: 'rounded', right: 'tip' };
    case 'middle':
      return { left: 'notch', right: 'tip' };
    case 'end':
      return { left: 'notch', right: 'rounded' };
    default:
      return { left: 'rounded', right: 'rounded' };
  }
}

const n = (value: number): string => String(Math.round(value * 100) / 100);

/** The outline path of a segment `width` units wide, clockwise from the top left. */
export function segmentPath(position: SegmentPosition | undefined, width: number): string {
  const { left, right } = segmentEnds(position);
  const h = SEGMENT_HEIGHT;
  const r = SEGMENT_RADIUS;
  const mid = h / 2;
  const w = width;
  const parts: string[] = [];
  parts.push(left === 'rounded' ? `M${n(r)} 0` : 'M0 0');
  if (right === 'tip') {
    parts.push(`H${n(w - SEGMENT_TIP)}`, `L${n(w)} ${n(mid)}`, `L${n(w - SEGMENT_TIP)} ${n(h)}`);
  } else {
    parts.push(
      `H${n(w - r)}`,
      `A${n(r)} ${n(r)} 0 0 1 ${n(w)} ${n(r)}`,
      `V${n(h - r)}`,
      `A${n(r)} ${n(r)} 0 0 1 ${n(w - r)} ${n(h)}`,
    );
  }
  if (left === 'rounded') {
    parts.push(
      `H${n(r)}`,
      `A${n(r)} ${n(r)} 0 0 1 0 ${n(h - r)}`,
      `V${n(r)}`,
      `A${n(r)} ${n(r)} 0 0 1 ${n(r)} 0`,
    );
  } else {
    parts.push('H0', `L${n(SEGMENT_TIP)} ${n(mid)}`);
  }
  parts.push('Z');
  return parts.join(' ');
}
