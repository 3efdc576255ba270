/** The scrolling rules of the card message list, apart from the page so they can be tabled. */

/** Older messages load this close to the top, newer ones this close to the bottom. */
export const LOAD_PREVIOUS_PX = 10;
export const LOAD_NEXT_PX = 200;
/** This close to the bottom of the newest messages, the card counts as read up to now. */
export const READ_ALL_PX = 10;
/** The first unread message is brought this far below the top. */
export const FIRST_UNREAD_OFFSET_PX = 100;

export interface ScrollState {
  direction: 'up' | 'down';
  toTop: number;
  toBottom: number;
  hasPrevious: boolean;
  hasNext: boolean;
}

/** Which page, if any, a scroll asks for. */
export function pageToLoad(state: ScrollState): 'previous' | 'next' | undefined {
  if (state.direction === 'up' && state.toTop <= LOAD_PREVIOUS_PX && state.hasPrevious) {
    return 'previous';
  }
  if (state.direction === 'down' && state.toBottom <= LOAD_NEXT_PX && state.hasNext) return 'next';
  return undefined;
}

/** How to place the first unread message: leave, go to the bottom, or scroll down by pixels. */
export function firstUnreadScroll(
  elementTop: number,
  toBottom: number,
): { kind: 'stay' } | { kind: 'bottom' } | { kind: 'by'; offset: number } {
  const offset = elementTop - FIRST_UNREAD_OFFSET_PX;
  if (offset < 0) return { kind: 'stay' };
  if (toBottom < offset) return { kind: 'bottom' };
  return { kind: 'by', offset };
}

/** A box as far as the rule needs it. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * The indexes of the rows in view, taken from the bottom up and stopping at the first row out
 * of view after one in view; lowest first.
 */
export function visibleFromBottom(rows: readonly Span[], view: Span): number[] {
  const seen: number[] = [];
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]!;
    const visible = row.bottom > view.top && row.top < view.bottom;
    if (visible) seen.push(i);
    else if (seen.length > 0) break;
  }
  return seen;
}
