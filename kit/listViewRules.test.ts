/*
 * Checks the index clamp and the selection throttle against tables of inputs and results, with a
 * clock set by hand so that no test waits.
 */
import { describe, expect, it } from 'vitest';
import { clampSelection, SelectionThrottle } from './listView.svelte';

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
  // The clock starts at 0, so the first case also shows that an unset last time is not taken for
  // 0, since 0 − 0 is under 25.
  it.each([
    ['the first change at once', [0], [true]],
    ['a change right after the first', [0, 10], [true, false]],
    ['a change 25 ms after the last accepted', [0, 10, 25], [true, false, true]],
    ['rejected changes do not move the window', [0, 20, 24, 30], [true, false, false, true]],
    ['spaced changes', [100, 130, 160], [true, true, true]],
  ])('%s', (_name, times, expected) => {
    let now = 0;
    const throttle = new SelectionThrottle(() => now);
    const results = times.map((t) => {
      now = t;
      return throttle.accept();
    });
    expect(results).toEqual(expected);
  });
});
