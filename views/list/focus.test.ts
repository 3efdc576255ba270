/*
 * Checks where keyboard focus lands when it moves over a grouped list. One fixture serves the
 * whole table: each case gives a starting row and a signed offset, and expects a block, an index
 * and a show-more flag. A separate case covers a list that shows no rows.
 */
import { describe, expect, it } from 'vitest';
import { focusTarget, type FocusBlock } from './focus';

/**
 * The rows flatten to positions 0 to 4. The empty middle block adds none, so one step up from b1
 * at 2 is a2 at 1.
 */
const blocks: Array<FocusBlock<string>> = [
  { rows: ['a1', 'a2'], more: true },
  { rows: [], more: false }, // collapsed
  { rows: ['b1', 'b2', 'b3'], more: false },
];
const same = (x: string, y: string): boolean => x === y;

describe('focusTarget', () => {
  it.each([
    ['down within a category', 'b1', 1, { block: 2, index: 1, showMore: false }],
    ['up across a collapsed category', 'b1', -1, { block: 0, index: 1, showMore: false }],
    [
      'down past the shown rows of a category with more asks for more',
      'a2',
      1,
      { block: 0, index: 2, showMore: true },
    ],
    [
      'two down stops at the show-more of the first category',
      'a1',
      2,
      { block: 0, index: 2, showMore: true },
    ],
    ['down at the end stays', 'b3', 1, { block: 2, index: 2, showMore: false }],
    ['up at the start stays', 'a1', -1, { block: 0, index: 0, showMore: false }],
    ['zero keeps the row', 'b2', 0, { block: 2, index: 1, showMore: false }],
    [
      'an unknown row moving down starts at the first',
      'zz',
      1,
      { block: 0, index: 0, showMore: false },
    ],
    ['no row and zero: the first', undefined, 0, { block: 0, index: 0, showMore: false }],
    ['no row moving up: the last', undefined, -1, { block: 2, index: 2, showMore: false }],
  ])('%s', (_name, from, offset, expected) => {
    expect(focusTarget(blocks, from, offset, same)).toEqual(expected);
  });

  it('has no target in a list without rows', () => {
    // Even with `more` set there is no target: the empty flat list returns before show-more is
    // considered.
    expect(focusTarget([{ rows: [], more: true }], undefined, 1, same)).toBeUndefined();
  });
});
