/*
 * Checks the pair score against values worked by hand: 'aaaa' holds three pairs and 'aa' one, so
 * one shared pair gives 2 × 1 / 4 = 0.5.
 */
import { describe, expect, it } from 'vitest';
import { getStringSimilarity } from './similarity';

describe('getStringSimilarity', () => {
  it.each([
    ['night', 'nacht', 0.25],
    ['aaaa', 'aa', 0.5],
    ['aa', 'aaaa', 0.5],
    ['a b', 'ab', 1],
    ['a', 'a', 1],
    ['a', 'b', 0],
    ['', 'ab', 0],
    ['ab', 'ba', 0],
    ['France', 'french', 0.2],
    ['ab cd', 'abcd', 1],
  ])('%j and %j: %d', (a, b, expected) => {
    expect(getStringSimilarity(a, b)).toBeCloseTo(expected, 10);
  });
});
