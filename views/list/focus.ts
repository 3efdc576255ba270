/**
 * Keyboard focus moves over a grouped list: rows are walked category by category; moving past
 * the last shown row of a category that has more rows asks for its show-more first.
 */

/** The rows one leaf category shows (none while collapsed), and whether it holds more. */
export interface FocusBlock<T> {
  rows: readonly T[];
  more: boolean;
}

/** Where the focus goes: a row of a block, after showing more rows there when `showMore` is set. */
export interface FocusTarget {
  block: number;
  index: number;
  showMore: boolean;
}

/**
 * The target of a move by `offset` rows from the row `from` (matched by `same`). Without a
 * known `from` a move starts before the first row (or after the last, moving up). Moves stop
 * at the ends of the list; none is possible in a list without rows.
 */
export function focusTarget<T>(
  blocks: ReadonlyArray<FocusBlock<T>>,
  from: T | undefined,
  offset: number,
  same: (a: T, b: T) => boolean,
): FocusTarget | undefined {
  const flat: Array<{ block: number; index: number }> = [];
  blocks.forEach((block, b) => block.rows.forEach((_, i) => flat.push({ block: b, index: i })));
  if (flat.length === 0) return undefined;
  let position = -1;
  if (from !== undefined) {
    position = flat.findIndex((p) => {
      const row = blocks[p.block]?.rows[p.index];
      return row !== undefined && same(row, from);
    });
  }
  if (position < 0) {
    const start = offset < 0 ? flat.length + offset : Math.max(offset, 1) - 1;
    const clamped = flat[Math.max(0, Math.min(flat.length - 1, start))]!;
    return { ...clamped, showMore: false };
  }
  let current = flat[position]!;
  let pos = position;
  const step = Math.sign(offset);
  for (let left = Math.abs(offset); left > 0; left--) {
    const block = blocks[current.block]!;
    if (step > 0 && current.index === block.rows.length - 1 && block.more) {
      return { block: current.block, index: current.index + 1, showMore: true };
    }
    const next = flat[pos + step];
    if (next === undefined) break;
    pos += step;
    current = next;
  }
  return { ...current, showMore: false };
}
