/**
 * The geometry of `ScrollerBar`: which edges of the strip fade (its mask), where the thumb
 * stands on the track, and where a drag of the thumb scrolls the strip to.
 */

/** Which edges of the strip hide more content. */
export type ScrollerBarMask = 'none' | 'left' | 'right' | 'both';

/** The measurements of the strip that the geometry needs, in pixels. */
export interface StripMeasure {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/** The thumb's smallest width, so it can still be grabbed. */
export const MIN_THUMB = 24;

// Sub-pixel scroll positions count as the edge.
const EDGE = 1;

/** The mask state: the edges beyond which content is hidden. */
export function scrollerBarMask(m: StripMeasure): ScrollerBarMask {
  const hidden = m.scrollWidth - m.clientWidth;
  if (hidden <= EDGE) return 'none';
  const left = m.scrollLeft > EDGE;
  const right = m.scrollLeft < hidden - EDGE;
  if (left && right) return 'both';
  return left ? 'left' : right ? 'right' : 'none';
}

/** The thumb on a track `track` pixels wide, or nothing when the strip does not scroll. */
export function scrollerBarThumb(
  m: StripMeasure,
  track: number,
): { left: number; width: number } | undefined {
  const hidden = m.scrollWidth - m.clientWidth;
  if (hidden <= EDGE || track <= 0 || m.scrollWidth <= 0) return undefined;
  const width = Math.min(track, Math.max(MIN_THUMB, (m.clientWidth / m.scrollWidth) * track));
  const ratio = Math.min(1, Math.max(0, m.scrollLeft / hidden));
  return { left: ratio * (track - width), width };
}

/** The scroll position after dragging the thumb `dx` pixels from where it was at `startScroll`. */
export function scrollerBarDrag(
  startScroll: number,
  dx: number,
  m: Omit<StripMeasure, 'scrollLeft'>,
  track: number,
): number {
  const hidden = m.scrollWidth - m.clientWidth;
  const thumb = scrollerBarThumb({ ...m, scrollLeft: startScroll }, track);
  if (thumb === undefined) return 0;
  const free = track - thumb.width;
  if (free <= 0) return startScroll;
  const next = startScroll + (dx / free) * hidden;
  return Math.min(hidden, Math.max(0, next));
}
