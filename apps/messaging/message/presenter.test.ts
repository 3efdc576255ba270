/*
 * Checks cssLengthToPixels over pairs of length and root size; an unreadable length gives 30 rem,
 * so 'calc(1px)' at root 10 is 300.
 */
import { describe, expect, it } from 'vitest';
import { cssLengthToPixels } from './presenter';

describe('the fold height of a message', () => {
  it.each([
    ['30rem', 16, 480],
    ['30rem', 20, 600],
    ['2.5em', 16, 40],
    ['200px', 20, 200],
    [' 120 ', 16, 120],
    ['.5rem', 16, 8],
    ['50%', 16, 480],
    ['calc(1px)', 10, 300],
    ['', 16, 480],
  ])('%s at a %i px root is %i px', (length, root, pixels) => {
    expect(cssLengthToPixels(length, root)).toBe(pixels);
  });
});
