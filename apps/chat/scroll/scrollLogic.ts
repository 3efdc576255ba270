/**
 * The message list's geometry and choices, free of components: when an edge asks for more,
 * how many messages a chunk holds, which message and day stand at the top, which messages are
 * fully in view, which one ArrowUp edits, and how a picked date becomes a day.
 */

/** Distance from an edge, in pixels, within which the list asks for more messages. */
export const EDGE_ZONE = 200;

/** Height taken by the fixed date over the list and the header above it (52 + 60). */
const TOP_OVERLAY = 112;

/** A box in window coordinates, as `getBoundingClientRect` gives it. */
export interface Box {
  top: number;
  bottom: number;
}

/** Where the list is scrolled: how far its visible part lies from each end of the content. */
export interface ScrollPlace {
  fromTop: number;
  fromBottom: number;
}

/**
 * Where a list of the kit's reverse scroller stands: its offset is 0 at the bottom and grows
 * negative upwards.
 */
export function reversePlace(el: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): ScrollPlace {
  const fromBottom = Math.max(0, -el.scrollTop);
  return { fromBottom, fromTop: Math.max(0, el.scrollHeight - el.clientHeight - fromBottom) };
}

/**
 * Messages asked for at an edge: as many as fit (one message taken as 2 rem), at least the
 * provider's chunk size.
 */
export function edgeChunkLimit(visibleHeight: number, rootFontSize: number, limit: number): number {
  const fit = Math.ceil(visibleHeight / (2 * (rootFontSize > 0 ? rootFontSize : 16)));
  return Math.max(fit, limit);
}

/**
 * Decides on every scroll whether an edge asks for a chunk. The top asks once per visit: the
 * list must leave the zone before it asks again. The bottom asks while the newest messages are
 * not loaded; the provider itself ignores a request while one runs.
 */
export class EdgeRequests {
  private atTop = false;

  /** The direction to load, or nothing. */
  onScroll(place: ScrollPlace, tailLoaded: boolean): 'backward' | 'forward' | undefined {
    if (place.fromTop <= EDGE_ZONE) {
      if (this.atTop) return undefined;
      this.atTop = true;
      return 'backward';
    }
    this.atTop = false;
    if (place.fromBottom <= EDGE_ZONE && !tailLoaded) return 'forward';
    return undefined;
  }

  /**
   * The chunk asked for at the top is all drawn: the top now lies beyond it, so the zone may
   * ask again without being left first.
   */
  topAnswered(): void {
    this.atTop = false;
  }

  /** Whether the list is in the top zone after asking there. */
  get inTopZone(): boolean {
    return this.atTop;
  }
}

/** Time a frame may spend drawing held-back rows before fewer are drawn per frame. */
export const REVEAL_BUDGET_MS = 4;
/** Most held-back rows drawn in one frame. */
export const MAX_REVEAL_STEP = 12;

/**
 * How many held-back rows the next frame draws, after `step` of them took `tookMs`: one more
 * while the drawing stays well within the budget, half as many once it goes over, never none.
 */
export function nextRevealStep(step: number, tookMs: number): number {
  if (tookMs > REVEAL_BUDGET_MS) return Math.max(1, Math.floor(step / 2));
  if (tookMs < REVEAL_BUDGET_MS / 2) return Math.min(MAX_REVEAL_STEP, step + 1);
  return step;
}

/**
 * How many of the last `count` rows lie wholly below `limit` (a window coordinate): those far
 * enough under the view to be let go. Rows lie down the page in order, so the walk stops at the
 * first row that reaches above the limit.
 */
export function rowsBelow(count: number, topAt: (index: number) => number, limit: number): number {
  let below = 0;
  while (below < count && topAt(count - 1 - below) > limit) below++;
  return below;
}

/**
 * The index of the message the fixed date speaks for: the first whose box starts inside the
 * window above the list's bottom, reaches below the overlays and ends within the list.
 * `shown` are the indexes of the messages that have a row, ascending; rows lie down the page in
 * that order, so a binary search measures about log n of them instead of every row per scroll.
 */
export function topVisibleIndex(
  shown: readonly number[],
  boxAt: (index: number) => Box,
  list: Box,
): number {
  let low = 0;
  let high = shown.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const box = boxAt(shown[middle] as number);
    if (box.top > 0 && box.bottom - TOP_OVERLAY > 0) high = middle;
    else low = middle + 1;
  }
  const index = shown[low];
  if (index === undefined) return -1;
  const box = boxAt(index);
  return box.top < list.bottom && box.bottom <= list.bottom ? index : -1;
}

/** The latest day start among `dates` (ascending) that is not after `time`. */
export function dayOf(dates: readonly number[], time: number): number | undefined {
  let found: number | undefined;
  for (const date of dates) {
    if (date > time) break;
    found = date;
  }
  return found;
}

/** Whether a day's own selector is fully in the list, so the fixed one need not repeat it. */
export function selectorFullyShown(selector: Box, list: Box): boolean {
  return selector.top + 10 >= list.top && selector.bottom <= list.bottom;
}

/** Whether a box lies wholly within the list's visible part. */
export function fullyInside(box: Box, list: Box): boolean {
  return box.top >= list.top && box.bottom <= list.bottom;
}

/** The messages whose rows are wholly in view, in list order. */
export function fullyVisible<T>(
  messages: readonly T[],
  boxOf: (message: T) => Box | undefined,
  list: Box,
): T[] {
  return messages.filter((m) => {
    const box = boxOf(m);
    return box !== undefined && box.bottom > box.top && fullyInside(box, list);
  });
}

/** The newest chat message among `messages` (ascending) that one of `socialIds` wrote. */
export function lastOwnMessage<
  T extends { createdBy?: string; modifiedBy?: string; _class: string },
>(
  messages: readonly T[],
  isChatMessage: (cls: string) => boolean,
  socialIds: readonly string[],
): T | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m === undefined || !isChatMessage(m._class)) continue;
    // a message shown before the server has it carries only its modifier
    if (socialIds.includes(m.createdBy ?? m.modifiedBy ?? '')) return m;
  }
  return undefined;
}

/** The start (local midnight) of the day of `time`. */
export function startOfDay(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The label of a day: short weekday, long month and day, the year only when not this year's. */
export function dayLabel(time: number, now: number, locale?: string): string {
  const date = new Date(time);
  const sameYear = date.getFullYear() === new Date(now).getFullYear();
  return date.toLocaleDateString(locale, {
    weekday: 'short',
    month: 'long',
    day: 'numeric',
    ...(sameYear ? {} : { year: 'numeric' }),
  });
}

/** The first message created at or after `time` (ascending metadata), to jump to a day. */
export function firstFrom<T extends { createdOn?: number }>(
  metadata: readonly T[],
  time: number,
): T | undefined {
  return metadata.find((m) => (m.createdOn ?? 0) >= time) ?? metadata[metadata.length - 1];
}

/** Where the list opens: at the selected message, else at the first new one, else the bottom. */
export function firstPosition(
  selectedId: string | undefined,
  isShown: (id: string) => boolean,
  hasNewSeparator: boolean,
): { kind: 'message'; id: string } | { kind: 'new' } | { kind: 'bottom' } {
  if (selectedId !== undefined && isShown(selectedId)) return { kind: 'message', id: selectedId };
  if (hasNewSeparator) return { kind: 'new' };
  return { kind: 'bottom' };
}
