/*
 * Checks the elapsed-time label and the component that draws it. The function tests pass both
 * moments in explicitly, so they need no fake clock, while the component test moves a faked one
 * and expects the text to follow. Month counts read local calendar fields, so a fixed time zone is
 * set before each test.
 */
import { act, render, screen } from '@testing-library/svelte';
import { env } from 'node:process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import ui from '../plugin';
import { setLanguage } from '../theme/theme';
import { DAY, HOUR, MINUTE, YEAR } from '../calendar/dates';
import { TICK } from '../calendar/ticker';
import TimeSince from './TimeSince.svelte';
import { monthsBetween, timeSinceLabel } from './timeSince';

const originalTz = env.TZ;
beforeEach(() => {
  env.TZ = 'Europe/Berlin';
});
// The theme language outlives a single test, and the ticker test leaves it on German.
afterEach(() => {
  env.TZ = originalTz;
  vi.useRealTimers();
  setLanguage('en');
});

/**
 * A date and time without an offset is read as local time, so the result depends on the zone in
 * force at the call.
 */
const at = (text: string): number => new Date(text).getTime();

describe('timeSinceLabel', () => {
  const now = at('2026-03-29T12:00:00');
  // Counts are rounded down: 90 seconds is 1 minute and 2.5 years is 2. A year less a day goes
  // back to 30 March 2025; the month numbers are 12 apart, but day 29 has not reached day 30, so
  // 11 remain.
  it.each([
    ['90 seconds', now - 90_000, ui.string.MinutesAgo, { minutes: 1 }],
    [
      'a moment in the future counts as now',
      now + 5 * MINUTE,
      ui.string.MinutesAgo,
      { minutes: 0 },
    ],
    ['59 minutes 59 seconds', now - HOUR + 1000, ui.string.MinutesAgo, { minutes: 59 }],
    ['one hour', now - HOUR, ui.string.HoursAgo, { hours: 1 }],
    ['just under a day', now - DAY + 1, ui.string.HoursAgo, { hours: 23 }],
    ['one day', now - DAY, ui.string.DaysAgo, { days: 1 }],
    ['29 days', now - 29 * DAY, ui.string.DaysAgo, { days: 29 }],
    ['a year less a day', now - YEAR + DAY, ui.string.MonthsAgo, { months: 11 }],
    ['two and a half years', now - 2.5 * YEAR, ui.string.YearsAgo, { years: 2 }],
  ])('%s ago', (_, value, label, params) => {
    expect(timeSinceLabel(value, now)).toEqual({ label, params });
  });

  // From 31 January to 2 March the month numbers differ by 2, and one is taken off because day 2
  // is before day 31. Across the new year the sum is 12 + (1 - 10) = 3.
  it.each([
    ['31 Jan to 2 Mar is one month', '2026-01-31T10:00:00', '2026-03-02T10:00:00', 1],
    ['15 Jan to 15 Apr at the same time is three', '2026-01-15T10:00:00', '2026-04-15T10:00:00', 3],
    ['a minute short of the day is one less', '2026-01-15T10:00:00', '2026-04-15T09:59:00', 2],
    ['across the spring clock change', '2026-02-28T12:00:00', '2026-04-28T12:00:00', 2],
    ['across a new year', '2025-11-20T08:00:00', '2026-02-21T08:00:00', 3],
  ])('monthsBetween: %s', (_, from, to, months) => {
    expect(monthsBetween(at(from), at(to))).toBe(months);
  });

  // The gap is exactly 30 days, the first length at which days give way to months.
  it('past 30 days it says at least one month, even before the calendar month is full', () => {
    // 30 days before 1 March is 30 January: not yet a calendar month.
    expect(timeSinceLabel(at('2026-01-30T12:00:00'), at('2026-03-01T12:00:00'))).toEqual({
      label: ui.string.MonthsAgo,
      params: { months: 1 },
    });
  });
});

describe('TimeSince', () => {
  it('counts on with the ticker and writes in the theme language', async () => {
    // Faked before the render, so that an interval started by the component obeys
    // `advanceTimersByTime`. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(at('2026-03-29T12:00:00'));
    const { container } = render(TimeSince, { value: Date.now() - 90_000, kind: 'list' });
    await vi.waitFor(() => expect(container).toHaveTextContent('1 minute ago'));
    const span = container.querySelector('.vost-time-since')!;
    expect(span).toHaveClass('text-sm', 'content-dark-color');
    // The value is already 90 seconds old, so this step has to add at least 30 seconds and less
    // than 90 for the text to read 2 minutes.
    await act(() => vi.advanceTimersByTime(60 * TICK));
    await vi.waitFor(() => expect(container).toHaveTextContent('2 minutes ago'));
    await act(() => vi.advanceTimersByTime(HOUR));
    await vi.waitFor(() => expect(container).toHaveTextContent('1 hour ago'));
    setLanguage('de');
    await vi.waitFor(() => expect(container).toHaveTextContent('vor 1 Stunde'));
  });

  it('shows nothing without a value', async () => {
    const { container } = render(TimeSince, { value: 0 });
    // The label could arrive asynchronously; an immediate check would also pass for a text that
    // appears a moment later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.querySelector('.vost-time-since')).toHaveTextContent(/^$/);
    expect(screen.queryByText(/ago/)).toBeNull();
  });
});
