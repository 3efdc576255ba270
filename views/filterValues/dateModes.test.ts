/*
 * Compares the four date-mode spans with midnights built from calendar parts, near a change to
 * summer time. The time zone variable is replaced around each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { monthSpan, todaySpan, weekSpan, yesterdaySpan } from './dateModes';

const at = (...parts: [number, number, number, number?]): number =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0).getTime();

describe('the spans of the date modes', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Wednesday 1 April 2026, afternoon; summer time began on Sunday 29 March.
  const now = new Date(2026, 3, 1, 15, 20);

  it.each([
    ['today', todaySpan(now), at(2026, 3, 1), at(2026, 3, 2)],
    ['yesterday', yesterdaySpan(now), at(2026, 2, 31), at(2026, 3, 1)],
    // the week holds the change of time: it still runs midnight to midnight, Monday to Monday
    ['the week', weekSpan(now), at(2026, 2, 30), at(2026, 3, 6)],
    ['the month', monthSpan(now), at(2026, 3, 1), at(2026, 4, 1)],
  ])('%s runs from local midnight to local midnight', (_name, span, from, to) => {
    expect(span).toEqual({ $gte: from, $lt: to });
  });

  // Sunday gives getDay() 0, so weekSpan steps back (0 + 6) % 7 = 6 days, from 29 to 23 March.
  it('a week that starts before the change of time starts on its Monday', () => {
    expect(weekSpan(new Date(2026, 2, 29, 12))).toEqual({
      $gte: at(2026, 2, 23),
      $lt: at(2026, 2, 30),
    });
  });
});
