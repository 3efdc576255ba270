/*
 * Tests the rules behind a list view: clamping an index, throttling selection changes, laying out
 * seen rows and waiting placeholders, folding the trailing placeholders, and spreading draws over
 * frames. In the `LazyRows` tests `reveal` marks keys as seen, and `segments`, `blocks` or
 * `blocksOf` then lay out whatever list is passed. One instance carries seen keys and earlier
 * results from call to call, so the order of steps in a test matters. The clock, the frame
 * scheduler and the random numbers come from the tests, which makes every run repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSelection,
  foldWaitingTail,
  LazyRows,
  RevealQueue,
  SelectionThrottle,
  type LazyBlock,
  type LazySegment,
} from './listView.svelte';

describe('clampSelection', () => {
  it.each([
    [-3, 5, 0],
    [0, 5, 0],
    [4, 5, 4],
    [5, 5, 4],
    [10, 5, 4],
    [0, 0, -1],
    [-1, 0, -1],
  ])('%i in a list of %i is %i', (index, count, expected) => {
    expect(clampSelection(index, count)).toBe(expected);
  });
});

describe('SelectionThrottle', () => {
  it.each([
    ['the first change at once', [0], [true]],
    ['a change right after the first', [0, 10], [true, false]],
    ['a change 25 ms after the last accepted', [0, 10, 25], [true, false, true]],
    ['rejected changes do not move the window', [0, 20, 24, 30], [true, false, false, true]],
    ['spaced changes', [100, 130, 160], [true, true, true]],
  ])('%s', (_name, times, expected) => {
    let now = 0;
    // The throttle reads `now` through the closure, so assigning it moves the clock. With times 0,
    // 20, 24, 30 the last passes because 30 − 0 is at least 25; measured from the rejected 24 it
    // would be only 6.
    const throttle = new SelectionThrottle(() => now);
    const results = times.map((t) => {
      now = t;
      return throttle.accept();
    });
    expect(results).toEqual(expected);
  });
});

describe('LazyRows', () => {
  const keyOf = (index: number): string => `k${index}`;
  const keys = (...indices: number[]): string[] => indices.map(keyOf);
  const shape = (segments: LazySegment[]): string[] =>
    segments.map((s) => (s.kind === 'row' ? `row ${s.index}` : `wait ${s.start}+${s.length}`));

  it('groups unseen rows in chunks, breaking at multiples of the chunk', () => {
    const lazy = new LazyRows(4);
    expect(shape(lazy.segments(10, keyOf))).toEqual(['wait 0+4', 'wait 4+4', 'wait 8+2']);
    lazy.reveal(keys(1, 2, 5));
    // With chunks of 4, row 3 and row 4 are both unseen neighbours yet stay two placeholders,
    // because a chunk starts at 4.
    expect(shape(lazy.segments(10, keyOf))).toEqual([
      'wait 0+1',
      'row 1',
      'row 2',
      'wait 3+1',
      'wait 4+1',
      'row 5',
      'wait 6+2',
      'wait 8+2',
    ]);
    expect(lazy.has('k5')).toBe(true);
    expect(lazy.has('k6')).toBe(false);
  });

  it('follows seen keys to their new places', () => {
    const lazy = new LazyRows(4);
    lazy.reveal(keys(0, 1));
    // Puts a new row at the front: index 1 now gives `k0` and index 2 gives `k1`. Seen rows are
    // found by key, so the unseen `new` at index 0 waits although index 0 was seen before.
    const moved = (index: number): string => (index === 0 ? 'new' : keyOf(index - 1));
    expect(shape(lazy.segments(4, moved))).toEqual(['wait 0+1', 'row 1', 'row 2', 'wait 3+1']);
  });

  it('hands back the same object for a segment that did not change', () => {
    const lazy = new LazyRows(4);
    lazy.reveal(keys(0));
    const before = lazy.segments(8, keyOf);
    lazy.reveal(keys(5));
    const after = lazy.segments(8, keyOf);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // Both placeholders start at row 4, but the length went from 4 to 1 when `k5` was seen, so the
    // old object must not be reused.
    expect(after[2]).not.toBe(before[2]);
    expect(shape(after)).toEqual(['row 0', 'wait 1+3', 'wait 4+1', 'row 5', 'wait 6+2']);
  });

  it('gives every segment a distinct key, rows by their own key', () => {
    const lazy = new LazyRows(2);
    lazy.reveal(['w:1']);
    // Row 0 has the key `w:1`, the very key of the placeholder starting at row 1. The `r:` prefix
    // on row keys keeps the two apart.
    const segments = lazy.segments(3, (i) => (i === 0 ? 'w:1' : String(i)));
    expect(segments.map((s) => s.key)).toEqual(['r:w:1', 'w:1', 'w:2']);
  });
});

describe('LazyRows blocks', () => {
  const keyOf = (index: number): string => `k${index}`;
  const shape = (blocks: LazyBlock[]): string[] =>
    blocks.map((b) =>
      b.kind === 'group'
        ? `${b.key}[${b.rows.map((r) => r.index).join(',')}]`
        : `wait ${b.start}+${b.length}`,
    );

  it('boxes runs of seen rows by chunk and leaves placeholders at the top level', () => {
    const lazy = new LazyRows(4);
    lazy.reveal(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k9']);
    // A box is named after its chunk: `k9` is in chunk 2, as 9 / 4 rounds down to 2. Rows 3 and 4
    // touch but fall in different boxes.
    expect(shape(lazy.blocks(10, keyOf))).toEqual([
      'g:0[0,1,2,3]',
      'g:1[4,5]',
      'wait 6+2',
      'wait 8+1',
      'g:2[9]',
    ]);
  });

  it('hands back an unchanged box as the same object, a changed one anew', () => {
    const lazy = new LazyRows(4);
    lazy.reveal(['k0', 'k1', 'k4']);
    const first = lazy.blocks(8, keyOf);
    lazy.reveal(['k5']);
    const second = lazy.blocks(8, keyOf);
    expect(second[0]).toBe(first[0]);
    expect(shape(second)).toEqual(['g:0[0,1]', 'wait 2+2', 'g:1[4,5]', 'wait 6+2']);
    // The box keeps its key `g:1` while its rows grow from 4 to 4 and 5, so only object identity
    // tells that it changed.
    expect(second[2]).not.toBe(first[2]);
  });

  it('keeps a moved row in its box, and a box split by a new row keeps unique keys', () => {
    const lazy = new LazyRows(4);
    let items = ['a', 'b', 'c', 'd'];
    lazy.reveal(items);
    expect(shape(lazy.blocks(4, (i) => items[i]!))).toEqual(['g:0[0,1,2,3]']);
    // Row "d" moves to index 4, past the chunk boundary, and stays in box 0.
    items = ['new', 'a', 'b', 'c', 'd'];
    expect(shape(lazy.blocks(5, (i) => items[i]!))).toEqual(['wait 0+1', 'g:0[1,2,3,4]']);
    items = ['a', 'b', 'new', 'c', 'd'];
    const blocks = lazy.blocks(5, (i) => items[i]!);
    // The unseen row cuts box 0 in two. The first part keeps `g:0` and the second gets the suffix
    // `#1`, since a repeated key would make the blocks ambiguous.
    expect(shape(blocks)).toEqual(['g:0[0,1]', 'wait 2+1', 'g:0#1[3,4]']);
    expect(new Set(blocks.map((b) => b.key)).size).toBe(blocks.length);
  });
});

describe('LazyRows incremental blocks', () => {
  // A small seeded generator, so a failing sequence can be replayed.
  function random(seed: number): (n: number) => number {
    // Each call advances this state, so adding or removing a `pick` anywhere in the test changes
    // all later steps of that seed.
    let state = seed;
    return (n) => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state % n;
    };
  }
  type Pass = [string, number[], boolean][];
  // Reduces each block to its key, its extent and whether it is the same object as in the previous
  // pass. The flag lets two `LazyRows` be compared on reuse as well, though they never share
  // objects.
  const pass = (blocks: LazyBlock[], before: Map<string, LazyBlock>): Pass =>
    blocks.map((b) => [
      b.key,
      b.kind === 'group' ? b.rows.map((r) => r.index) : [b.start, b.length],
      before.get(b.key) === b,
    ]);

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('draws what a walk of every row draws, seed %i', (seed) => {
    const pick = random(seed);
    const fast = new LazyRows(4);
    // The reference: it gets the same reveals and the same lists as `fast`, with the incremental
    // path switched off.
    const full = new LazyRows(4, { incremental: false });
    let next = 0;
    let keys = Array.from({ length: 30 }, () => `k${next++}`);
    let lastFast = new Map<string, LazyBlock>();
    let lastFull = new Map<string, LazyBlock>();
    for (let step = 0; step < 60; step++) {
      const roll = pick(10);
      if (roll < 5) {
        // A chunk or a few rows come into view; the rows stay the same array.
        const start = pick(keys.length);
        const revealed = keys.slice(start, start + 1 + pick(6));
        fast.reveal(revealed);
        full.reveal(revealed);
      } else if (roll < 7) {
        // Edits go into a copy, so the array given to the previous draw stays as it was. `next`
        // only grows, so an inserted key never repeats an older one.
        keys = [...keys];
        keys.splice(pick(keys.length + 1), 0, `k${next++}`);
      } else if (roll < 8 && keys.length > 1) {
        keys = keys.filter((_, index) => index !== pick(keys.length));
      } else if (roll < 9) {
        keys = [...keys];
        const [moved] = keys.splice(pick(keys.length), 1);
        keys.splice(pick(keys.length + 1), 0, moved!);
      }
      const a = fast.blocksOf(keys);
      const b = full.blocksOf(keys);
      expect(pass(a, lastFast), `step ${step}`).toEqual(pass(b, lastFull));
      lastFast = new Map(a.map((block) => [block.key, block]));
      lastFull = new Map(b.map((block) => [block.key, block]));
    }
  });

  it('hands back the same blocks when nothing new was revealed', () => {
    const lazy = new LazyRows(4);
    const keys = Array.from({ length: 12 }, (_, i) => `k${i}`);
    lazy.reveal(['k1', 'k2']);
    const first = lazy.blocksOf(keys);
    expect(lazy.blocksOf(keys)).toBe(first);
    // `k1` is already seen and `nowhere` is not in the list, so the drawn result cannot differ and
    // the same array is expected back.
    lazy.reveal(['k1', 'nowhere']);
    expect(lazy.blocksOf(keys)).toBe(first);
    lazy.reveal(['k3', 'k4']);
    const second = lazy.blocksOf(keys);
    expect(second[0]).toBe(first[0]);
    // `k3` joins `k1` and `k2` in box 0, while `k4` opens box 1. That leaves rows 5 to 7 and 8 to
    // 11 waiting, and the placeholder for row 0 untouched.
    expect(second.map((b) => b.key)).toEqual(['w:0', 'g:0', 'g:1', 'w:5', 'w:8']);
  });
});

describe('foldWaitingTail', () => {
  const row = (index: number) => ({ kind: 'row' as const, key: `k${index}`, index });
  const group = (key: string, ...rows: number[]): LazyBlock => ({
    kind: 'group',
    key,
    rows: rows.map(row),
  });
  const waiting = (start: number, length: number): LazyBlock => ({
    kind: 'waiting',
    key: `w:${start}`,
    start,
    length,
  });
  const g0 = group('g:0', 0, 1);
  // Each row gives the blocks, how many trailing placeholders to keep, how many blocks remain and
  // how many rows are folded. In the first, two of four placeholders stay after `g0`, so 3 blocks
  // are shown and 25 + 3 = 28 rows folded.
  it.each([
    [
      'a trailing run past the first two',
      [g0, waiting(2, 25), waiting(27, 25), waiting(52, 25), waiting(77, 3)],
      2,
      3,
      28,
    ],
    ['no more placeholders than kept', [g0, waiting(2, 25), waiting(27, 3)], 2, 3, 0],
    [
      'seen rows far down stay, the run before them too',
      [g0, waiting(2, 25), waiting(27, 25), waiting(52, 25), group('g:3', 77), waiting(78, 2)],
      0,
      5,
      2,
    ],
    ['nothing kept: the whole trailing run', [g0, waiting(2, 25), waiting(27, 25)], 0, 1, 50],
    ['only placeholders', [waiting(0, 25), waiting(25, 25), waiting(50, 25)], 1, 1, 50],
    ['no blocks', [], 2, 0, 0],
  ])('%s', (_, blocks, keep, shown, tail) => {
    const folded = foldWaitingTail(blocks, keep);
    expect(folded.blocks).toEqual(blocks.slice(0, shown));
    expect(folded.tail).toBe(tail);
    // the rows folded are the rows the dropped placeholders stood for
    const dropped = blocks
      .slice(shown)
      .reduce((n, b) => n + (b.kind === 'waiting' ? b.length : NaN), 0);
    // A group among the dropped blocks would add NaN and spoil the sum, so this also proves that
    // no seen row is folded away.
    expect(folded.tail).toBe(dropped);
  });
});

describe('RevealQueue', () => {
  it('draws at most its share of chunks a frame, in the order they were seen', () => {
    const frames: (() => void)[] = [];
    const drawn: string[] = [];
    const queue = new RevealQueue((keys) => drawn.push(keys.join()), {
      perFrame: 2,
      // Collects the callbacks instead of waiting for real frames; a frame begins when the test
      // takes one out and runs it.
      schedule: (run) => frames.push(run),
    });
    for (const chunk of ['a', 'b', 'c', 'd', 'e']) queue.push([chunk]);
    expect(drawn).toEqual(['a', 'b']);
    // Three chunks are still waiting, yet a single frame has been asked for.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(drawn).toEqual(['a', 'b', 'c', 'd']);
    // A chunk seen within a frame whose share is spent waits for the next one.
    queue.push(['f']);
    expect(drawn).toHaveLength(4);
    frames.shift()!();
    expect(drawn).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // A quiet frame resets the share; then nothing more is asked for.
    frames.shift()!();
    expect(frames).toHaveLength(0);
    queue.push(['g']);
    expect(drawn.at(-1)).toBe('g');
  });

  it('draws nothing once stopped', () => {
    const frames: (() => void)[] = [];
    const drawn: string[] = [];
    const queue = new RevealQueue((keys) => drawn.push(keys.join()), {
      perFrame: 1,
      schedule: (run) => frames.push(run),
    });
    queue.push(['a']);
    queue.push(['b']);
    queue.stop();
    // `b` was waiting for this frame when the queue stopped. The optional call lets the test pass
    // whether or not a frame had been asked for.
    frames.shift()?.();
    // Pushed after a frame has passed, so a spent share cannot be why `c` stays undrawn.
    queue.push(['c']);
    expect(drawn).toEqual(['a']);
  });
});
