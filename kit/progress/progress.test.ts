/*
 * Checks the arithmetic of the bar and the circle and the rules of a drag without rendering
 * anything: numbers and a plain rectangle go in, and numbers, CSS text or steps come out. The
 * tables lean towards the edges, such as values outside the bounds, an empty range and a bar with
 * no room for its handle. A SliderDrag keeps state between calls, so the order of calls within a
 * drag test is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  arcLength,
  circleLength,
  clampProgress,
  filledWidth,
  handleLeft,
  pointerFraction,
  progressPercentage,
  SliderDrag,
  valueFromPointer,
} from './progress';

describe('progress arithmetic', () => {
  it.each([
    [150, 0, 100, 100],
    [-5, 0, 100, 0],
    [0.2, 0.5, 10, 0.5],
    [42, 0, 100, 42],
  ])('clamp %d to [%d, %d] gives %d', (value, min, max, held) => {
    expect(clampProgress(value, min, max)).toBe(held);
  });

  it.each([
    [50, 0, 100, 0, 50],
    [100, 0, 100, 0, 100],
    [5.25, 0.5, 10, 0, 50],
    [3, 2, 5, 0, 33],
    // min equal to max: the fallback, whatever the value
    [7, 7, 7, 0, 0],
    [7, 7, 7, 65, 65],
  ])('value %d of [%d, %d] (fallback %d) is %d %', (value, min, max, fallback, pct) => {
    // For 3 in 2 to 5 the step is 0.03, and 1 / 0.03 = 33.3 is rounded to 33.
    expect(progressPercentage(value, min, max, fallback)).toBe(pct);
  });

  it('widths leave the end margins: one rem, or half a rem when small', () => {
    // On a bar of 216 px with a 16 px rem, 40 per cent fills 200 * 0.4 + 8 = 88 px. The handle
    // starts at 80, so the fill ends at the handle's centre.
    expect(filledWidth(40)).toBe('calc((100% - 1rem) * 40 / 100 + 0.5rem)');
    expect(filledWidth(40, true)).toBe('calc((100% - 0.5rem) * 40 / 100 + 0.25rem)');
    expect(handleLeft(40)).toBe('calc((100% - 1rem) * 40 / 100)');
  });

  const rect = { left: 100, width: 216 };
  it.each([
    ['the far left edge', 100, 0],
    ['half a rem in', 108, 0],
    ['the middle', 208, 0.5],
    ['half a rem before the end', 308, 1],
    ['the far right edge', 316, 1],
    ['past the bar', 500, 1],
    ['before the bar', 0, 0],
  ])('the pointer at %s stands at fraction %d', (_, x, fraction) => {
    expect(pointerFraction(x, rect, 16)).toBeCloseTo(fraction, 10);
  });

  it.each([
    [316, 10],
    [315, 10],
    [100, 0.5],
    [208, 5.25],
  ])('with min 0.5 and max 10 the pointer at x %d gives exactly %d', (x, value) => {
    // x = 315 is short of the edge but inside the end margin: 207 / 200 = 1.035 is held at 1, so
    // the bound comes out exactly.
    expect(valueFromPointer(x, rect, 16, 0.5, 10)).toBe(value);
  });

  it('a bar no wider than one rem still gives a bound, never NaN', () => {
    // With no room left, the half of the bar decides: the centre is 108, so 110 gives max and 101
    // gives min.
    expect(valueFromPointer(110, { left: 100, width: 16 }, 16, 0, 10)).toBe(10);
    expect(valueFromPointer(101, { left: 100, width: 16 }, 16, 0, 10)).toBe(0);
  });

  it.each([
    [50, 0, 100, 21.49],
    [100, 0, 100, 42.98],
    [0, 0, 100, 0],
    [3, 2, 4, 21.49],
  ])('the arc of %d in [%d, %d] is about %d units', (value, min, max, length) => {
    expect(arcLength(value, min, max)).toBeCloseTo(length, 2);
  });

  it('the circle is one unit short of radius 7, and an empty range draws no arc', () => {
    expect(circleLength).toBeCloseTo(42.98, 2);
    // Without its own case an empty range would compute 0 / 0 here and yield NaN.
    expect(arcLength(5, 5, 5)).toBe(0);
  });
});

describe('SliderDrag', () => {
  it('a click takes the value and reports it, drag or not', () => {
    expect(new SliderDrag().click(3)).toEqual({ value: 3, change: true });
  });

  it('moves follow the pointer silently only while dragging; the end reports once', () => {
    const drag = new SliderDrag();
    expect(drag.move(4)).toEqual({ change: false });
    expect(drag.end(4)).toEqual({ change: false });
    drag.press();
    expect(drag.move(5)).toEqual({ value: 5, change: false });
    expect(drag.move(6)).toEqual({ value: 6, change: false });
    // The release brings its own value, 7, which replaces the 6 of the last move.
    expect(drag.end(7)).toEqual({ value: 7, change: true });
    expect(drag.dragging).toBe(false);
    expect(drag.end(8)).toEqual({ change: false });
  });

  it('the click that a release over the bar brings is not a second report', () => {
    const drag = new SliderDrag();
    drag.press();
    expect(drag.end(7)).toEqual({ value: 7, change: true });
    // The release set a flag that this click uses up, so the click after it counts again.
    expect(drag.click(7)).toEqual({ change: false });
    expect(drag.click(8)).toEqual({ value: 8, change: true });
  });

  it('leaving the bar while dragging reports the value it has', () => {
    const drag = new SliderDrag();
    drag.press();
    // No value is passed, so the step has none and whoever applies it reports the value already
    // held.
    expect(drag.end()).toEqual({ change: true });
    expect(drag.dragging).toBe(false);
    // An end without a value sets no flag, because no click follows a leave, so this click is
    // taken at once.
    expect(drag.click(2)).toEqual({ value: 2, change: true });
  });
});
