/*
 * Checks the grid's plain functions with worked numbers, without rendering anything. Sizes become
 * a column count, the columns and the scroll become a range of cells, and that range decides which
 * cell shows which index. The slot tests feed one call's result into the next, because the
 * function keeps no state of its own. Focus steps and find options are checked apart from the
 * geometry.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, gridColumns, gridFindOptions, gridWindow, stepIndex } from './grid';

// A row of n cells has n − 1 gaps, so one gap is added to the width before dividing: 656 gives 672
// / 336 = 2, while 655 falls just short and stays at 1.
describe('gridColumns', () => {
  it.each([
    [0, 320, 16, 1],
    [319, 320, 16, 1],
    [320, 320, 16, 1],
    [655, 320, 16, 1],
    [656, 320, 16, 2],
    [1360, 320, 16, 4],
    [1000, 0, 16, 1],
  ])('width %i, cell %i, gap %i → %i columns', (width, cell, gap, columns) => {
    expect(gridColumns(width, cell, gap)).toBe(columns);
  });
});

describe('gridWindow', () => {
  it('draws the rows in view and the overscan, with the rest as space', () => {
    // 5,000 cells, 4 columns: 1,250 rows of 100 px; a 600 px view scrolled to row 100
    const w = gridWindow(5000, 4, 100, 10_000, 600, 2);
    // Row 100 less 2 of overscan is 98. The view ends at 10,600 px, row 106, and 2 more make 108.
    expect(w).toEqual({ start: 98 * 4, end: 108 * 4, before: 9_800, after: (1250 - 108) * 100 });
    // The scroll sits exactly on a row edge, so six rows meet the view. Part-way through a row it
    // would meet seven.
    expect(w.end - w.start).toBeLessThanOrEqual((6 + 4) * 4);
  });

  it('keeps to the ends of the grid', () => {
    expect(gridWindow(10, 4, 100, 0, 600, 2)).toEqual({ start: 0, end: 10, before: 0, after: 0 });
    // This scroll equals the full height of the grid. The last row is capped at 1,250 and the
    // first is 1,248, so cells 4,992 to 5,000 remain drawn.
    const end = gridWindow(5000, 4, 100, 125_000, 600, 2);
    expect(end.end).toBe(5000);
    expect(end.after).toBe(0);
    expect(end.start).toBeLessThan(5000);
  });

  it('draws everything without a row height and nothing for no cells', () => {
    // A zero height cannot turn pixels into rows, so the whole range is returned before any
    // division.
    expect(gridWindow(7, 3, 0, 0, 600)).toEqual({ start: 0, end: 7, before: 0, after: 0 });
    expect(gridWindow(0, 3, 100, 0, 600)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('assignSlots', () => {
  // Spare cells keep indices outside the window and cells are not in index order, hence the filter
  // and the numeric sort.
  const drawn = (slots: number[], start: number, end: number): number[] =>
    slots.filter((i) => i >= start && i < end).sort((a, b) => a - b);

  it('fills the cells freed by the leaving row with the coming one, the rest stay put', () => {
    const first = assignSlots([], 0, 8);
    expect(first).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // one row of four scrolled: the cells of 0–3 now show 8–11, the others keep theirs
    expect(assignSlots(first, 4, 12)).toEqual([8, 9, 10, 11, 4, 5, 6, 7]);
    // and back up again
    expect(assignSlots([8, 9, 10, 11, 4, 5, 6, 7], 0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('keeps cells the window has no use for as spares, and adds cells only when it outgrows them', () => {
    expect(assignSlots([4, 5, 6, 7], 4, 10)).toEqual([4, 5, 6, 7, 8, 9]);
    // the end of the grid: fewer cells drawn, none dropped
    expect(assignSlots([8, 9, 10, 11, 4, 5, 6, 7], 8, 10)).toEqual([8, 9, 10, 11, 4, 5, 6, 7]);
    // a row scrolled back finds its spare cells as they were
    expect(assignSlots([8, 9, 10, 11, 4, 5, 6, 7], 4, 8)).toEqual([8, 9, 10, 11, 4, 5, 6, 7]);
    expect(assignSlots([1, 2, 3], 0, 0)).toEqual([1, 2, 3]);
    // an index held twice is drawn by its first cell alone
    expect(assignSlots([3, 3], 3, 5)).toEqual([3, 4]);
  });

  it('gives a coming index a spare cell of its kind first, any other spare cell else', () => {
    // The index 11 waits until every coming index has looked for its own kind, so it cannot take a
    // cell that a later one would match.
    const kind = (i: number): number => i % 3;
    // 8 → the cell of 2, 9 → of 0, 10 → of 1; no cell of kind 2 is left for 11: the cell of 3
    expect(assignSlots([0, 1, 2, 3, 4, 5, 6, 7], 4, 12, kind)).toEqual([9, 10, 8, 11, 4, 5, 6, 7]);
    // kinds that match no spare cell fill the spare cells in order, then new ones
    expect(assignSlots([0, 1, 2], 1, 5, (i) => i)).toEqual([3, 1, 2, 4]);
  });

  it('draws each index of the window once, whatever the jumps', () => {
    let slots: number[] = [];
    const windows: Array<[number, number]> = [
      [0, 12],
      [4, 16],
      [8, 20],
      [100, 112],
      [96, 110],
      [0, 3],
      [2, 30],
      [28, 30],
      [0, 12],
    ];
    for (const [start, end] of windows) {
      slots = assignSlots(slots, start, end, (i) => i % 4 === 0);
      expect(drawn(slots, start, end)).toEqual(
        Array.from({ length: end - start }, (_, k) => start + k),
      );
      expect(new Set(slots.filter((i) => i >= start && i < end)).size).toBe(end - start);
      // The widest window, 2 to 30, needs 28 cells. Cells are added only when no spare is left, so
      // the count never passes that.
      expect(slots.length).toBeLessThanOrEqual(28);
    }
  });
});

describe('stepIndex', () => {
  const ids = ['a', 'b', 'c'];
  it.each([
    ['a', 1, 1],
    ['b', -1, 0],
    ['c', 1, 2],
    ['a', -1, 0],
    [undefined, 1, 0],
    ['gone', 1, 0],
    ['gone', -1, 0],
    ['b', 0, 1],
  ] as const)('from %s by %i → %i', (of, offset, index) => {
    // An unknown id counts as position −1: a step of 1 gives 0, and a step of −1 gives −2, which
    // is raised to 0.
    expect(stepIndex(ids, of, offset)).toBe(index);
  });

  it('has nowhere to go in an empty grid', () => {
    // Clamping to a last index of −1 would return −1, so the empty list is answered first.
    expect(stepIndex([], 'a', 1)).toBeUndefined();
  });
});

describe('gridFindOptions', () => {
  const lookup = { file: 'drive:class:FileVersion' };
  it('replaces the lookup and keeps the sort without an ordering', () => {
    expect(
      gridFindOptions({ sort: { title: 1 }, lookup: { x: 'y' }, limit: 5 }, lookup, undefined),
    ).toEqual({
      sort: { title: 1 },
      lookup,
      limit: 5,
    });
  });

  it('puts the ordering after the viewlet sort and lets it win an equal key', () => {
    const found = gridFindOptions({ sort: { title: 1, modifiedOn: 1 } }, lookup, ['title', -1]);
    expect(found.sort).toEqual({ modifiedOn: 1, title: -1 });
    // Equality of objects ignores key order, but here the order is the sort priority, so the keys
    // are compared as a list.
    expect(Object.keys(found.sort ?? {})).toEqual(['modifiedOn', 'title']);
    expect(gridFindOptions(undefined, lookup, ['modifiedOn', -1]).sort).toEqual({ modifiedOn: -1 });
  });
});
