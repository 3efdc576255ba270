/*
 * Checks dateItemParts against a fixed current time, 15 July 2026 at 10:30, so the results don't
 * depend on the day of the run; toEqual also fails when a year appears for the current year.
 */
import { describe, expect, it } from 'vitest';
import { dateItemParts } from './dateItem';

describe('one date of a date filter', () => {
  const now = new Date(2026, 6, 15, 10, 30);
  it.each([
    ['the current day, any time', new Date(2026, 6, 15, 23, 59), { today: true, day: 15 }],
    ['another day of this year', new Date(2026, 6, 14), { today: false, day: 14 }],
    ['the same day of another year', new Date(2025, 6, 15), { today: false, day: 15, year: 2025 }],
    ['next year', new Date(2027, 0, 2), { today: false, day: 2, year: 2027 }],
  ])('%s', (_name, date, parts) => {
    expect(dateItemParts(date.getTime(), now)).toEqual(parts);
  });
});
