/*
 * Checks the arithmetic that decides which blocks of rows a long list draws, without rendering
 * anything. `drawnBlocks` picks the blocks wanted for a view, `stagedBlocks` lets some given back
 * linger while new ones are made, `pacedBlocks` spreads the making over several updates, and
 * `blockEntries` turns the result into rows and placeholders. The scroll tests feed each result
 * back in as `drawn`, since what is drawn already affects the next answer. Row height and block
 * size stay fixed, so expected blocks can be worked out from pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  blockEntries,
  blockOf,
  drawnBlocks,
  pacedBlocks,
  stagedBlocks,
  type RowsView,
} from './blocks';

// rows of 40 px in blocks of 10: a block is 400 px; a view of 400 px
const at = (top: number, rowHeight = 40): RowsView => ({ top, bottom: top + 400, rowHeight });
/**
 * Compares as numbers; the default sort compares text and would put 10 before 9.
 */
const sorted = (set: Set<number>): number[] => [...set].sort((a, b) => a - b);

describe('drawnBlocks', () => {
  // The columns are view, blocks drawn, blocks to keep, and blocks expected. For example,
  // `at(2200)` shows 2200 to 2600 px; a screen on each side makes 1800 to 3000, which meets blocks
  // 4 (from 1600) to 7 (up to 3200). At 2000 the range ends at 2800, exactly where block 7 starts,
  // so 7 is left out.
  it.each<[string, RowsView | undefined, number[], Array<number | undefined>, number[]]>([
    // a screen above and below the view: 0 to 800 px
    ['at the top: the view and a screen below', at(0), [], [], [0, 1]],
    ['in the middle: a screen on each side', at(2000), [], [], [4, 5, 6]],
    ['a view straddling two blocks', at(2200), [], [], [4, 5, 6, 7]],
    ['at the end: nothing past the last block', at(3600), [], [], [8, 9]],
    ['the focused block far away stays', at(0), [], [9], [0, 1, 9]],
    ['an absent focus keeps nothing', at(0), [], [undefined], [0, 1]],
    ['a kept block past the rows is none', at(0), [], [12], [0, 1]],
    // drawn earlier, kept while within two screens (1200 below the view's bottom at 2400)
    ['drawn blocks within two screens stay', at(2000), [2, 3, 7, 8], [], [3, 4, 5, 6, 7]],
    ['drawn blocks beyond two screens are given back', at(2000), [0, 1, 9], [], [4, 5, 6]],
    ['before the view is known, what is drawn stays', undefined, [3, 4], [], [3, 4]],
    ['before the view is known, the first block shows', undefined, [], [], [0]],
    ['a view of no row height decides nothing', at(2000, 0), [5], [], [5]],
  ])('%s', (_name, view, drawn, keep, expected) => {
    // 100 rows in blocks of 10 give blocks 0 to 9, which is why a kept block 12 is dropped.
    expect(sorted(drawnBlocks({ view, rows: 100, drawn: new Set(drawn), keep, size: 10 }))).toEqual(
      expected,
    );
  });

  // 25 rows reach into the third block, so 0 to 2 show. Asking for 0 rows still shows block 0, and
  // 1000 is cut to the ten blocks there are.
  it.each<[number, number[], number[]]>([
    [25, [], [0, 1, 2]],
    [25, [6], [0, 1, 2, 6]],
    [0, [], [0]],
    [1000, [], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('before the view is known, the first %i rows show beside %j', (first, drawn, expected) => {
    const input = { view: undefined, rows: 100, drawn: new Set(drawn), keep: [], size: 10, first };
    expect(sorted(drawnBlocks(input))).toEqual(expected);
  });

  it('draws a bounded number of blocks wherever the view is, over 1,000 rows', () => {
    let drawn = new Set<number>();
    // a scroll to the end by 300 px steps, the focus left on the first row
    for (let top = 0; top <= 1000 * 40 - 400; top += 300) {
      // Two screens on each side make 2000 px, which can meet six blocks of 400 px at most; with
      // the kept block 0 that stays within the limit of 8.
      drawn = drawnBlocks({ view: at(top), rows: 1000, drawn, keep: [0], size: 10 });
      expect(drawn.size).toBeLessThanOrEqual(8);
      expect(drawn.has(0)).toBe(true);
      expect(drawn.has(Math.floor(top / 400))).toBe(true);
    }
    expect(drawn.has(99)).toBe(true);
  });
});

describe('stagedBlocks', () => {
  // The columns are blocks wanted, blocks drawn, and blocks expected. In the first case block 7
  // has to be made, so 3 and 4 linger; in the second nothing is new and they go at once. Making
  // and removing rows thus tend to fall in different updates.
  it.each<[string, number[], number[], number[]]>([
    ['blocks made: those given back stay', [5, 6, 7], [3, 4, 5, 6], [3, 4, 5, 6, 7]],
    ['no block made: those given back go', [5, 6], [3, 4, 5, 6], [5, 6]],
    ['at most two stay, however many go', [8, 9], [2, 3, 4, 5], [2, 3, 8, 9]],
    ['a block past the rows goes at once', [0, 1], [12, 13], [0, 1]],
    ['nothing drawn yet: the blocks asked for', [0, 1], [], [0, 1]],
  ])('%s', (_name, next, drawn, expected) => {
    expect(sorted(stagedBlocks(new Set(next), new Set(drawn), 100, { size: 10 }))).toEqual(
      expected,
    );
  });

  it('keeps what is drawn bounded, and gives every far block back, on a scroll to the end', () => {
    let drawn = new Set<number>();
    // Counts the steps on which a block did linger; without it, the upper bound below would also
    // hold if none ever stayed.
    let lingered = 0;
    for (let top = 0; top <= 1000 * 40 - 400; top += 300) {
      const wanted = drawnBlocks({ view: at(top), rows: 1000, drawn, keep: [], size: 10 });
      drawn = stagedBlocks(wanted, drawn, 1000, { size: 10 });
      if (drawn.size > wanted.size) lingered++;
      expect(drawn.size).toBeLessThanOrEqual(wanted.size + 2);
    }
    expect(lingered).toBeGreaterThan(0);
    // once the scroll stops, the next update gives back what lingered
    const view = at(1000 * 40 - 400);
    const settled = drawnBlocks({ view, rows: 1000, drawn, keep: [], size: 10 });
    expect(sorted(stagedBlocks(settled, drawn, 1000, { size: 10 }))).toEqual(sorted(settled));
    expect(settled.size).toBeLessThanOrEqual(8);
  });
});

describe('pacedBlocks', () => {
  // After the name and view come the blocks wanted, drawn and urgent, those expected, and whether
  // more remain. In the first case 5 and 6 are in view; block 4 ends 200 px above the view and 8
  // starts 600 px below it, so 4 is made now and 8 is left pending.
  it.each<
    [string, RowsView | undefined, number[], number[], Array<number | undefined>, number[], boolean]
  >([
    // the view at 2200 to 2600 px meets blocks 5 and 6
    ['the blocks in view at once, one ahead', at(2200), [4, 5, 6, 8], [], [], [5, 6, 4], true],
    ['ahead: the nearest to the view first', at(2200), [3, 5, 6, 7], [5, 6], [], [5, 6, 7], true],
    [
      'drawn ones stay, the last one ahead ends it',
      at(2200),
      [4, 5, 6],
      [5, 6],
      [],
      [4, 5, 6],
      false,
    ],
    ['an urgent block far away is made at once', at(0), [0, 1, 9], [], [9], [0, 9, 1], false],
    [
      'before the view is known, everything asked for',
      undefined,
      [0, 1, 2],
      [],
      [],
      [0, 1, 2],
      false,
    ],
    ['a view of no row height decides nothing', at(2000, 0), [3, 4], [], [], [3, 4], false],
  ])('%s', (_name, view, next, drawn, urgent, expected, pending) => {
    const paced = pacedBlocks({
      next: new Set(next),
      drawn: new Set(drawn),
      view,
      urgent,
      size: 10,
    });
    // The table lists the expected blocks in the order they matter, so both sides are sorted
    // before comparing.
    expect(sorted(paced.blocks)).toEqual([...expected].sort((a, b) => a - b));
    expect(paced.pending).toBe(pending);
  });

  it('reaches every block asked for, one ahead an update, the view drawn from the first', () => {
    const view = at(2200);
    const next = drawnBlocks({ view, rows: 100, drawn: new Set(), keep: [], size: 10 });
    let drawn = new Set<number>();
    let updates = 0;
    for (let pending = true; pending; updates++) {
      const paced = pacedBlocks({ next, drawn, view, urgent: [], size: 10 });
      expect(paced.blocks.has(5) && paced.blocks.has(6)).toBe(true);
      // The first update may make the two blocks in view and one ahead; later ones add a single
      // block.
      expect(paced.blocks.size - drawn.size).toBeLessThanOrEqual(updates === 0 ? 3 : 1);
      drawn = paced.blocks;
      pending = paced.pending;
    }
    expect(sorted(drawn)).toEqual(sorted(next));
    // The wanted blocks are 4 to 7. The first update makes 5, 6 and one more, the second makes the
    // last: two updates for four blocks.
    expect(updates).toBe(next.size - 2);
  });
});

describe('blockEntries', () => {
  // 25 rows in blocks of 10 leave a last block of five.
  const rows = Array.from({ length: 25 }, (_, i) => ({ _id: `r${i}` }));

  it('gives the rows of drawn blocks and one placeholder per run of undrawn ones', () => {
    const entries = blockEntries(rows, new Set([1]), 10);
    expect(entries.map((e) => (e.doc === undefined ? `gap ${e.rows}` : e.index))).toEqual([
      'gap 10',
      10,
      11,
      12,
      13,
      14,
      15,
      16,
      17,
      18,
      19,
      'gap 5',
    ]);
    // the placeholders' keys do not meet the rows' ids
    const keys = entries.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('holds every row height: the rows and the placeholders count the rows once', () => {
    // The sets put the undrawn run at the start, in the middle, at the end, everywhere and
    // nowhere. A short last block must count its five rows, not ten.
    for (const drawn of [[], [0], [0, 2], [1, 2], [0, 1, 2]]) {
      const entries = blockEntries(rows, new Set(drawn), 10);
      const count = entries.reduce((n, e) => n + (e.doc === undefined ? e.rows : 1), 0);
      expect(count).toBe(rows.length);
    }
  });

  it('gives back the same entries for what did not change, new ones for what did', () => {
    const first = blockEntries(rows, new Set([0, 1]), 10);
    // The fourth argument is the previous result, from which unchanged entries are taken over as
    // the same objects.
    const next = blockEntries(rows, new Set([1, 2]), 10, first);
    const byKey = new Map(first.map((e) => [e.key, e]));
    // the rows of block 1 stay the same objects; block 0 became a placeholder, block 2 is new
    expect(next.filter((e) => e === byKey.get(e.key)).map((e) => e.key)).toEqual(
      rows.slice(10, 20).map((r) => r._id),
    );
    // a row that moved, or now stands for another document, is a new entry
    const moved = [rows[1]!, rows[0]!, ...rows.slice(2)];
    // The two swapped rows both lie in block 0, which is a placeholder here, so no entry changes.
    const again = blockEntries(moved, new Set([1, 2]), 10, next);
    expect(again.every((e, i) => e === next[i])).toBe(true);
    const swapped = blockEntries(moved, new Set([0, 1, 2]), 10, again);
    expect(swapped[0]).toMatchObject({ key: 'r1', index: 0 });
    expect(swapped[0]).not.toBe(first[1]);
    // a placeholder of the same rows is kept; one of other rows is new
    const gaps = blockEntries(rows, new Set([2]), 10);
    expect(blockEntries(rows, new Set([2]), 10, gaps)[0]).toBe(gaps[0]);
    // The earlier placeholder stood for the 20 rows of blocks 0 and 1. With block 1 drawn it
    // covers 10, so the old entry cannot be reused.
    expect(blockEntries(rows, new Set([1, 2]), 10, gaps)[0]).toMatchObject({ rows: 10 });
  });

  it('names blocks by their rows', () => {
    // An index of -1, as a search without a match gives, has no block; the `keep` and `urgent`
    // lists accept that undefined.
    expect([blockOf(0, 10), blockOf(9, 10), blockOf(10, 10), blockOf(-1, 10)]).toEqual([
      0,
      0,
      1,
      undefined,
    ]);
  });
});
