/*
 * Checks the scroller bar's pure geometry with hand-made numbers and no DOM: 1000 px of content in
 * a 250 px view, so 750 px are hidden.
 */
import { describe, expect, it } from 'vitest';
import { MIN_THUMB, scrollerBarDrag, scrollerBarMask, scrollerBarThumb } from './scrollerBar';

const strip = (scrollLeft: number, scrollWidth = 1000, clientWidth = 250) => ({
  scrollLeft,
  scrollWidth,
  clientWidth,
});

describe('scroller bar geometry', () => {
  // The slack of 1 px shows in two rows: 0.5 px hidden counts as nothing to scroll, and 749.6 of
  // 750 counts as the right end.
  it.each([
    [strip(0, 250, 250), 'none'],
    [strip(0, 250.5, 250), 'none'],
    [strip(0), 'right'],
    [strip(300), 'both'],
    [strip(750), 'left'],
    [strip(749.6), 'left'],
  ])('%o is masked %s', (m, mask) => {
    expect(scrollerBarMask(m)).toBe(mask);
  });

  it.each([
    [strip(0), 200, { left: 0, width: 50 }],
    [strip(750), 200, { left: 150, width: 50 }],
    [strip(375), 200, { left: 75, width: 50 }],
    // a long row keeps a thumb that can be grabbed
    [strip(0, 100000, 250), 200, { left: 0, width: MIN_THUMB }],
  ])('%o on a %i px track: thumb %o', (m, track, thumb) => {
    expect(scrollerBarThumb(m, track)).toEqual(thumb);
  });

  it('has no thumb when the strip does not scroll or the track is not laid out', () => {
    expect(scrollerBarThumb(strip(0, 250, 250), 200)).toBeUndefined();
    expect(scrollerBarThumb(strip(0), 0)).toBeUndefined();
  });

  // The 50 px thumb leaves 150 px of free track for the 750 hidden px, so 75 px of drag scrolls by
  // 375.
  it.each([
    [0, 75, 375],
    [375, -75, 0],
    [0, 1000, 750],
    [375, -1000, 0],
  ])('a drag from %i by %i px scrolls to %i', (start, dx, scroll) => {
    expect(scrollerBarDrag(start, dx, { scrollWidth: 1000, clientWidth: 250 }, 200)).toBe(scroll);
  });
});
