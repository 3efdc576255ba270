/**
 * Geometry of the kit's scroll container: overflow states, thumb sizes and places, drags and
 * track clicks, the header band and the fade masks. All lengths are page pixels.
 */

/** Which edges of a scrolling axis hide content. */
export type VerticalState = 'none' | 'above' | 'below' | 'both';
/** Which edges of the horizontal axis hide content. */
export type HorizontalState = 'none' | 'left' | 'right' | 'both';
/** How category headers cover the band below the top fade offset. */
export type HeaderState = 'none' | 'top' | 'bottom' | 'full';

/** Fade offsets along each edge, in units of the font size. */
export interface FadeOptions {
  multipler: { top?: number; bottom?: number; left?: number; right?: number };
}

/** The offsets of a `FadeOptions` in pixels. */
export interface FadeOffsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** No offsets. */
export const defaultSP: FadeOptions = { multipler: { top: 0, bottom: 0 } };
/** Room for a sticky table head. */
export const tableSP: FadeOptions = { multipler: { top: 3, bottom: 0 } };
/** Room for the head and the foot of a to-do list. */
export const todosSP: FadeOptions = { multipler: { top: 3, bottom: 3 } };
/** Room for a sticky header above the content. */
export const topSP: FadeOptions = { multipler: { top: 2.25, bottom: 0 } };

// Less than this many pixels out of view does not count as hidden.
const SLACK = 2;

/** The fade offsets in pixels for a font size of `fontSize` pixels. */
export function fadeOffsets(fade: FadeOptions | undefined, fontSize: number): FadeOffsets {
  const m = fade?.multipler ?? {};
  const px = (value: number | undefined): number => (value ?? 0) * fontSize;
  return { top: px(m.top), bottom: px(m.bottom), left: px(m.left), right: px(m.right) };
}

/** Hidden length at both ends of an axis: position, visible length, content length. */
function hidden(position: number, visible: number, content: number): [number, number] {
  return [position, content - visible - position];
}

/** The vertical state for scroll position `y`, visible height `h` and content height `H`. */
export function verticalState(y: number, h: number, H: number): VerticalState {
  const [above, below] = hidden(y, h, H);
  if (above > SLACK && below > SLACK) return 'both';
  if (above > SLACK) return 'above';
  if (below > SLACK) return 'below';
  return 'none';
}

/** The horizontal state for scroll position `x`, visible width `w` and content width `W`. */
export function horizontalState(x: number, w: number, W: number): HorizontalState {
  const [left, right] = hidden(x, w, W);
  if (left > SLACK && right > SLACK) return 'both';
  if (left > SLACK) return 'left';
  if (right > SLACK) return 'right';
  return 'none';
}

/** Content hidden below the view. */
export function remainingBelow(y: number, h: number, H: number): number {
  return H - h - y;
}

/** Input of the vertical thumb. */
export interface VerticalThumbInput {
  y: number;
  h: number;
  H: number;
  offsets: FadeOffsets;
  fontSize: number;
  state: VerticalState;
  reverse?: boolean;
  hideBar?: boolean;
}

/** Size, place and visibility of a thumb. */
export interface Thumb {
  length: number;
  start: number;
  visible: boolean;
}

/** The vertical thumb: at least twice the font size long, placed along the shortened track. */
export function verticalThumb(input: VerticalThumbInput): Thumb {
  const { y, h, H, offsets, fontSize } = input;
  const track = h - offsets.top - offsets.bottom - 4;
  const length = Math.max((track * track) / H, 2 * fontSize);
  const ratio = (H - h) / (track - length);
  // Content that fits gives no ratio; the thumb then rests at its start, hidden.
  const step = ratio > 0 && Number.isFinite(ratio) ? y / ratio : 0;
  const start = input.reverse ? h - offsets.bottom - 2 - length + step : step + offsets.top + 2;
  return { length, start, visible: input.state !== 'none' && !input.hideBar && h < H };
}

/** Input of the horizontal thumb. */
export interface HorizontalThumbInput {
  x: number;
  w: number;
  W: number;
  offsets: FadeOffsets;
  vertical: VerticalState;
}

/** The horizontal thumb: no minimum width; it leaves room for the vertical track. */
export function horizontalThumb(input: HorizontalThumbInput): Thumb {
  const { x, w, W, offsets } = input;
  const room = input.vertical === 'none' ? 4 : 14;
  const track = w - offsets.left - offsets.right - room;
  const scale = W / track;
  return {
    length: w / scale,
    start: x / scale + 2 + offsets.left,
    visible: horizontalState(x, w, W) !== 'none' && w < W,
  };
}

/** An element's extent along one axis, on screen. */
export interface Extent {
  start: number;
  length: number;
}

/** Where a thumb goes (from the element's start) and the scroll position that follows. */
export interface ThumbMove {
  thumbStart: number;
  scroll: number;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

/** Input of a move of the vertical thumb. */
export interface VerticalMoveInput {
  element: Extent;
  thumb: number;
  h: number;
  H: number;
  offsets: FadeOffsets;
  reverse?: boolean;
}

function verticalScroll(top: number, input: VerticalMoveInput): number {
  const { element, thumb, offsets, h, H } = input;
  const f = top / (element.length - 4 - thumb - offsets.top - offsets.bottom);
  return input.reverse ? (H - h) * (f - 1) : (H - h) * f;
}

/** Dragging the vertical thumb with the pointer at `pointer`, grabbed `grab` below its top. */
export function dragVertical(pointer: number, grab: number, input: VerticalMoveInput): ThumbMove {
  const { element, thumb, offsets } = input;
  const p = clamp(
    Math.round(pointer) - grab,
    element.start + offsets.top + 2,
    element.start + element.length - thumb - offsets.bottom - 2,
  );
  return {
    thumbStart: p - element.start,
    scroll: verticalScroll(p - element.start - offsets.top - 2, input),
  };
}

/**
 * A click on the vertical track at `offset` inside a track `track` long, the pointer at
 * `pointer` on screen: near either end the thumb goes to that end, else it centres on the pointer.
 */
export function clickVerticalTrack(
  offset: number,
  track: number,
  pointer: number,
  input: VerticalMoveInput,
): ThumbMove {
  const { element, thumb, offsets } = input;
  let top: number;
  if (offset - thumb / 2 <= 0) top = offsets.top + 2;
  else if (offset + thumb / 2 >= track) top = element.length - thumb - offsets.bottom - 2;
  else top = pointer - element.start - thumb / 2;
  return { thumbStart: top, scroll: verticalScroll(top - offsets.top - 2, input) };
}

/** Input of a move of the horizontal thumb. */
export interface HorizontalMoveInput {
  element: Extent;
  thumb: number;
  w: number;
  W: number;
  offsets: FadeOffsets;
  vertical: VerticalState;
}

const gutter = (vertical: VerticalState): number => (vertical === 'none' ? 2 : 12);

function horizontalScroll(left: number, input: HorizontalMoveInput): number {
  const { element, thumb, offsets, w, W } = input;
  const f =
    left / (element.length - 2 - gutter(input.vertical) - thumb - offsets.left - offsets.right);
  return (W - w) * f;
}

/** Dragging the horizontal thumb with the pointer at `pointer`, grabbed `grab` right of its start. */
export function dragHorizontal(
  pointer: number,
  grab: number,
  input: HorizontalMoveInput,
): ThumbMove {
  const { element, thumb, offsets } = input;
  const p = clamp(
    Math.round(pointer) - grab,
    element.start + 2 + offsets.left,
    element.start + element.length - thumb - gutter(input.vertical) - offsets.right,
  );
  return {
    thumbStart: p - element.start,
    scroll: horizontalScroll(p - element.start - offsets.left - 2, input),
  };
}

/** A click on the horizontal track; the counterpart of `clickVerticalTrack`. */
export function clickHorizontalTrack(
  offset: number,
  track: number,
  pointer: number,
  input: HorizontalMoveInput,
): ThumbMove {
  const { element, thumb, offsets } = input;
  let left: number;
  if (offset - thumb / 2 <= 0) left = offsets.left + 2;
  else if (offset + thumb / 2 >= track)
    left = element.length - thumb - offsets.right - gutter(input.vertical);
  else left = pointer - element.start - thumb / 2;
  return { thumbStart: left, scroll: horizontalScroll(left - offsets.left - 2, input) };
}

/** The header state and the length of the band that a header covers. */
export interface HeaderBand {
  state: HeaderState;
  overlap: number;
}

/**
 * How the visible headers (top and bottom on screen, in the order of the visible set) cover
 * the band from `b0` to `b0 + 2 × fontSize`.
 */
export function headerBand(
  headers: readonly { top: number; bottom: number }[],
  b0: number,
  fontSize: number,
): HeaderBand {
  const b1 = b0 + 2 * fontSize;
  let band: HeaderBand = { state: 'none', overlap: 0 };
  for (const { top: t, bottom: b } of headers) {
    if (b0 < t && t <= b1) {
      const full = band.state === 'top' || band.state === 'full';
      band = { state: full ? 'full' : 'bottom', overlap: b1 - t };
    } else if (b0 < b && b < b1) {
      band = { state: 'top', overlap: b1 - b };
    } else if (t <= b0 && b1 <= b) {
      band = { ...band, state: 'full' };
    }
  }
  return band;
}

const SHOWN = 'black';
const HIDDEN = 'transparent';

/** The alpha mask of the vertical fades. */
export function verticalMask(
  state: VerticalState,
  offsets: FadeOffsets,
  fontSize: number,
  band: HeaderBand = { state: 'none', overlap: 0 },
): string {
  const fade = 2 * fontSize;
  const B = offsets.bottom;
  const below = state === 'below' || state === 'both';
  const above = state === 'above' || state === 'both';
  const E = offsets.top + (band.state === 'top' ? fade - band.overlap : 0);
  let D = 0;
  if (above && band.state !== 'full') {
    if (band.state === 'bottom') D = fade - band.overlap;
    else if (band.state === 'top') D = band.overlap;
    else D = fade;
  }
  const fromTop = (px: number): string => `calc(100% - ${px}px)`;
  return `linear-gradient(0deg, ${[
    `${SHOWN} 0px`,
    `${SHOWN} ${B}px`,
    `${below ? HIDDEN : SHOWN} ${B}px`,
    `${SHOWN} ${below ? B + fade : B}px`,
    `${SHOWN} ${fromTop(E + D)}`,
    `${HIDDEN} ${fromTop(E)}`,
    `${SHOWN} ${fromTop(E)}`,
    `${SHOWN} 100%`,
  ].join(', ')})`;
}

/** The alpha mask of the horizontal fades. */
export function horizontalMask(
  state: HorizontalState,
  offsets: FadeOffsets,
  fontSize: number,
): string {
  const fade = 2 * fontSize;
  const L = offsets.left;
  const R = offsets.right;
  const left = state === 'left' || state === 'both';
  const right = state === 'right' || state === 'both';
  const fromRight = (px: number): string => `calc(100% - ${px}px)`;
  return `linear-gradient(90deg, ${[
    `${SHOWN} 0px`,
    `${SHOWN} ${L}px`,
    `${left ? HIDDEN : SHOWN} ${L}px`,
    `${SHOWN} ${left ? L + fade : L}px`,
    `${SHOWN} ${fromRight(right ? R + fade : R)}`,
    `${right ? HIDDEN : SHOWN} ${fromRight(R)}`,
    `${SHOWN} ${fromRight(R)}`,
    `${SHOWN} 100%`,
  ].join(', ')})`;
}

/** Which overflow arrows are drawn as shown. */
export interface ArrowFlags {
  up: boolean;
  right: boolean;
  down: boolean;
  left: boolean;
}

/** The overflow arrows for the two states: each edge that hides content. */
export function arrowFlags(vertical: VerticalState, horizontal: HorizontalState): ArrowFlags {
  return {
    up: vertical === 'above' || vertical === 'both',
    right: horizontal === 'right' || horizontal === 'both',
    down: vertical === 'below' || vertical === 'both',
    left: horizontal === 'left' || horizontal === 'both',
  };
}

/** Visibility of the up and down buttons, oriented by the content's direction. */
export function upDownVisible(
  orientation: 'vertical' | 'horizontal',
  vertical: VerticalState,
  horizontal: HorizontalState,
): { up: boolean; down: boolean } {
  const flags = arrowFlags(vertical, horizontal);
  return orientation === 'vertical'
    ? { up: flags.up, down: flags.down }
    : { up: flags.left, down: flags.right };
}

/** What a wheel event says, in the units its `deltaMode` names. */
export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
}

/**
 * The sideways scroll of an inverted Scroller for one wheel turn, in pixels: the larger of the
 * two deltas, so an ordinary vertical wheel moves horizontal content and a sideways swipe still
 * works. Lines count as `lineSize` pixels, pages as the visible width.
 */
export function invertedWheelDelta(input: WheelInput, lineSize: number, pageSize: number): number {
  const delta = Math.abs(input.deltaY) >= Math.abs(input.deltaX) ? input.deltaY : input.deltaX;
  if (input.deltaMode === 1) return delta * lineSize;
  if (input.deltaMode === 2) return delta * pageSize;
  return delta;
}

/**
 * The sideways scroll of an inverted Scroller for a touch move from one point to the next: the
 * content follows the finger along whichever axis it moved more.
 */
export function invertedTouchDelta(
  from: { x: number; y: number },
  to: { x: number; y: number },
): number {
  const dx = from.x - to.x;
  const dy = from.y - to.y;
  return Math.abs(dy) > Math.abs(dx) ? dy : dx;
}

/** One intersection entry as header closing reads it. */
export interface HeaderEntry<T> {
  target: T;
  intersecting: boolean;
  /** A category header (else a last-category marker). */
  header: boolean;
  /** Top of the target on screen. */
  top: number;
  /** The header carries the closed mark now. */
  closed: boolean;
}

/** A marker this close under a header's top, or closer, closes the header. */
export const HEADER_CLOSE_RANGE = 8;

/**
 * Which headers of one observer batch close and which reopen: a header closes when an
 * intersecting last-category marker's top lies at or below the header's top and less than 8
 * pixels below it; a closed header of the batch that is not to be closed reopens.
 */
export function closingHeaders<T>(entries: readonly HeaderEntry<T>[]): {
  close: T[];
  reopen: T[];
} {
  const close = new Set<T>();
  const candidates = new Set<T>();
  const markers = entries.filter((e) => !e.header && e.intersecting);
  const headers = entries.filter((e) => e.header && e.intersecting);
  for (const m of markers) {
    for (const e of headers) {
      if (e.target === m.target) continue;
      const below = m.top - e.top;
      if (below >= 0 && below < HEADER_CLOSE_RANGE) close.add(e.target);
      if (e.closed) candidates.add(e.target);
    }
  }
  return { close: [...close], reopen: [...candidates].filter((t) => !close.has(t)) };
}
