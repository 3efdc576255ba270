/*
 * Checks that the cut goes towards minus infinity: -1.2345 at 3 digits is floor(-1234.5) = -1235,
 * hence -1.235 and not -1.234.
 */
import { describe, expect, it } from 'vitest';
import { floorFractionDigits } from './fraction';

describe('floorFractionDigits', () => {
  it.each<[number, number, number]>([
    [10.75, 3, 10.75],
    [1.23456, 3, 1.234],
    [1.9999, 3, 1.999],
    [1.005, 3, 1.005],
    [0.1 + 0.2, 3, 0.3],
    [-1.2345, 3, -1.235],
    [7, 0, 7],
    [7.9, 0, 7],
  ])('%f cut to %i digits is %f', (value, digits, expected) => {
    expect(floorFractionDigits(value, digits)).toBe(expected);
  });
});
