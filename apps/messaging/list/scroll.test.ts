/*
 * Tables the scrolling rules with plain numbers, since none of them touches the page. The cases
 * sit on both sides of each limit, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { firstUnreadScroll, pageToLoad, visibleFromBottom, type ScrollState } from './scroll';

describe('paging on scroll', () => {
  // A state that just loads older messages: 10 px is the limit itself and still counts. Each case
  // changes only what it names.
  const base: ScrollState = {
    direction: 'up',
    toTop: 10,
    toBottom: 900,
    hasPrevious: true,
    hasNext: true,
  };
  it.each<[string, Partial<ScrollState>, ReturnType<typeof pageToLoad>]>([
    ['10 px from the top, going up: older', {}, 'previous'],
    ['11 px from the top: nothing', { toTop: 11 }, undefined],
    ['at the top with nothing older', { hasPrevious: false }, undefined],
    ['at the top going down', { direction: 'down' }, undefined],
    [
      '200 px from the bottom going down: newer',
      { direction: 'down', toTop: 500, toBottom: 200 },
      'next',
    ],
    ['201 px from the bottom', { direction: 'down', toTop: 500, toBottom: 201 }, undefined],
    [
      'near the bottom with nothing newer',
      { direction: 'down', toTop: 500, toBottom: 0, hasNext: false },
      undefined,
    ],
  ])('%s', (_, over, page) => {
    expect(pageToLoad({ ...base, ...over })).toBe(page);
  });
});

describe('placing the first unread message', () => {
  // The distance to scroll is the top less 100: 60 gives -40, so nothing moves, and 700 gives 600.
  // With only 599 px left below, 600 cannot be reached and the bottom is taken.
  it.each([
    ['above the top line: stays', 60, 1000, { kind: 'stay' }],
    ['far down: scrolled to 100 px below the top', 700, 1000, { kind: 'by', offset: 600 }],
    ['too near the end: the bottom', 700, 599, { kind: 'bottom' }],
  ])('%s', (_, top, toBottom, expected) => {
    expect(firstUnreadScroll(top, toBottom)).toEqual(expected);
  });
});

describe('the rows in view', () => {
  const view = { top: 100, bottom: 300 };
  // Row `i` covers `i * 100` to `i * 100 + 100`. Rows 0 and 3 only touch the view's edges, which
  // does not count as being in view.
  const rows = [0, 1, 2, 3, 4].map((i) => ({ top: i * 100, bottom: i * 100 + 100 }));
  it('are taken from the bottom up until one is out of view', () => {
    expect(visibleFromBottom(rows, view)).toEqual([2, 1]);
    expect(visibleFromBottom(rows, { top: 1000, bottom: 1200 })).toEqual([]);
    // a row in view above a gap is not reached
    expect(visibleFromBottom([rows[1]!, { top: 400, bottom: 500 }, rows[2]!], view)).toEqual([2]);
  });
});
