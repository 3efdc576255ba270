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
 * Which rows of a lazy list are drawn: the keys of rows once seen, which stay drawn when rows
 * move, and the segments the list is drawn as. Unseen rows are grouped under placeholders of
 * at most `chunk` rows, so they cost one element a chunk rather than some per row.
 */
export class LazyRows {
  // Plain map plus one counter: a reactive set would wake every unseen row on each addition.
  // Seen keys map to their last row segment (null before the first), handed back unchanged.
  // eslint-disable-next-line svelte/prefer-svelte-reactivity
  readonly #seen = new Map<string, LazyRow | null>();
  // eslint-disable-next-line svelte/prefer-svelte-reactivity
  readonly #waiting = new Map<number, LazyWaiting>();
  #version = $state(0);
  readonly #chunk: number;

  constructor(chunk = LAZY_CHUNK) {
    this.#chunk = chunk;
  }

  /** True when the row of this key has been seen; not reactive. */
  has(key: string): boolean {
    return this.#seen.has(key);
  }

  /** Marks rows seen; segments read after this draw them. */
  reveal(keys: Iterable<string>): void {
    let added = false;
    for (const key of keys) {
      if (this.#seen.has(key)) continue;
      this.#seen.set(key, null);
      added = true;
    }
    if (added) this.#version++;
  }

  // Which box a seen row is drawn in, kept from the first time it was drawn, so that a row
  // that moves stays in its box and is not made again.
  // eslint-disable-next-line svelte/prefer-svelte-reactivity
  readonly #groupOf = new Map<string, number>();
  // eslint-disable-next-line svelte/prefer-svelte-reactivity
  readonly #groups = new Map<string, LazyGroup>();

  /**
   * The segments as a list draws them: placeholders stay as they are, and runs of seen rows
   * go into boxes of at most about `chunk` rows. Newly drawn rows change one box, so the page
   * lays out that box and the list's few hundred boxes, not every row drawn so far. A box whose
   * rows are all unchanged is the same object as last time.
   */
  blocks(count: number, keyOf: (index: number) => string): LazyBlock[] {
    const result: LazyBlock[] = [];
    // Local to one pass, never read reactively.
    // eslint-disable-next-line svelte/prefer-svelte-reactivity
    const used = new Map<number, number>();
    let run: LazyRow[] = [];
    let runGroup = -1;
    const flush = (): void => {
      if (run.length === 0) return;
      const n = used.get(runGroup) ?? 0;
      used.set(runGroup, n + 1);
      // A box split by a row put in its middle appears twice; keys stay unique.
      const key = n === 0 ? `g:${runGroup}` : `g:${runGroup}#${n}`;
      const last = this.#groups.get(key);
      const same =
        last !== undefined &&
        last.rows.length === run.length &&
        last.rows.every((row, i) => row === run[i]);
      const group = same ? last : { kind: 'group' as const, key, rows: run };
      this.#groups.set(key, group);
      result.push(group);
      run = [];
    };
    for (const segment of this.segments(count, keyOf)) {
      if (segment.kind === 'waiting') {
        flush();
        result.push(segment);
        continue;
      }
      const key = segment.key;
      let group = this.#groupOf.get(key);
      if (group === undefined) {
        group = Math.floor(segment.index / this.#chunk);
        this.#groupOf.set(key, group);
      }
      if (group !== runGroup) flush();
      runGroup = group;
      run.push(segment);
    }
    flush();
    return result;
  }

  /**
   * The segments of `count` rows keyed by `keyOf`, in order. Runs of unseen rows break at
   * multiples of `chunk`, so a chunk that is drawn leaves the placeholders of the others as
   * they were. An unchanged segment is the same object as last time, so it is not redrawn.
   */
  segments(count: number, keyOf: (index: number) => string): LazySegment[] {
    void this.#version;
    const result: LazySegment[] = [];
    let start = -1;
    const close = (end: number): void => {
      if (start < 0) return;
      let waiting = this.#waiting.get(start);
      if (waiting?.length !== end - start) {
        waiting = { kind: 'waiting', key: `w:${start}`, start, length: end - start };
        this.#waiting.set(start, waiting);
      }
      result.push(waiting);
      start = -1;
    };
    for (let index = 0; index < count; index++) {
      if (index % this.#chunk === 0) close(index);
      const key = keyOf(index);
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
      result.push(row);
    }
    close(count);
    return result;
  }
}
