/**
 * The resources grid's geometry and focus steps: columns follow the width, and only the rows
 * in view (and a few around them) are drawn, so a folder of thousands stays cheap.
 */

/** A cover's side in rem: the image is asked for at this size. */
export const COVER_REM = 20;

/** A cell's width in rem: smaller than the cover asked for, so the picture stays sharp. */
export const CELL_REM = 12;

/** The gap between cells, in rem. */
export const GRID_GAP_REM = 1;

/** Rows drawn beyond each edge of the view. */
export const OVERSCAN_ROWS = 2;

/** How many columns of `cell` pixels with `gap` between fit into `width`; at least one. */
export function gridColumns(width: number, cell: number, gap: number): number {
  if (!(width > 0) || !(cell > 0)) return 1;
  return Math.max(1, Math.floor((width + gap) / (cell + gap)));
}

/** The cells drawn: indices [start, end) of the resources, and the space above and below. */
export interface GridWindow {
  start: number;
  end: number;
  before: number;
  after: number;
}

/**
 * The rows of a grid of `count` cells in `columns` columns, each `rowHeight` high, that meet a
 * view of `viewHeight` scrolled by `scrollTop`, with `overscan` rows more on each side.
 */
export function gridWindow(
  count: number,
  columns: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  overscan = OVERSCAN_ROWS,
): GridWindow {
  const cols = Math.max(1, columns);
  const rows = Math.ceil(count / cols);
  if (rows === 0 || !(rowHeight > 0)) return { start: 0, end: count, before: 0, after: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(rows, Math.ceil((top + Math.max(0, viewHeight)) / rowHeight) + overscan);
  const from = Math.min(first, Math.max(0, last - 1));
  return {
    start: from * cols,
    end: Math.min(count, last * cols),
    before: from * rowHeight,
    after: Math.max(0, rows - last) * rowHeight,
  };
}

/**
 * The focus step of the grid: from the resource `of` (not in the list: position −1) by
 * `offset`, kept within the list; undefined for an empty list.
 */
export function stepIndex(
  ids: readonly string[],
  of: string | undefined,
  offset: number,
): number | undefined {
  if (ids.length === 0) return undefined;
  const from = of === undefined ? -1 : ids.indexOf(of);
  return Math.min(ids.length - 1, Math.max(0, from + offset));
}

/** Find options as the grid asks for them. */
export interface GridFindOptions {
  lookup?: Record<string, unknown>;
  sort?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * The grid's find options: the viewlet's, with the computed lookup, and the view options'
 * ordering after the viewlet's sort (it wins over an equal key).
 */
export function gridFindOptions(
  options: GridFindOptions | undefined,
  lookup: Record<string, unknown>,
  orderBy: readonly [string, unknown] | undefined,
): GridFindOptions {
  const result: GridFindOptions = { ...options, lookup };
  if (orderBy === undefined) return result;
  const sort: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options?.sort ?? {})) {
    if (key !== orderBy[0]) sort[key] = value;
  }
  sort[orderBy[0]] = orderBy[1];
  result.sort = sort;
  return result;
}

/**
 * Which cell shows which resource: entry `s` is the index cell `s` shows last. Those in
 * [start, end) are drawn; the others are spare, kept for the next rows to take. An index still
 * in the window keeps its cell, so a scrolled row refills only the cells the leaving row freed
 * instead of making new ones, and a row scrolled back finds its cells as they were; cells are
 * added only when the window outgrows them. With `kindOf`, a coming index takes a spare cell
 * whose index was of its kind where there is one, so the cell changes its content, not its shape.
 */
export function assignSlots(
  previous: readonly number[],
  start: number,
  end: number,
  kindOf: (index: number) => unknown = () => undefined,
): number[] {
  const slots = [...previous];
  const kept = new Set<number>();
  // the spare cells by the kind of what they showed
  const spare = new Map<unknown, number[]>();
  slots.forEach((i, s) => {
    if (i >= start && i < end && !kept.has(i)) {
      kept.add(i);
      return;
    }
    const kind = kindOf(i);
    const list = spare.get(kind);
    if (list === undefined) spare.set(kind, [s]);
    else list.push(s);
  });
  const pending: number[] = [];
  for (let i = start; i < end; i++) {
    if (kept.has(i)) continue;
    const s = spare.get(kindOf(i))?.shift();
    if (s === undefined) pending.push(i);
    else slots[s] = i;
  }
  const rest = [...spare.values()].flat().sort((a, b) => a - b);
  for (const i of pending) {
    const s = rest.shift();
    if (s === undefined) slots.push(i);
    else slots[s] = i;
  }
  return slots;
}
