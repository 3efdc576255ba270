/**
 * The reordering rules of sortable lists: when entries may be dragged, where a hovered entry
 * marks the drop, and what a move reports. Plain functions over the entry array, so that the
 * components stay thin and the rules are tested without a page.
 */

/** An entry of a sortable list: anything keyed by `_id`. */
export interface SortableEntry {
  _id: string;
}

/** What a move reports: the moved entry, its new neighbours and the reordered array. */
export interface MoveReport<T extends SortableEntry> {
  item: T;
  /** The entry that ends up before the moved one; absent at the start. */
  prev: T | undefined;
  /** The entry that ends up after the moved one; absent at the end. */
  next: T | undefined;
  items: T[];
}

/** Where a hovered entry shows the drop: before or after itself, or nowhere. */
export type DropPoint = 'before' | 'after' | undefined;

/** Entries can be dragged only while there are two or more of them. */
export function canDrag(count: number): boolean {
  return count >= 2;
}

/**
 * The drop mark of the entry at `index` while the entry at `dragged` is dragged and the one
 * at `hovered` is under the pointer: the hovered entry marks before itself when it stands
 * before the dragged one, after itself when it stands after it.
 */
export function dropPoint(
  index: number,
  dragged: number | undefined,
  hovered: number | undefined,
): DropPoint {
  if (dragged === undefined || hovered === undefined || index !== hovered) return undefined;
  if (hovered < dragged) return 'before';
  if (hovered > dragged) return 'after';
  return undefined;
}

/**
 * Moves the entry at `from` onto the place of the entry at `to`, in the same array, and
 * answers the report; nothing (and the array untouched) when the indexes are equal or one
 * lies outside the array. The neighbours are read before the move: moving down, the target
 * and the one after it; moving up, the one before the target and the target.
 */
export function moveEntry<T extends SortableEntry>(
  items: T[],
  from: number,
  to: number,
): MoveReport<T> | undefined {
  const inside = (i: number): boolean => Number.isInteger(i) && i >= 0 && i < items.length;
  if (!inside(from) || !inside(to) || from === to) return undefined;
  const item = items[from] as T;
  const prev = from < to ? items[to] : items[to - 1];
  const next = from < to ? items[to + 1] : items[to];
  items.splice(from, 1);
  items.splice(to, 0, item);
  return { item, prev, next, items };
}

/**
 * The index a keyboard move goes to: one step back or forward from `index`, or nothing at
 * either end. The keys follow the list's layout: up and down in a column, left and right in
 * a row.
 */
export function keyboardTarget(
  key: string,
  index: number,
  count: number,
  column: boolean,
): number | undefined {
  const back = column ? 'ArrowUp' : 'ArrowLeft';
  const forward = column ? 'ArrowDown' : 'ArrowRight';
  const to = key === back ? index - 1 : key === forward ? index + 1 : undefined;
  return to === undefined || to < 0 || to >= count ? undefined : to;
}
