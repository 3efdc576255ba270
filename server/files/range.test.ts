/*
 * Checks parseRange on a 100-byte file, whose last position is 99, telling apart a range that is
 * clipped, one that is unsatisfiable and a header that counts for nothing.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './range.ts';

describe('byte ranges of a 100-byte file', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=99-99', { start: 99, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // the whole file: no range, another unit, several ranges, nonsense, a reversed range
    [undefined, undefined],
    ['items=0-9', undefined],
    ['bytes=0-9,20-29', undefined],
    ['bytes=-', undefined],
    ['bytes=a-b', undefined],
    ['bytes=9-0', undefined],
  ])('%j gives %j', (header, range) => {
    expect(parseRange(header, 100)).toEqual(range);
  });

  // With size 0 even start 0 is not below the size, so no range fits.
  it('finds nothing to send in an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
  });
});
