/*
 * Runs the key-to-day mapping from a table of start day, key and first weekday. Targets are
 * compared as local text with the hour, so a step over the clock change that missed midnight would
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import { dayGridTarget } from './dayGridKeys';

pinTimeZone('Europe/Berlin');

const ymdh = (d: Date | undefined): string =>
  d === undefined ? '-' : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}h`;

describe('day grid keys', () => {
  // Thursday 26 March 2026; the clocks change on Sunday 29 March.
  const thu = new Date(2026, 2, 26);
  // Thursday is column 4 - 1 = 3 in a week from Monday, so Home goes back 3 days to the 23rd and
  // End forward 6 - 3 to the 29th.
  it.each([
    ['ArrowRight', thu, 1, '2026-3-27 0h'],
    ['ArrowLeft', new Date(2026, 2, 1), 1, '2026-2-28 0h'],
    ['ArrowDown', thu, 1, '2026-4-2 0h'],
    ['ArrowUp', new Date(2026, 3, 2), 1, '2026-3-26 0h'],
    ['Home', thu, 1, '2026-3-23 0h'],
    ['End', thu, 1, '2026-3-29 0h'],
    ['Home', thu, 0, '2026-3-22 0h'],
    ['End', thu, 0, '2026-3-28 0h'],
    ['PageDown', new Date(2026, 0, 31), 1, '2026-2-28 0h'],
    ['PageUp', new Date(2026, 2, 31), 1, '2026-2-28 0h'],
    ['PageDown', new Date(2026, 11, 15), 1, '2027-1-15 0h'],
    ['Enter', thu, 1, '-'],
    ['a', thu, 1, '-'],
  ])('%s from %s (week from %i) goes to %s', (key, from, first, expected) => {
    expect(ymdh(dayGridTarget(from, key, first))).toBe(expected);
  });
});
