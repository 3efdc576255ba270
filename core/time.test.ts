/*
 * Checks the clock, day and hour helpers against fixed inputs. The clock cases replace
 * `performance.now`, while the calendar cases switch the process time zone through `TZ` before
 * building any local date, because `new Date(year, month, ...)` reads the zone in force at that
 * moment. Hooks after each test restore the mocks and real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  convertToDay,
  getDay,
  getDisplayTime,
  getHour,
  isOtherDay,
  isOtherHour,
  isToday,
  platformNowDiff,
} from './time';

describe('clock', () => {
  afterEach(() => vi.restoreAllMocks());
  // The last row pins the half case: 0.125 ms times 100 is 12.5, which `Math.round` takes up to
  // 13, giving 0.13.
  it.each<[number, number, number]>([
    [100, 112.3456, 12.35],
    [0, 0.004, 0],
    [5, 5.125, 0.13],
  ])('platformNowDiff from %d at %d gives %d', (start, now, expected) => {
    vi.spyOn(performance, 'now').mockReturnValue(now);
    expect(platformNowDiff(start)).toBeCloseTo(expected, 10);
  });
});

describe('day and hour helpers', () => {
  // the DOM typings of the page know no `process`; the tests run in Node
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const originalTz = env.TZ;
  afterEach(() => {
    env.TZ = originalTz;
    vi.useRealTimers();
  });

  // Kiritimati (UTC+14) and Pago Pago (UTC-11) are the zones where noon UTC can land on another
  // local date, so they reach the `setDate` correction.
  const zones = [
    'UTC',
    'Asia/Kolkata',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'America/New_York',
  ];

  it.each(zones)('getDay folds a local day into one value in %s', (tz) => {
    env.TZ = tz;
    const early = new Date(2024, 2, 15, 0, 30).getTime();
    const late = new Date(2024, 2, 15, 23, 30).getTime();
    const nextDay = new Date(2024, 2, 16, 0, 10).getTime();
    expect(getDay(early)).toBe(getDay(late));
    expect(isOtherDay(early, late)).toBe(false);
    expect(isOtherDay(late, nextDay)).toBe(true);
    const day = new Date(getDay(early));
    expect(day.getUTCHours()).toBe(12);
    expect(day.getUTCMinutes()).toBe(0);
    expect(day.getDate()).toBe(15);
  });

  // 23:59 on 1 January here is 09:59 UTC; noon UTC is then 02:00 on 2 January locally, so the day
  // must be put back.
  it('convertToDay answers a new date and leaves its argument alone', () => {
    env.TZ = 'Pacific/Kiritimati';
    const src = new Date(2024, 0, 1, 23, 59);
    const before = src.getTime();
    const day = convertToDay(src);
    expect(day).not.toBe(src);
    expect(src.getTime()).toBe(before);
    expect(day.getDate()).toBe(1);
    expect(day.getUTCHours()).toBe(12);
  });

  // Kolkata's half-hour offset tells local from UTC rounding: 10:45 is 05:15 UTC, and clearing UTC
  // minutes would give 10:30.
  it.each(['UTC', 'Asia/Kolkata'])('getHour clears local minutes in %s', (tz) => {
    env.TZ = tz;
    const t = new Date(2024, 5, 1, 10, 45, 30, 123).getTime();
    const h = new Date(getHour(t));
    expect([h.getHours(), h.getMinutes(), h.getSeconds(), h.getMilliseconds()]).toEqual([
      10, 0, 0, 0,
    ]);
    expect(isOtherHour(t, new Date(2024, 5, 1, 10, 0).getTime())).toBe(false);
    expect(isOtherHour(t, new Date(2024, 5, 1, 11, 0).getTime())).toBe(true);
  });

  it('isToday compares with the current local day', () => {
    env.TZ = 'Asia/Kolkata';
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 3, 10, 9, 0));
    expect(isToday(new Date(2024, 3, 10, 0, 1).getTime())).toBe(true);
    expect(isToday(new Date(2024, 3, 10, 23, 59).getTime())).toBe(true);
    expect(isToday(new Date(2024, 3, 9, 23, 59).getTime())).toBe(false);
  });

  // The 59 seconds are dropped, not rounded up to 13:06. `\s` also accepts the narrow no-break
  // space some ICU versions put before PM.
  it.each<[string, RegExp]>([
    ['en-GB', /^13:05$/],
    ['en-US', /^1:05\sPM$/u],
  ])('getDisplayTime in %s shows hours and minutes', (locale, pattern) => {
    env.TZ = 'UTC';
    expect(getDisplayTime(Date.UTC(2024, 0, 1, 13, 5, 59), locale)).toMatch(pattern);
  });
});
