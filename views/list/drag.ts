/** Reordering rows by dragging: when two rows swap, and putting a dragged row back. */
import type { Doc } from '@vost/core/classes';

/** The row being dragged, shared by every category of one list. */
export interface DragItem<T extends Doc = Doc> {
  doc: T;
  /** Puts the document back where it came from, when its category no longer holds it. */
  revert?: () => void;
  /** Takes the row out of the category it came from, once it is dropped into another. */
  take?: () => void;
  /** Gives the drag up: the category it came from shows its rows as before the drag. */
  cancel?: () => void;
}

/**
 * Whether the row at `over` swaps with the dragged row at `dragged`: a row above swaps when
 * the pointer is in its upper half, a row below when the pointer is in its lower half.
 */
export function shouldSwap(
  over: number,
  dragged: number,
  pointerY: number,
  rowTop: number,
  rowHeight: number,
): boolean {
  if (over === dragged) return false;
  const middle = rowTop + rowHeight / 2;
  return over < dragged ? pointerY < middle : pointerY > middle;
}

/** The rows with the rows at `a` and `b` swapped; the same list when either is out of range. */
export function swapRows<T>(rows: readonly T[], a: number, b: number): T[] {
  const next = [...rows];
  if (a < 0 || b < 0 || a >= next.length || b >= next.length) return next;
  [next[a], next[b]] = [next[b] as T, next[a] as T];
  return next;
}

/** The rows with `doc` put back at `index`, unless a row of the same id is there already. */
export function revertRow<T extends Doc>(rows: readonly T[], doc: T, index: number): T[] {
  if (rows.some((row) => row._id === doc._id)) return [...rows];
  const next = [...rows];
  next.splice(Math.max(0, Math.min(index, next.length)), 0, doc);
  return next;
}

/**
 * The move of the row `id` when `after` holds the same rows as `before` in another order with
 * that row elsewhere; nothing when the row left the rows or kept its place.
 */
export function rowMove<T extends Doc>(
  before: readonly T[],
  after: readonly T[],
  id: string,
): { item: T; prev: T | undefined; next: T | undefined; items: T[] } | undefined {
  const from = before.findIndex((row) => row._id === id);
  const to = after.findIndex((row) => row._id === id);
  if (from < 0 || to < 0 || from === to || before.length !== after.length) return undefined;
  return { item: after[to] as T, prev: after[to - 1], next: after[to + 1], items: [...after] };
}
