/** How the presence row is drawn for a number of persons; kept apart so it can be tested. */

/** The shape of the row. */
export interface PresenceRow {
  /** Stacked instead of a row of buttons. */
  compact: boolean;
  /** How many avatars are drawn. */
  shown: number;
  /** The position of the avatar that carries the count of the rest, or -1. */
  overAt: number;
  /** The count it shows ("+3"), or the empty text. */
  over: string;
}

/**
 * The row for `count` persons: it overflows past `limit`, and is then compact with the last
 * avatar shown counting itself and everyone after it; a narrow window makes it compact too.
 */
export function presenceRow(count: number, limit: number, narrow: boolean): PresenceRow {
  const max = Math.max(1, Math.floor(limit));
  const overflow = count > max;
  if (!overflow) return { compact: narrow, shown: count, overAt: -1, over: '' };
  return { compact: true, shown: max, overAt: max - 1, over: `+${count - max + 1}` };
}
