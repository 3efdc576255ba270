/*
 * Tests the reordering rules as plain functions, without rendering anything. Tables of indexes
 * cover the move itself, the minimum count for dragging, the drop mark and the keyboard step, with
 * the ends of the list and invalid input among the rows.
 */
import { describe, expect, it } from 'vitest';
import { canDrag, dropPoint, keyboardTarget, moveEntry } from './sortable';

const list = (...ids: string[]) => ids.map((_id) => ({ _id }));
const ids = (items: { _id: string }[]) => items.map((e) => e._id);

describe('moving an entry of a sortable list', () => {
  // B onto C and C onto B both end as A, C, B, D, but the reports differ because the moved entry
  // does: B lies between C and D, C lies between A and B.
  it.each<[string, number, number, string | undefined, string | undefined, string]>([
    ['A onto C', 0, 2, 'C', 'D', 'BCAD'],
    ['D onto B', 3, 1, 'A', 'B', 'ADBC'],
    ['B onto C', 1, 2, 'C', 'D', 'ACBD'],
    ['C onto B', 2, 1, 'A', 'B', 'ACBD'],
    ['the first to the end', 0, 3, 'D', undefined, 'BCDA'],
    ['the last to the front', 3, 0, undefined, 'A', 'DABC'],
  ])(
    '%s reports its new neighbours and reorders the same array',
    (_, from, to, prev, next, order) => {
      const items = list('A', 'B', 'C', 'D');
      const report = moveEntry(items, from, to);
      // The ids are the letters in index order, so indexing the string gives the id that stood at
      // `from` before the move.
      expect(report?.item._id).toBe('ABCD'[from]);
      expect(report?.prev?._id).toBe(prev);
      expect(report?.next?._id).toBe(next);
      expect(ids(items).join('')).toBe(order);
      // The report carries the caller's array itself, not a copy.
      expect(report?.items).toBe(items);
    },
  );

  it.each<[string, number, number]>([
    ['onto itself', 1, 1],
    ['from outside the array', 4, 1],
    ['to outside the array', 0, -1],
    ['from a fractional index', 0.5, 2],
  ])('%s reports nothing and leaves the array as it was', (_, from, to) => {
    const items = list('A', 'B', 'C');
    // 0.5 lies within the range of 0 to 2 and is turned away only by the integer check. The index
    // 4 and the index -1 fail the range check, one for each argument.
    expect(moveEntry(items, from, to)).toBeUndefined();
    expect(ids(items).join('')).toBe('ABC');
  });
});

describe('drag rules', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('a list of %i entries can be dragged: %s', (count, expected) => {
    expect(canDrag(count)).toBe(expected);
  });

  it.each<[number, number | undefined, number | undefined, ReturnType<typeof dropPoint>]>([
    [1, 3, 1, 'before'],
    [3, 1, 3, 'after'],
    [2, 2, 2, undefined],
    // Only the hovered entry is marked.
    [0, 3, 1, undefined],
    [1, undefined, 1, undefined],
    [1, 3, undefined, undefined],
  ])('entry %i while %s is dragged over %s marks %s', (index, dragged, hovered, expected) => {
    // With entry 1 dragged over entry 3, the hovered index is the larger one and the mark goes
    // after it; with the two swapped it goes before. Hovering the dragged entry itself gives no
    // mark.
    expect(dropPoint(index, dragged, hovered)).toBe(expected);
  });

  it.each<[string, number, boolean, number | undefined]>([
    ['ArrowDown', 1, true, 2],
    ['ArrowUp', 1, true, 0],
    ['ArrowUp', 0, true, undefined],
    ['ArrowDown', 3, true, undefined],
    ['ArrowRight', 1, false, 2],
    ['ArrowLeft', 1, false, 0],
    // A column does not move sideways, a row not up and down.
    ['ArrowRight', 1, true, undefined],
    ['ArrowDown', 1, false, undefined],
    ['Enter', 1, true, undefined],
  ])('%s on entry %i (column %s) moves it to %s', (key, index, column, expected) => {
    // The count is fixed at 4, so index 3 is the last: a step down from it would reach 4 and
    // yields nothing, as does a step up from 0 to -1.
    expect(keyboardTarget(key, index, 4, column)).toBe(expected);
  });
});
