/*
 * Checks the date arithmetic that the calendars are built on, mostly with days around Berlin's
 * clock changes, where a day has 23 or 25 hours. Results are compared as local day and clock text,
 * so a step that added fixed 24-hour spans would show up as a shifted hour. Further cases cover
 * month ends, weeks with different first days, moments read in other zones, and localized names,
 * whose formatters are counted in one test by replacing the global constructor for its duration.
 */
import { describe, expect, it, vi } from 'vitest';
import { inTimeZone, pinTimeZone } from '../test-fixtures/timeZone';
import {
  DAY,
  areDatesEqual,
  day,
  daysInMonth,
  getDaysDifference,
  getDueDateIconModifier,
  getMonthName,
  getWeekDayName,
  isSameDayInZone,
  isWeekend,
  monthCalendarDays,
  monthGridDays,
  shiftMonth,
  warmMonthNames,
  weekCellMoment,
  weekGridStart,
  weekStart,
  withDayOfMonth,
} from './dates';

// Berlin moves its clocks on 29 March 2026 (02:00 -> 03:00) and on 25 October 2026 (03:00 -> 02:00).
pinTimeZone('Europe/Berlin');

const ymd = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const hm = (d: Date): string => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('calendar-day steps', () => {
  // Adding 24 hours to 28 March 10:30 would give 11:30 on the 29th; a calendar step keeps 10:30.
  it.each([
    ['into summer time', new Date(2026, 2, 28, 10, 30), 1, '2026-3-29', '10:30'],
    ['out of summer time', new Date(2026, 9, 24, 10, 30), 1, '2026-10-25', '10:30'],
    ['a week over the change', new Date(2026, 2, 25, 0, 0), 7, '2026-4-1', '0:00'],
    ['back over the change', new Date(2026, 2, 30, 23, 0), -2, '2026-3-28', '23:00'],
    ['over a year end', new Date(2026, 11, 31, 8, 0), 1, '2027-1-1', '8:00'],
  ])('%s keeps the clock time', (_, from, offset, date, time) => {
    const next = day(from, offset);
    expect([ymd(next), hm(next)]).toEqual([date, time]);
    // Fails if the step changed the date passed in, since both would then show the same day.
    expect(from.getDate()).not.toBe(next.getDate());
  });

  it('a 23-hour day still counts as one day', () => {
    const sat = new Date(2026, 2, 28);
    const sun = new Date(2026, 2, 29, 23, 59);
    expect(sun.getTime() - sat.getTime()).toBeLessThan(2 * DAY);
    expect(getDaysDifference(sat, sun)).toBe(1);
    // Only 23 hours and 2 minutes pass between these moments, yet two midnights are crossed.
    expect(getDaysDifference(new Date(2026, 2, 28, 23, 59), new Date(2026, 2, 30, 0, 1))).toBe(2);
    // The later date comes first here: the difference has no sign.
    expect(getDaysDifference(new Date(2026, 9, 26), new Date(2026, 9, 24, 1))).toBe(2);
  });
});

describe('month facts', () => {
  it.each([
    [new Date(2026, 1, 10), 28],
    [new Date(2028, 1, 10), 29],
    [new Date(2026, 0, 31), 31],
    [new Date(2026, 3, 30), 30],
  ])('%s has %i days', (date, days) => {
    expect(daysInMonth(date)).toBe(days);
  });

  it.each([
    [new Date(2026, 2, 28), true],
    [new Date(2026, 2, 29), true],
    [new Date(2026, 2, 30), false],
    [new Date(2026, 2, 27), false],
  ])('%s is a weekend day: %s', (date, expected) => {
    expect(isWeekend(date)).toBe(expected);
  });

  it('compares calendar days, not moments', () => {
    expect(areDatesEqual(new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 29, 23, 59))).toBe(true);
    expect(areDatesEqual(new Date(2026, 2, 29, 23, 59), new Date(2026, 2, 30, 0, 0))).toBe(false);
    expect(areDatesEqual(new Date(2026, 2, 29), new Date(2027, 2, 29))).toBe(false);
    // A missing date equals no day.
    expect(areDatesEqual(null, new Date())).toBe(false);
  });
});

describe('month day grid', () => {
  // November 2026 begins on a Sunday.
  it.each([
    [0, 0, 1],
    [1, 6, 0],
    [6, 1, 2],
  ])(
    'a month starting on Sunday, first day of week %i: day 1 in column %i',
    (first, col1, col30) => {
      // 1 November is a Sunday, so its column is the distance from the first day of the week: 0
      // from Sunday, 6 from Monday, 1 from Saturday. Day 30 comes four weeks and one day later,
      // thus one column further, with 6 wrapping to 0.
      const days = monthGridDays(new Date(2026, 10, 15), first);
      expect(days).toHaveLength(30);
      expect(days[0]).toMatchObject({ day: 1, column: col1 });
      expect(days[29]).toMatchObject({ day: 30, column: col30 });
      expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
    },
  );

  it('lays out every day of a month over a clock change at midnight', () => {
    const days = monthGridDays(new Date(2026, 2, 1), 1);
    expect(days.map((d) => d.date.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // 28 March is a Saturday, column 5 in a week from Monday; the clock change on the 29th must
    // not repeat or skip a column.
    expect(days.map((d) => d.column).slice(27, 31)).toEqual([5, 6, 0, 1]);
  });

  it.each([
    ['next from 31 January', new Date(2026, 0, 31, 15, 30), 1, '2026-2-1'],
    ['back from 31 March', new Date(2026, 2, 31), -1, '2026-2-1'],
    ['three on from 31 January', new Date(2026, 0, 31), 3, '2026-4-1'],
    ['next from December', new Date(2026, 11, 31), 1, '2027-1-1'],
    ['back from January', new Date(2026, 0, 5), -1, '2025-12-1'],
  ])('%s', (_, from, months, expected) => {
    // The result falls on the 1st whatever day it starts from, because 31 February would roll over
    // into March. The time of day is kept.
    const moved = shiftMonth(from, months);
    expect(ymd(moved)).toBe(expected);
    expect(hm(moved)).toBe(hm(from));
  });

  it('picking a day keeps the time of day of the view', () => {
    const picked = withDayOfMonth(new Date(2026, 2, 28, 15, 30), 29);
    expect([ymd(picked), hm(picked)]).toEqual(['2026-3-29', '15:30']);
  });

  it.each([
    // 23:30 UTC on 14 March is 00:30 on 15 March in Berlin and 19:30 on 14 March in New York.
    ['Europe/Berlin', 15, true],
    ['Europe/Berlin', 14, false],
    ['America/New_York', 14, true],
    ['America/New_York', 15, false],
    ['Asia/Tokyo', 15, true],
  ])('a moment read in %s falls on day %i: %s', (zone, dayOfMonth, expected) => {
    const moment = new Date(Date.UTC(2026, 2, 14, 23, 30));
    // The second date only names a calendar day and is not itself read in the zone. Midnight of 15
    // March in Berlin is still the 14th in New York, so converting it too would wrongly match day
    // 15 there.
    expect(isSameDayInZone(moment, new Date(2026, 2, dayOfMonth), zone)).toBe(expected);
  });
});

describe('week starts and calendar pages', () => {
  // A date that falls on the first day of the week starts its own week, as Wednesday 1 April does
  // with day 3. Sunday 5 April belongs to the week of 30 March when weeks start on Monday.
  it.each([
    // Wednesday 1 April 2026.
    [new Date(2026, 3, 1, 13), 1, '2026-3-30'],
    [new Date(2026, 3, 1, 13), 0, '2026-3-29'],
    [new Date(2026, 3, 1, 13), 3, '2026-4-1'],
    [new Date(2026, 3, 5), 1, '2026-3-30'],
    [new Date(2026, 3, 5), 0, '2026-4-5'],
  ])('the week of %s starting on day %i begins %s at midnight', (date, first, expected) => {
    const start = weekStart(date, first);
    expect([ymd(start), hm(start)]).toEqual([expected, '0:00']);
  });

  it('a month calendar runs whole weeks from the week of the 1st', () => {
    // December 2026 begins on a Tuesday.
    const rows = monthCalendarDays(new Date(2026, 11, 20), 1, 6);
    expect(rows).toHaveLength(6);
    expect(rows.map((r) => r.length)).toEqual([7, 7, 7, 7, 7, 7]);
    // One leading day of November fills the first cell, so the 42nd is 10 January.
    expect([ymd(rows[0]![0]!), ymd(rows[0]![1]!), ymd(rows[5]![6]!)]).toEqual([
      '2026-11-30',
      '2026-12-1',
      '2027-1-10',
    ]);
  });

  it('a month that begins on the first day of the week starts in the first cell', () => {
    // February 2027 begins on a Monday; November 2026 on a Sunday.
    expect(ymd(monthCalendarDays(new Date(2027, 1, 10), 1)[0]![0]!)).toBe('2027-2-1');
    expect(ymd(monthCalendarDays(new Date(2026, 10, 10), 0)[0]![0]!)).toBe('2026-11-1');
  });

  it('a month calendar over the spring change has every cell at midnight, one day apart', () => {
    const cells = monthCalendarDays(new Date(2026, 2, 1), 1).flat();
    // Steps of 24 hours would put the cells from 30 March on at 1:00.
    expect(cells.every((d) => hm(d) === '0:00')).toBe(true);
    for (let i = 1; i < cells.length; i++)
      expect(getDaysDifference(cells[i - 1]!, cells[i]!)).toBe(1);
  });

  it.each([
    [true, '2026-3-23'],
    [false, '2026-3-25'],
  ])('a week grid from the week start (%s) begins %s', (fromWeekStart, expected) => {
    const first = weekGridStart(new Date(2026, 2, 25, 17, 45), 1, fromWeekStart);
    expect([ymd(first), hm(first)]).toEqual([expected, '0:00']);
  });

  it.each([
    [0, 180, '2026-3-29', '3:00'],
    [1, 180, '2026-3-30', '3:00'],
    [0, 600, '2026-3-29', '10:00'],
  ])('week cell %i days on at minute %i is %s %s on the clock', (offset, minutes, date, time) => {
    // Minutes are read on the clock, not as time elapsed: on 29 March minute 180 is 3:00, though
    // only two hours have passed since midnight.
    const cell = weekCellMoment(new Date(2026, 2, 29), offset, minutes);
    expect([ymd(cell), hm(cell)]).toEqual([date, time]);
  });
});

describe('due date modifiers', () => {
  // The ignore flag wins over overdue, and overdue wins over the days left. A null count, meaning
  // no number of days, is normal.
  it.each([
    [true, 3, false, 'overdue'],
    [true, 3, true, 'normal'],
    [false, 0, false, 'critical'],
    [false, 2, false, 'warning'],
    [false, 10, false, 'normal'],
    [false, null, false, 'normal'],
  ])('overdue %s, %s days, ignoring %s: %s', (overdue, days, ignore, expected) => {
    expect(getDueDateIconModifier(overdue, days, ignore)).toBe(expected);
  });
});

describe('localized names', () => {
  // Without a format the long name is used.
  it.each([
    ['en', 'short', 'Mar'],
    ['de', 'short', 'Mär'],
    ['en', undefined, 'March'],
    ['ru', undefined, 'март'],
  ] as const)('month in %s, %s form: %s', (locale, format, expected) => {
    expect(getMonthName(new Date(2026, 2, 5), format, locale)).toBe(expected);
  });

  it('names every month of any year as the formatter does, in another calendar too', () => {
    // Persian months begin in the middle of Gregorian ones, so for 'fa' the name depends on the
    // day and not just on the month number.
    for (const locale of ['en', 'cs', 'fa', 'th-TH-u-ca-buddhist']) {
      for (const date of [new Date(2026, 0, 31), new Date(1999, 6, 1), new Date(2031, 11, 20)]) {
        for (let m = 0; m < 12; m++) {
          // Day 31 rolls over in short months, so some passes name the following month; both sides
          // get the same date and must still agree.
          const at = new Date(date.getFullYear(), m, date.getDate());
          expect(getMonthName(at, 'long', locale)).toBe(
            new Intl.DateTimeFormat(locale, { month: 'long' }).format(at),
          );
        }
      }
    }
  });

  it.each([
    ['en', 'short', 'Thu'],
    ['de', 'long', 'Donnerstag'],
    ['fr', 'long', 'jeudi'],
  ] as const)('weekday in %s, %s form: %s', (locale, format, expected) => {
    expect(getWeekDayName(new Date(2026, 2, 5), format, locale)).toBe(expected);
  });

  it('builds the short month formatter of a locale when idle, so the first date cell builds none', () => {
    const idle: (() => void)[] = [];
    // Idle work is collected here instead of run, so the test decides when it happens.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const Native = Intl.DateTimeFormat;
    let built = 0;
    // Counts each formatter built through the global name while still behaving like the native
    // one.
    Intl.DateTimeFormat = class extends Native {
      constructor(...args: ConstructorParameters<typeof Native>) {
        super(...args);
        built++;
      }
    } as typeof Native;
    try {
      // No other test in this file uses this locale; a formatter kept from an earlier use would
      // upset the count.
      warmMonthNames('pt-BR');
      expect(built).toBe(0);
      idle.forEach((run) => run());
      expect(built).toBe(1);
      expect(getMonthName(new Date(2026, 2, 5), 'short', 'pt-BR')).toBe('mar.');
      // Still one: the name came from the formatter built while idle.
      expect(built).toBe(1);
    } finally {
      // The constructor is global, so it is put back even when an expectation fails.
      Intl.DateTimeFormat = Native;
      vi.unstubAllGlobals();
    }
  });

  it('names come from the local day, in any zone', () => {
    // Kiritimati is 14 hours ahead of UTC: its midnight of Thursday 5 March is 10:00 UTC on
    // Wednesday, so a name taken in UTC would be a day behind.
    const name = inTimeZone('Pacific/Kiritimati', () =>
      getWeekDayName(new Date(2026, 2, 5), 'long', 'en'),
    );
    expect(name).toBe('Thursday');
  });
});
