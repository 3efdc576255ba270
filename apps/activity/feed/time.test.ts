/*
 * Checks that shortTime keeps the hours and minutes but drops the day period, wherever the locale
 * puts it.
 */
import { describe, expect, it } from 'vitest';
import { shortTime } from './time';

describe('shortTime', () => {
  // Built from local time, as the formatter reads it, so the machine's zone doesn't matter.
  const at1505 = new Date(2026, 0, 15, 15, 5).getTime();
  it.each([
    ['a 24-hour locale', 'de-DE', '15:05'],
    ['a 12-hour locale', 'en-US', '3:05'],
    ['a locale that puts the day period first', 'ko-KR', '3:05'],
  ])('in %s reads the time without a day period', (_what, locale, expected) => {
    expect(shortTime(at1505, locale)).toBe(expected);
  });
});
