/*
 * Checks the window size classes at their edges and the comparison of one class with a limit.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveSizeOf, checkAdaptiveMatching, type AdaptiveSize } from './deviceOptions';

describe('adaptive size classes', () => {
  // Limits are exclusive: 479 is still xs, 480 already sm.
  it.each([
    [320, 'xs'],
    [479, 'xs'],
    [480, 'sm'],
    [700, 'md'],
    [767, 'md'],
    [768, 'lg'],
    [1024, 'xl'],
    [2560, 'xl'],
  ])('a window %i px wide is of the class %s', (width, size) => {
    expect(adaptiveSizeOf(width)).toBe(size);
  });

  // The limit itself matches; an unknown size does not.
  it.each<[AdaptiveSize | undefined, boolean]>([
    ['xs', true],
    ['sm', true],
    ['md', true],
    ['lg', false],
    ['xl', false],
    [undefined, false],
  ])('%s matches "md" or smaller: %s', (size, expected) => {
    expect(checkAdaptiveMatching(size, 'md')).toBe(expected);
  });
});
