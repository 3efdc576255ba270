import { describe, expect, it } from 'vitest';
import { gridColumns, gridFindOptions, gridWindow, stepIndex } from './grid';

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
    expect(w).toEqual({ start: 98 * 4, end: 108 * 4, before: 9_800, after: (1250 - 108) * 100 });
    expect(w.end - w.start).toBeLessThanOrEqual((6 + 4) * 4);
  });

  it('keeps to the ends of the grid', () => {
    expect(gridWindow(10, 4, 100, 0, 600, 2)).toEqual({ start: 0, end: 10, before: 0, after: 0 });
    const end = gridWindow(5000, 4, 100, 125_000, 600, 2);
    expect(end.end).toBe(5000);
    expect(end.after).toBe(0);
    expect(end.start).toBeLessThan(5000);
  });

  it('draws everything without a row height and nothing for no cells', () => {
    expect(gridWindow(7, 3, 0, 0, 600)).toEqual({ start: 0, end: 7, before: 0, after: 0 });
    expect(gridWindow(0, 3, 100, 0, 600)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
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
    expect(stepIndex(ids, of, offset)).toBe(index);
  });

  it('has nowhere to go in an empty grid', () => {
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
    expect(Object.keys(found.sort ?? {})).toEqual(['modifiedOn', 'title']);
    expect(gridFindOptions(undefined, lookup, ['modifiedOn', -1]).sort).toEqual({ modifiedOn: -1 });
  });
});
