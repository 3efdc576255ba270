/** Selection rules of `ListView`: clamping an index and the throttle of selection changes. */

/** The shortest time between two accepted selection changes, in milliseconds. */
export const SELECT_INTERVAL = 25;

/** Brings an index into 0 … count − 1; on an empty list that is −1. */
export function clampSelection(index: number, count: number): number {
  const low = index < 0 ? 0 : index;
  return low >= count ? count - 1 : low;
}

/**
 * Throttles selection changes that come from key repeat and the mouse. The first change of a
 * list always passes: a popup sets its initial row right after the list is made, and that must
 * not be lost.
 */
export class SelectionThrottle {
  #last: number | undefined = undefined;
  readonly #now: () => number;
  readonly #interval: number;

  /** A throttle reading the given clock (the wall clock by default). */
  constructor(now: () => number = Date.now, interval = SELECT_INTERVAL) {
    this.#now = now;
    this.#interval = interval;
  }

  /** True, and remembers the time, when a change may happen now. */
  accept(): boolean {
    const now = this.#now();
    if (this.#last !== undefined && now - this.#last < this.#interval) return false;
    this.#last = now;
    return true;
  }
}

/** The most unseen rows of a lazy list that stand under one placeholder. */
export const LAZY_CHUNK = 25;

/** The most chunks of a lazy list drawn in one frame. */
export const REVEAL_PER_FRAME = 2;

/**
 * Draws seen chunks of a lazy list a few a frame: a jump far down the list sees many at once,
 * and drawing them all in one frame would make a long one. The chunks beyond the frame's share
 * wait, in the order they were seen, for the frames after.
 */
export class RevealQueue {
  readonly #reveal: (keys: readonly string[]) => void;
  readonly #perFrame: number;
  readonly #schedule: (run: () => void) => void;
  #queue: (readonly string[])[] = [];
  #spent = 0;
  #scheduled = false;
  #stopped = false;

  /** A queue handing chunks to `reveal`; `schedule` runs a call at the next frame. */
  constructor(
    reveal: (keys: readonly string[]) => void,
    {
      perFrame = REVEAL_PER_FRAME,
      schedule = (run: () => void) => void requestAnimationFrame(run),
    }: { perFrame?: number; schedule?: (run: () => void) => void } = {},
  ) {
    this.#reveal = reveal;
    this.#perFrame = perFrame;
    this.#schedule = schedule;
  }

  /** Draws the chunk of these keys in this frame if its share allows, else in a later one. */
  push(keys: readonly string[]): void {
    if (this.#stopped) return;
    this.#queue.push(keys);
    this.#drain();
  }

  /** Drops what waits; nothing is drawn after this. */
  stop(): void {
    this.#stopped = true;
    this.#queue = [];
  }

  #drain(): void {
    while (this.#queue.length > 0 && this.#spent < this.#perFrame) {
      this.#spent++;
      this.#reveal(this.#queue.shift()!);
    }
    if (this.#spent === 0 || this.#scheduled) return;
    this.#scheduled = true;
    this.#schedule(() => {
      this.#scheduled = false;
      this.#spent = 0;
      if (!this.#stopped) this.#drain();
    });
  }
}

/** A drawn row of a lazy list. */
export interface LazyRow {
  readonly kind: 'row';
  readonly key: string;
  readonly index: number;
}

/** Unseen rows `start` … `start + length − 1` of a lazy list, drawn as one placeholder. */
export interface LazyWaiting {
  readonly kind: 'waiting';
  readonly key: string;
  readonly start: number;
  readonly length: number;
}

export type LazySegment = LazyRow | LazyWaiting;

/** Seen rows that are laid out together in one box. */
export interface LazyGroup {
  readonly kind: 'group';
  readonly key: string;
  readonly rows: readonly LazyRow[];
}

/** What a lazy list draws at its top level: placeholders and boxes of seen rows. */
export type LazyBlock = LazyGroup | LazyWaiting;

/**
 * The blocks with the placeholders after the first `keep` of a trailing run folded into a
 * count of rows, drawn as one spacer that nothing watches. A long list's first draw then
 * makes a few placeholders, not one per chunk of all its rows; the full blocks follow once
 * the first screen is in. Seen rows are never folded.
 */
export function foldWaitingTail(
  blocks: readonly LazyBlock[],
  keep: number,
): { blocks: readonly LazyBlock[]; tail: number } {
  let from = blocks.length;
  while (from > 0 && blocks[from - 1]!.kind === 'waiting') from--;
  const cut = Math.min(blocks.length, from + Math.max(0, keep));
  if (cut >= blocks.length) return { blocks, tail: 0 };
  let tail = 0;
  for (let at = cut; at < blocks.length; at++) tail += (blocks[at] as LazyWaiting).length;
  return { blocks: blocks.slice(0, cut), tail };
}

/**
 * Which rows of a lazy list are drawn: the keys of rows once seen, which stay drawn when rows
 * move, and the segments the list is drawn as. Unseen rows are grouped under placeholders of
 * at most `chunk` rows, so they cost one element a chunk rather than some per row.
 */
export class LazyRows {
  // Plain maps plus one counter: a reactive set would wake every unseen row on each addition.
  // Seen keys map to their last row segment (null before the first), handed back unchanged.
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
  readonly #seen = new Map<string, LazyRow | null>();
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
  readonly #waiting = new Map<number, LazyWaiting>();
  #version = $state(0);
  readonly #chunk: number;
  readonly #incremental: boolean;

  /**
   * Rows are grouped by `chunk`. With `incremental` (the default), a pass over the same keys
   * as the last one redoes only the blocks around the rows revealed since; off, every pass
   * walks every row, which is what the incremental pass must always agree with.
   */
  constructor(chunk = LAZY_CHUNK, { incremental = true }: { incremental?: boolean } = {}) {
    this.#chunk = chunk;
    this.#incremental = incremental;
  }

  /** True when the row of this key has been seen; not reactive. */
  has(key: string): boolean {
    return this.#seen.has(key);
  }

  // Keys revealed since the last pass of `blocksOf`.
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
  #revealed = new Set<string>();

  /** Marks rows seen; segments read after this draw them. */
  reveal(keys: Iterable<string>): void {
    let added = false;
    for (const key of keys) {
      if (this.#seen.has(key)) continue;
      this.#seen.set(key, null);
      this.#revealed.add(key);
      added = true;
    }
    if (added) this.#version++;
  }

  // Which box a seen row is drawn in, kept from the first time it was drawn, so that a row
  // that moves stays in its box and is not made again.
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
  readonly #groupOf = new Map<string, number>();
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
  readonly #groups = new Map<string, LazyGroup>();
  // The box number of each box handed out.
  readonly #boxOf = new WeakMap<LazyGroup, number>();

  // The last pass: its keys, its blocks, and whether those keys are all different.
  #lastKeys: readonly string[] | undefined;
  #lastBlocks: LazyBlock[] = [];
  #unique: boolean | undefined;

  /** `blocksOf` the keys of `count` rows read with `keyOf`. */
  blocks(count: number, keyOf: (index: number) => string): LazyBlock[] {
    return this.blocksOf(Array.from({ length: count }, (_, index) => keyOf(index)));
  }

  /**
   * The segments as a list draws them: placeholders stay as they are, and runs of seen rows
   * go into boxes of at most about `chunk` rows. Newly drawn rows change one box, so the page
   * lays out that box and the list's few hundred boxes, not every row drawn so far. A box whose
   * rows are all unchanged is the same object as last time. Pass the same array of keys while
   * the rows stay as they are: a reveal then costs the blocks around it, not a walk of every
   * row, which is what keeps scrolling a long list smooth.
   */
  blocksOf(keys: readonly string[]): LazyBlock[] {
    void this.#version;
    const revealed = this.#revealed;
    // Plain, like the set it replaces.
    // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
    this.#revealed = new Set();
    let result: LazyBlock[] | undefined;
    if (this.#incremental && keys === this.#lastKeys) result = this.#update(keys, revealed);
    if (result === undefined) {
      const drafts: Draft[] = [];
      this.#fold(keys, 0, keys.length, drafts);
      result = this.#finish(drafts);
      this.#unique = undefined;
    }
    this.#lastKeys = keys;
    this.#lastBlocks = result;
    return result;
  }

  /** The last blocks with the rows of `revealed` drawn, or undefined when a full pass is due. */
  #update(keys: readonly string[], revealed: Set<string>): LazyBlock[] | undefined {
    if (revealed.size === 0) return this.#lastBlocks;
    // Repeated keys: only a full pass draws those the way it always has.
    // eslint-disable-next-line svelte/prefer-svelte-reactivity -- counted once, never read reactively
    this.#unique ??= new Set(keys).size === keys.length;
    if (!this.#unique) return undefined;
    // One walk over the keys rather than a map from key to row kept beside a list of
    // thousands: a reveal is a few rows at a time, and the walk stops at the last of them.
    let low = Infinity;
    let high = -1;
    let found = 0;
    for (let index = 0; index < keys.length && found < revealed.size; index++) {
      if (!revealed.has(keys[index]!)) continue;
      found++;
      if (index < low) low = index;
      high = index;
    }
    const last = this.#lastBlocks;
    if (high < 0) return last;
    // One block more on each side: revealed rows may join the box of a neighbour. The edges
    // beyond those neighbours stay where they were, since the neighbours did not change.
    const first = Math.max(0, blockAt(last, low) - 1);
    const end = Math.min(last.length - 1, blockAt(last, high) + 1);
    const drafts: Draft[] = last.slice(0, first).map((block) => this.#draftOf(block));
    this.#fold(keys, startOf(last[first]!), endOf(last[end]!), drafts);
    for (let at = end + 1; at < last.length; at++) drafts.push(this.#draftOf(last[at]!));
    return this.#finish(drafts);
  }

  #draftOf(block: LazyBlock): Draft {
    if (block.kind === 'waiting') return block;
    return { kind: 'draft', box: this.#boxOf.get(block)!, rows: block.rows, was: block };
  }

  /** Appends the blocks of rows `from` … `to − 1` to `out`, boxes still without their keys. */
  #fold(keys: readonly string[], from: number, to: number, out: Draft[]): void {
    let run: LazyRow[] = [];
    let runBox = -1;
    const flush = (): void => {
      if (run.length === 0) return;
      out.push({ kind: 'draft', box: runBox, rows: run });
      run = [];
    };
    this.#segmentsIn(keys, from, to, (segment) => {
      if (segment.kind === 'waiting') {
        flush();
        out.push(segment);
        return;
      }
      const key = keys[segment.index]!;
      let box = this.#groupOf.get(key);
      if (box === undefined) {
        box = Math.floor(segment.index / this.#chunk);
        this.#groupOf.set(key, box);
      }
      if (box !== runBox) flush();
      runBox = box;
      run.push(segment);
    });
    flush();
  }

  /** Gives the boxes their keys and hands back unchanged boxes as the objects of last time. */
  #finish(drafts: Draft[]): LazyBlock[] {
    // Local to one pass, never read reactively.
    // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
    const used = new Map<number, number>();
    return drafts.map((draft) => {
      if (draft.kind === 'waiting') return draft;
      const n = used.get(draft.box) ?? 0;
      used.set(draft.box, n + 1);
      // A box split by a row put in its middle appears twice; keys stay unique.
      const key = n === 0 ? `g:${draft.box}` : `g:${draft.box}#${n}`;
      if (draft.was?.key === key) return draft.was;
      const last = this.#groups.get(key);
      const same =
        last !== undefined &&
        last.rows.length === draft.rows.length &&
        last.rows.every((row, i) => row === draft.rows[i]);
      const group = same ? last : { kind: 'group' as const, key, rows: draft.rows };
      this.#groups.set(key, group);
      this.#boxOf.set(group, draft.box);
      return group;
    });
  }

  /**
   * The segments of `count` rows keyed by `keyOf`, in order. Runs of unseen rows break at
   * multiples of `chunk`, so a chunk that is drawn leaves the placeholders of the others as
   * they were. An unchanged segment is the same object as last time, so it is not redrawn.
   */
  segments(count: number, keyOf: (index: number) => string): LazySegment[] {
    void this.#version;
    const keys = Array.from({ length: count }, (_, index) => keyOf(index));
    const result: LazySegment[] = [];
    this.#segmentsIn(keys, 0, count, (segment) => result.push(segment));
    return result;
  }

  /** Calls `emit` with the segments of rows `from` … `to − 1`; `from` starts a segment. */
  #segmentsIn(
    keys: readonly string[],
    from: number,
    to: number,
    emit: (segment: LazySegment) => void,
  ): void {
    let start = -1;
    const close = (end: number): void => {
      if (start < 0) return;
      let waiting = this.#waiting.get(start);
      if (waiting?.length !== end - start) {
        waiting = { kind: 'waiting', key: `w:${start}`, start, length: end - start };
        this.#waiting.set(start, waiting);
      }
      emit(waiting);
      start = -1;
    };
    for (let index = from; index < to; index++) {
      if (index % this.#chunk === 0) close(index);
      const key = keys[index]!;
      let row = this.#seen.get(key);
      if (row === undefined) {
        if (start < 0) start = index;
        continue;
      }
      close(index);
      if (row?.index !== index) {
        row = { kind: 'row', key: `r:${key}`, index };
        this.#seen.set(key, row);
      }
      emit(row);
    }
    close(to);
  }
}

/** A block of a pass before its box has a key: `was` is the box it came from, if any. */
type Draft =
  | LazyWaiting
  | { kind: 'draft'; box: number; rows: LazyRow[] | readonly LazyRow[]; was?: LazyGroup };

function startOf(block: LazyBlock): number {
  return block.kind === 'waiting' ? block.start : block.rows[0]!.index;
}

function endOf(block: LazyBlock): number {
  return block.kind === 'waiting' ? block.start + block.length : block.rows.at(-1)!.index + 1;
}

/** The position of the block that holds row `index`; blocks cover the rows in order. */
function blockAt(blocks: readonly LazyBlock[], index: number): number {
  let low = 0;
  let high = blocks.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (startOf(blocks[middle]!) <= index) low = middle;
    else high = middle - 1;
  }
  return low;
}
