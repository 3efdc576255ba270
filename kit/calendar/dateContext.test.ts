/*
 * Checks the distance to the next local midnight, and that the shared language and day follow the
 * theme and the clock. Both are page-wide state, so the order of steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushSync } from 'svelte';
import { setLanguage, themeStore } from '../theme/theme';
import { get } from 'svelte/store';
import { dateContext } from './dateContext.svelte';
import { untilMidnight } from './dates';

describe('dateContext', () => {
  // Kept from before the tests and put back after each, as the theme store is shared.
  const language = get(themeStore).language;
  afterEach(() => {
    setLanguage(language);
    vi.useRealTimers();
  });

  it.each([
    ['noon', new Date(2026, 2, 5, 12, 0), 12 * 3600_000],
    ['a second before midnight', new Date(2026, 2, 5, 23, 59, 59), 1000],
    ['midnight itself: a whole day', new Date(2026, 2, 5), 24 * 3600_000],
    ['the last day of a year', new Date(2026, 11, 31, 18, 0), 6 * 3600_000],
  ])('from %s the next midnight is %i ms away', (_name, at, ms) => {
    expect(untilMidnight(at.getTime())).toBe(ms);
  });

  it('follows the language, and moves the day on at midnight', () => {
    setLanguage('de');
    flushSync();
    expect(dateContext.language).toBe('de');
    // Must come before the first read of today, because that read sets the midnight timer.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(new Date(2026, 2, 5, 23, 0));
    // the day is taken at the first read (with the zone then in force), not at import
    expect(dateContext.today).toBe(new Date(2026, 2, 5).getTime());
    // 23:00 plus two hours runs past the timer.
    vi.advanceTimersByTime(2 * 3600_000);
    expect(dateContext.today).toBe(new Date(2026, 2, 6).getTime());
  });
});
