/*
 * Runs formatDuration over a table of millisecond counts and compares the finished text.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './duration';
import '../label/strings';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatDuration', () => {
  // 26 hours 5 minutes: the division by DAY gives 1, its remainder 2 whole hours, and the
  // remainder by HOUR 5 minutes.
  it.each([
    ['zero: the minutes alone', 0, 'en', '0m'],
    ['26 hours 5 minutes', 26 * HOUR + 5 * MIN, 'en', '1d 2h 5m'],
    ['exactly 2 days: no hour text', 2 * DAY, 'en', '2d 0m'],
    ['3 hours, seconds dropped', 3 * HOUR + 59_999, 'en', '3h 0m'],
    ['a negative duration', -5 * MIN, 'en', ''],
    ['in another language', DAY + HOUR + MIN, 'de', '1 T. 1 Std. 1 Min.'],
  ])('%s', async (_, ms, language, text) => {
    expect(await formatDuration(ms, language)).toBe(text);
  });
});
