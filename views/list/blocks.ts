/**
 * A category showing many rows draws them in blocks: only the blocks near the view hold rows,
 * the others are placeholders of their rows' height. A block is made once it comes within a
 * screen of the view and given back once it is two screens away, so a scroll back and forth
 * over one edge does not make and drop the same block every frame. The blocks the view meets
 * are made at once, those only near it one a frame.
 */

/** From this many rows shown a category draws them in blocks; shorter ones draw every row. */
export const BLOCK_THRESHOLD = 200;

/** The rows of one block. */
export const BLOCK_ROWS = 20;

/** The block of the row at `index`; none for a row not there (a negative or absent index). */
export function blockOf(index: number | undefined, size = BLOCK_ROWS): number | undefined {
  return index === undefined || index < 0 ? undefined : Math.floor(index / size);
}

/**
 * Where the view stands over the rows, in pixels from the top of the first row: `top` and
 * `bottom` of the visible part, and the height of one row.
 */
export interface RowsView {
  top: number;
  bottom: number;
  rowHeight: number;
}

/** The blocks whose rows meet the span from `top` to `bottom`, as a first and last index. */
function blocksMeeting(
  top: number,
  bottom: number,
  rowHeight: number,
  rows: number,
  size: number,
): [number, number] | undefined {
  const blockHeight = rowHeight * size;
  const last = Math.ceil(rows / size) - 1;
  const first = Math.max(0, Math.floor(top / blockHeight));
  const end = Math.min(last, Math.ceil(bottom / blockHeight) - 1);
  return first > end ? undefined : [first, end];
}

/** What `drawnBlocks` decides from. */
export interface DrawnBlocksInput {
  /** The view over the rows; unknown (or of no size) while the list is not laid out. */
  view: RowsView | undefined;
  rows: number;
  /** The blocks drawn now. */
  drawn: ReadonlySet<number>;
  /** Blocks that stay drawn wherever the view is: the focused row's, a dragged row's. */
  keep: Iterable<number | undefined>;
  size?: number;
  /**
   * The rows from the top that are drawn while the view is unknown, beside those drawn; when
   * not given, the first block only while nothing is drawn.
   */
  first?: number;
}

/**
 * The blocks to draw: those within a screen of the view, those drawn already that are still
 * within two screens, and the kept ones. Before the view is known nothing is given back and
 * the blocks of the `first` rows are drawn, so the top of the list shows at once.
 */
export function drawnBlocks({
  view,
  rows,
  drawn,
  keep,
  size = BLOCK_ROWS,
  first,
}: DrawnBlocksInput): Set<number> {
  const count = Math.ceil(rows / size);
  const next = new Set<number>();
  for (const block of keep) if (block !== undefined && block < count) next.add(block);
  const known = view !== undefined && view.rowHeight > 0 && view.bottom > view.top;
  if (!known) {
    for (const block of drawn) if (block < count) next.add(block);
    if (first !== undefined) {
      const top = Math.min(count, Math.ceil(first / size));
      for (let block = 0; block < top; block++) next.add(block);
    }
    if (count > 0 && next.size === 0) next.add(0);
    return next;
  }
  const screen = view.bottom - view.top;
  const near = blocksMeeting(view.top - screen, view.bottom + screen, view.rowHeight, rows, size);
  if (near !== undefined) for (let b = near[0]; b <= near[1]; b++) next.add(b);
  const far = blocksMeeting(
    view.top - 2 * screen,
    view.bottom + 2 * screen,
    view.rowHeight,
    rows,
    size,
  );
  if (far !== undefined)
    for (const block of drawn) if (block >= far[0] && block <= far[1]) next.add(block);
  return next;
}

/**
 * The blocks to draw now, when `drawnBlocks` asks for `next` over the `drawn` ones: making
 * blocks and giving others back in one update costs both in one frame, so while blocks are
 * made up to `linger` of those given back stay, and go with a later update that makes none.
 */
export function stagedBlocks(
  next: ReadonlySet<number>,
  drawn: ReadonlySet<number>,
  rows: number,
  { size = BLOCK_ROWS, linger = 2 }: { size?: number; linger?: number } = {},
): Set<number> {
  const staged = new Set(next);
  let makes = false;
  for (const block of next) if (!drawn.has(block)) makes = true;
  if (!makes) return staged;
  const count = Math.ceil(rows / size);
  let kept = 0;
  for (const block of drawn) {
    if (kept >= linger) break;
    if (block < count && !staged.has(block)) {
      staged.add(block);
      kept++;
    }
  }
  return staged;
}

/** What `pacedBlocks` decides from. */
export interface PacedBlocksInput {
  /** The blocks `drawnBlocks` asks for. */
  next: ReadonlySet<number>;
  /** The blocks drawn now. */
  drawn: ReadonlySet<number>;
  view: RowsView | undefined;
  /** Blocks made at once wherever they are: the focused row's, a dragged row's. */
  urgent: Iterable<number | undefined>;
  size?: number;
  /** The blocks ahead of the view made in one update. */
  budget?: number;
}

/**
 * The blocks to ask for in this update, and whether some wait for a later one. The blocks the
 * view meets and the urgent ones are made at once; those only near the view, at most `budget`
 * of them, nearest to the view first: a jump or a longer list then spreads its rows over
 * frames instead of making every block near the view in one. Blocks given back are not held.
 */
export function pacedBlocks({
  next,
  drawn,
  view,
  urgent,
  size = BLOCK_ROWS,
  budget = 1,
}: PacedBlocksInput): { blocks: Set<number>; pending: boolean } {
  if (view === undefined || view.rowHeight <= 0 || view.bottom <= view.top)
    return { blocks: new Set(next), pending: false };
  const blockHeight = view.rowHeight * size;
  const firstSeen = Math.floor(view.top / blockHeight);
  const lastSeen = Math.ceil(view.bottom / blockHeight) - 1;
  const now = new Set<number>();
  for (const block of urgent) if (block !== undefined) now.add(block);
  const ahead: number[] = [];
  const blocks = new Set<number>();
  for (const block of next) {
    if (drawn.has(block) || now.has(block) || (block >= firstSeen && block <= lastSeen))
      blocks.add(block);
    else ahead.push(block);
  }
  const distance = (block: number): number =>
    block < firstSeen ? firstSeen - block : block - lastSeen;
  ahead.sort((a, b) => distance(a) - distance(b));
  for (const block of ahead.slice(0, budget)) blocks.add(block);
  return { blocks, pending: ahead.length > budget };
}

/** Whether two sets hold the same blocks. */
export function sameBlocks(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const block of a) if (!b.has(block)) return false;
  return true;
}

/** The ancestors of `element` that clip it vertically: the scrolling ones among them. */
function clippingAncestors(element: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let el = element.parentElement; el !== null; el = el.parentElement)
    if (getComputedStyle(el).overflowY !== 'visible') found.push(el);
  return found;
}

/** What `rowsView` reports to. */
export interface RowsViewWatch {
  /** The number of rows in the element, so a change of it measures again. */
  rows: number;
  onview: (view: RowsView) => void;
}

/**
 * Element action on the element holding a category's rows (drawn or placeholders): reports
 * where the view stands over the rows, the window cut by every ancestor that clips, measured
 * in the frame of each scroll in the page, after each resize and each change of the number of
 * rows.
 */
export function rowsView(
  element: HTMLElement,
  watch: RowsViewWatch,
): { update: (watch: RowsViewWatch) => void; destroy: () => void } {
  let current = watch;
  const clippers = clippingAncestors(element);
  const measure = (): void => {
    const box = element.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (const clipper of clippers) {
      const at = clipper.getBoundingClientRect().top + clipper.clientTop;
      top = Math.max(top, at);
      bottom = Math.min(bottom, at + clipper.clientHeight);
    }
    const rows = current.rows;
    current.onview({
      top: top - box.top,
      bottom: bottom - box.top,
      rowHeight: rows > 0 ? box.height / rows : 0,
    });
  };
  // after the update that changed the rows is laid out in the page, not in the middle of it
  let queued = false;
  const later = (): void => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      measure();
    });
  };
  // A scroll measures in the frame's animation callbacks, after the other scroll listeners:
  // the rows it makes or gives back would make each listener that reads the layout after it
  // lay the page out again within the frame.
  let framed = 0;
  const onscroll = (): void => {
    if (framed !== 0) return;
    framed = requestAnimationFrame(() => {
      framed = 0;
      measure();
    });
  };
  // scrolls do not bubble: caught on their way down, from whichever ancestor scrolls
  const scrolled = { capture: true, passive: true } as const;
  document.addEventListener('scroll', onscroll, scrolled);
  window.addEventListener('resize', later);
  const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(later);
  // the rows' own height changes with compact rows
  resized?.observe(element);
  for (const clipper of clippers) resized?.observe(clipper);
  later();
  return {
    update(next) {
      const changed = next.rows !== current.rows;
      current = next;
      if (changed) later();
    },
    destroy() {
      document.removeEventListener('scroll', onscroll, scrolled);
      if (framed !== 0) cancelAnimationFrame(framed);
      window.removeEventListener('resize', later);
      resized?.disconnect();
    },
  };
}

/** One entry of a blocked category's body: a drawn row, or the placeholder of undrawn rows. */
export type BlockEntry<T> =
  { key: string; doc: T; index: number } | { key: string; doc?: undefined; rows: number };

/**
 * The body of a category in blocks: the rows of the drawn blocks, and one placeholder for each
 * run of undrawn blocks, keyed by its first block (a row keeps its key wherever it moves).
 * An entry of `previous` that is still the same is given again, the same object: a block made
 * or given back then updates only what changed, not every drawn row.
 */
export function blockEntries<T extends { _id: string }>(
  rows: readonly T[],
  drawn: ReadonlySet<number>,
  size = BLOCK_ROWS,
  previous: readonly BlockEntry<T>[] = [],
): Array<BlockEntry<T>> {
  const before = new Map<string, BlockEntry<T>>();
  for (const entry of previous) before.set(entry.key, entry);
  const entries: Array<BlockEntry<T>> = [];
  // a placeholder is pushed once its run of rows is known
  let gap: { key: string; rows: number } | undefined;
  const closeGap = (): void => {
    if (gap === undefined) return;
    const was = before.get(gap.key);
    entries.push(was !== undefined && 'rows' in was && was.rows === gap.rows ? was : gap);
    gap = undefined;
  };
  for (let start = 0, block = 0; start < rows.length; start += size, block++) {
    const end = Math.min(rows.length, start + size);
    if (!drawn.has(block)) {
      gap ??= { key: `\u0000gap:${block}`, rows: 0 };
      gap.rows += end - start;
      continue;
    }
    closeGap();
    for (let index = start; index < end; index++) {
      const doc = rows[index]!;
      const was = before.get(doc._id);
      entries.push(
        was !== undefined && 'index' in was && was.doc === doc && was.index === index
          ? was
          : { key: doc._id, doc, index },
      );
    }
  }
  closeGap();
  return entries;
}
