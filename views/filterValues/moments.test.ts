/*
 * Checks the moments of the timestamp filter from fixed dates, in a zone whose clock changes
 * within the span they cover. The expected values are calendar dates at midnight, so a moment
 * counted in 24-hour steps across the change would fail. The zone variable is set before each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localMidnightDaysBack, TIMESTAMP_FILTER_DAYS, timestampFilterMoments } from './moments';

describe('the moments of the timestamp filter', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // A zone with daylight-saving time: its change lies inside the span of the moments.
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('are ten local midnights 1, 2, 3, 7, 14, 21, 30, 90, 180 and 365 days back', () => {
    expect(TIMESTAMP_FILTER_DAYS).toEqual([1, 2, 3, 7, 14, 21, 30, 90, 180, 365]);
    const now = new Date(2026, 3, 10, 15, 42, 7, 123);
    const moments = timestampFilterMoments(now);
    expect(moments).toHaveLength(10);
    // The first 24 characters of Date.toString hold weekday, date and time; cutting there drops
    // the offset, which differs between the summer and winter dates.
    expect(moments.map((m) => new Date(m).toString().slice(0, 24))).toEqual([
      'Thu Apr 09 2026 00:00:00',
      'Wed Apr 08 2026 00:00:00',
      'Tue Apr 07 2026 00:00:00',
      'Fri Apr 03 2026 00:00:00',
      'Fri Mar 27 2026 00:00:00',
      'Fri Mar 20 2026 00:00:00',
      'Wed Mar 11 2026 00:00:00',
      'Sat Jan 10 2026 00:00:00',
      'Sun Oct 12 2025 00:00:00',
      'Thu Apr 10 2025 00:00:00',
    ]);
  });

  it('stay on local midnight across a change of daylight-saving time', () => {
    // Summer time began on 29 March 2026: 14 days back lies in winter time.
    const now = new Date(2026, 3, 2, 0, 30);
    // Day 2 - 14 = -12 of April rolls back to 19 March, since day 0 is 31 March; the Date
    // constructor does this month arithmetic.
    const back = localMidnightDaysBack(now, 14);
    const date = new Date(back);
    expect([date.getHours(), date.getMinutes(), date.getDate(), date.getMonth()]).toEqual([
      0, 0, 19, 2,
    ]);
    // Counting 24-hour steps would land at 23:00 of the day before.
    const startOfToday = new Date(2026, 3, 2).getTime();
    expect(new Date(startOfToday - 14 * 86_400_000).getHours()).toBe(23);
  });

  it('start at the day of the given moment, whatever its time of day', () => {
    const late = timestampFilterMoments(new Date(2026, 5, 15, 23, 59, 59, 999));
    const early = timestampFilterMoments(new Date(2026, 5, 15, 0, 0, 0, 0));
    expect(late).toEqual(early);
    // The first moment lies one day back, so 15 June gives the 14th.
    expect(new Date(early[0]!).getDate()).toBe(14);
  });
});
