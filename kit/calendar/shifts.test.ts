/*
 * Checks the shift functions directly, with no component rendered. Span texts are compared as
 * label names and parameters, so no translation is involved. Functions that need the current time
 * get it as an argument, so no clock is faked. Dates are built from local fields and compared as
 * local text, which makes the pinned zone part of every expected value near a clock change.
 */
import { DateRangeMode } from '@vost/core/time';
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import { DAY, HOUR, MINUTE } from './dates';
import {
  applyShift,
  directionSign,
  fixedSteps,
  rangePopupDate,
  shiftFromNow,
  shiftSteps,
  timeShiftPieces,
} from './shifts';

// Berlin moves its clocks on 29 March 2026 (02:00 -> 03:00) and on 25 October 2026 (03:00 -> 02:00).
pinTimeZone('Europe/Berlin');

/**
 * Year, month and day are not padded but the time is, so expected texts must be written like
 * "2026-6-3 10:32:00.000". `getMonth` counts from 0, hence the 1 added.
 */
const stamp = (d: Date): string =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

describe('shift texts', () => {
  // Units are rounded down, never up: a day less 1 ms is still 23 hours. An exact span under a
  // minute has no non-zero part and gives an empty list. Zero is not above 0, so even with `exact`
  // it takes the "before" branch, as negative spans do; 5 hours 1 minute back therefore reads as 5
  // hours.
  it.each([
    ['90 minutes', 90 * MINUTE, false, [['HoursAfter', { hours: 1 }]]],
    [
      '90 minutes exact',
      90 * MINUTE,
      true,
      [
        ['HoursShort', { value: 1 }],
        ['MinutesShort', { value: 30 }],
      ],
    ],
    [
      '2 days 5 minutes exact',
      2 * DAY + 5 * MINUTE,
      true,
      [
        ['DaysShort', { value: 2 }],
        ['MinutesShort', { value: 5 }],
      ],
    ],
    ['59 seconds exact', 59_000, true, []],
    ['59 minutes', 59 * MINUTE, false, [['MinutesAfter', { minutes: 59 }]]],
    ['just under a day', DAY - 1, false, [['HoursAfter', { hours: 23 }]]],
    ['3 days', 3 * DAY + HOUR, false, [['DaysAfter', { days: 3 }]]],
    ['nothing', 0, false, [['MinutesBefore', { minutes: 0 }]]],
    ['nothing exact', 0, true, [['MinutesBefore', { minutes: 0 }]]],
    ['30 minutes back', -30 * MINUTE, false, [['MinutesBefore', { minutes: 30 }]]],
    ['30 minutes back exact', -30 * MINUTE, true, [['MinutesBefore', { minutes: 30 }]]],
    ['5 hours back', -5 * HOUR - MINUTE, true, [['HoursBefore', { hours: 5 }]]],
    ['a week back', -7 * DAY, false, [['DaysBefore', { days: 7 }]]],
  ] as const)('%s', (_, value, exact, expected) => {
    expect(timeShiftPieces(value, exact).map((p) => [p.label, p.params])).toEqual(expected);
  });
});

describe('step lists', () => {
  const m = [5, 15, 30];
  const h = [1, 2, 4, 8, 12];
  const d = [1, 3, 7, 30];
  // The days group brings its own divider whether or not anything stands before it, which is why
  // the DATE list opens with one. TIME leaves out the days along with their divider, so its list
  // ends on the last hour.
  it.each([
    [DateRangeMode.DATE, ['divider', DAY, 3 * DAY, 7 * DAY, 30 * DAY]],
    [
      DateRangeMode.TIME,
      [
        5 * MINUTE,
        15 * MINUTE,
        30 * MINUTE,
        'divider',
        HOUR,
        2 * HOUR,
        4 * HOUR,
        8 * HOUR,
        12 * HOUR,
      ],
    ],
    [
      DateRangeMode.DATETIME,
      [
        5 * MINUTE,
        15 * MINUTE,
        30 * MINUTE,
        'divider',
        HOUR,
        2 * HOUR,
        4 * HOUR,
        8 * HOUR,
        12 * HOUR,
        'divider',
        DAY,
        3 * DAY,
        7 * DAY,
        30 * DAY,
      ],
    ],
  ])('mode %s', (mode, expected) => {
    expect(shiftSteps(mode, m, h, d)).toEqual(expected);
  });

  it('TIMEONLY lists all three groups with two dividers', () => {
    // TIMEONLY is neither DATE nor TIME, so both conditions in `shiftSteps` hold and it gets the
    // same groups as DATETIME.
    const steps = shiftSteps(DateRangeMode.TIMEONLY, [5], [1], [1]);
    expect(steps).toEqual([5 * MINUTE, 'divider', HOUR, 'divider', DAY]);
  });

  // Only the exact text "before" gives -1; an unknown text or a missing direction counts forward.
  it.each([
    ['after', 1],
    ['before', -1],
    ['sideways', 1],
    [undefined, 1],
  ] as const)('direction %s counts %i', (direction, sign) => {
    expect(directionSign(direction)).toBe(sign);
  });
});

describe('shifting dates', () => {
  // Seconds are dropped before the shift, so 10:17:45.300 becomes 10:17 and then 10:32 or 10:02.
  // Whole days move by calendar: 72 plain hours from 24 October 20:00 would read 19:00 on the
  // 27th, not 20:00. Hours move by elapsed time: two hours after 01:00 on 29 March reads 04:00, as
  // the clock skips one.
  it.each([
    [
      '15 minutes from 10:17:45.300',
      new Date(2026, 5, 3, 10, 17, 45, 300),
      15 * MINUTE,
      '2026-6-3 10:32:00.000',
    ],
    [
      'back 15 minutes',
      new Date(2026, 5, 3, 10, 17, 45, 300),
      -15 * MINUTE,
      '2026-6-3 10:02:00.000',
    ],
    ['a day into summer time', new Date(2026, 2, 28, 9, 0, 10), DAY, '2026-3-29 09:00:00.000'],
    [
      'a week back over the spring change',
      new Date(2026, 3, 1, 9, 0),
      -7 * DAY,
      '2026-3-25 09:00:00.000',
    ],
    [
      'three days out of summer time',
      new Date(2026, 9, 24, 20, 0),
      3 * DAY,
      '2026-10-27 20:00:00.000',
    ],
    [
      'two hours over the spring change',
      new Date(2026, 2, 29, 1, 0),
      2 * HOUR,
      '2026-3-29 04:00:00.000',
    ],
  ])('from now: %s', (_, now, shift, expected) => {
    expect(stamp(shiftFromNow(now, shift))).toBe(expected);
  });

  // The fixed steps around a time: the day and week steps keep the clock time over a change.
  it.each([
    ['DayOn', new Date(2026, 2, 28, 12, 0), '2026-3-29 12:00:00.000'],
    ['WeekOn', new Date(2026, 2, 25, 12, 0), '2026-4-1 12:00:00.000'],
    ['WeekBack', new Date(2026, 3, 1, 12, 0), '2026-3-25 12:00:00.000'],
    ['DayBack', new Date(2026, 9, 26, 12, 0), '2026-10-25 12:00:00.000'],
    ['DayOn', new Date(2026, 9, 24, 12, 0), '2026-10-25 12:00:00.000'],
    ['HourOn', new Date(2026, 2, 29, 1, 30), '2026-3-29 03:30:00.000'],
    ['HalfHourBack', new Date(2026, 5, 1, 0, 10), '2026-5-31 23:40:00.000'],
    ['FiveMinutesOn', new Date(2026, 5, 1, 0, 10, 7, 9), '2026-6-1 00:15:07.009'],
  ] as const)('%s from %s', (label, from, expected) => {
    // Steps are looked up by label, so a renamed label fails here on reading `shift`.
    const step = fixedSteps.find((s) => s.label === label)!;
    // `applyShift` is called without the cut to the minute, so five minutes on from 00:10:07.009
    // keeps the 7 seconds and 9 ms.
    expect(stamp(applyShift(from, step.shift))).toBe(expected);
  });

  it('lists ten steps from a week back to a week on', () => {
    // The comparison includes the order: the steps rise from the furthest back to the furthest on,
    // and each one back has its mirror forward.
    expect(fixedSteps.map((s) => s.shift)).toEqual([
      -7 * DAY,
      -DAY,
      -HOUR,
      -30 * MINUTE,
      -5 * MINUTE,
      5 * MINUTE,
      30 * MINUTE,
      HOUR,
      DAY,
      7 * DAY,
    ]);
  });

  // In Berlin time 0 falls at 01:00 on 1 January 1970, so TIME mode takes that day with the hour
  // and minute of now and no seconds. The other modes return now unchanged, milliseconds included.
  it.each([
    [DateRangeMode.DATE, '2026-6-3 10:17:45.300'],
    [DateRangeMode.DATETIME, '2026-6-3 10:17:45.300'],
    [DateRangeMode.TIME, '1970-1-1 10:17:00.000'],
  ])('the date-range popup in %s mode starts at %s', (mode, expected) => {
    expect(stamp(rangePopupDate(mode, new Date(2026, 5, 3, 10, 17, 45, 300)))).toBe(expected);
  });
});
