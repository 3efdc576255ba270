// Zones whose clocks jump from 00:00 to 01:00 on one spring day, and Berlin (02:00 -> 03:00):
// every day of 2026 is walked with the grids' keys, Tab stops and week rows. Each block sets
// TZ before its tests; the first test of a block shows the zone is really in force.
import { fireEvent, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stubResizeObserver } from '../test-fixtures/observers';
import { deviceOptionsStore } from '../theme/deviceOptions';
import MonthCalendar from './MonthCalendar.svelte';
import MonthView from './MonthView.svelte';
import {
  dayStart,
  daysInMonth,
  monthCalendarDays,
  monthGridDays,
  startOfDay,
  untilMidnight,
  weekCellMoment,
  weekGridStart,
  weekStart,
} from './dates';
import { dayGridTarget } from './dayGridKeys';
import { seededRandom } from '@vost/core/seededRandom';

stubResizeObserver();

const KEYS = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
];

// [zone, month, day, hour of the day's first moment, hour that a wall clock 02:30 shows]
const ZONES: Array<[string, number, number, number, number]> = [
  ['Atlantic/Azores', 2, 29, 1, 2],
  ['America/Santiago', 8, 6, 1, 2],
  ['America/Havana', 2, 8, 1, 2],
  ['Asia/Beirut', 2, 29, 1, 2],
  ['Europe/Berlin', 2, 29, 0, 3],
];

const seeded = seededRandom;

// Calendar days as plain numbers (UTC day counts): the expected answers never touch the zone.
const dayNo = (y: number, m: number, d: number): number => Date.UTC(y, m, d) / 86_400_000;
const localDayNo = (date: Date): number =>
  dayNo(date.getFullYear(), date.getMonth(), date.getDate());
const utcYmd = (n: number): string => new Date(n * 86_400_000).toISOString().slice(0, 10);
const ymd = (date: Date): string => utcYmd(localDayNo(date));

/** The expected calendar day of a key from day `n`, worked out on UTC day numbers. */
function expectedTarget(n: number, key: string, first: number): number {
  const weekday = new Date(n * 86_400_000).getUTCDay();
  const column = (weekday - first + 7) % 7;
  const steps: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -7,
    ArrowDown: 7,
    Home: -column,
    End: 6 - column,
  };
  if (key in steps) return n + steps[key]!;
  const at = new Date(n * 86_400_000);
  const month = at.getUTCMonth() + (key === 'PageUp' ? -1 : 1);
  const length = new Date(Date.UTC(at.getUTCFullYear(), month + 1, 0)).getUTCDate();
  return dayNo(at.getUTCFullYear(), month, Math.min(at.getUTCDate(), length));
}

/** True when `date` is the first moment of its calendar day. */
const isFirstMoment = (date: Date): boolean =>
  localDayNo(new Date(date.getTime() - 1)) === localDayNo(date) - 1;

const everyDay = (): Date[] =>
  Array.from({ length: 12 }, (_, m) =>
    Array.from({ length: daysInMonth(new Date(2026, m, 1)) }, (_, i) => [m, i + 1] as const),
  )
    .flat()
    .map(([m, d]) => dayStart(2026, m, d));

describe.each(ZONES)('in %s', (zone, skipMonth, skipDay, firstHour, wallHour) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
    deviceOptionsStore.update((o) => ({ ...o, firstDayOfWeek: undefined }));
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('the zone is in force: its spring day starts as it should', () => {
    expect(new Date(2026, skipMonth, skipDay).getHours()).toBe(firstHour);
    expect(new Date(2026, skipMonth, skipDay, 2, 30).getHours()).toBe(wallHour);
    const start = startOfDay(new Date(2026, skipMonth, skipDay, 15));
    expect([ymd(start), start.getHours(), isFirstMoment(start)]).toEqual([
      utcYmd(dayNo(2026, skipMonth, skipDay)),
      firstHour,
      true,
    ]);
  });

  // a screen left open over the spring night moves on to the day's first moment, not past it
  it('the time until the next day is until its first moment', () => {
    const evening = new Date(2026, skipMonth, skipDay - 1, 23, 30).getTime();
    const next = new Date(2026, skipMonth, skipDay).getTime();
    expect(untilMidnight(evening)).toBe(next - evening);
    expect(startOfDay(evening + untilMidnight(evening)).getTime()).toBe(next);
    expect(isFirstMoment(new Date(evening + untilMidnight(evening)))).toBe(true);
  });

  it('every day of the year: day starts, the keys land on a cell of the target month, weeks and rows keep their days', () => {
    const random = seeded(2026 + skipMonth * 31 + skipDay);
    const faults: string[] = [];
    for (const dayOf of everyDay()) {
      const n = localDayNo(dayOf);
      const first = Math.floor(random() * 7);
      // Any moment of the day stands for the day.
      const moment = new Date(dayOf.getTime() + Math.floor(random() * 20 * 3_600_000));
      const start = startOfDay(moment);
      if (localDayNo(start) !== n || !isFirstMoment(start)) faults.push(`start ${ymd(dayOf)}`);

      for (const key of KEYS) {
        const target = dayGridTarget(start, key, first)!;
        const want = expectedTarget(n, key, first);
        if (localDayNo(target) !== want || !isFirstMoment(target))
          faults.push(`${key} from ${ymd(dayOf)}: ${target.toString()}`);
        // The grid of the target's month draws a cell at exactly that moment.
        const cells = monthCalendarDays(target, first, 6).flat();
        if (!cells.some((c) => c.getTime() === target.getTime()))
          faults.push(`${key} from ${ymd(dayOf)}: no cell`);
      }

      // The month grid's Tab stop (the day, or the 1st) is one of its cells.
      const grid = monthCalendarDays(start, first, 6).flat();
      const times = new Set(grid.map((c) => c.getTime()));
      const firstOfMonth = dayStart(start.getFullYear(), start.getMonth(), 1);
      if (!times.has(start.getTime()) || !times.has(firstOfMonth.getTime()))
        faults.push(`tab stop ${ymd(dayOf)}`);
      const week0 = localDayNo(grid[0]!);
      grid.forEach((c, i) => {
        if (localDayNo(c) !== week0 + i || !isFirstMoment(c)) faults.push(`cell ${ymd(c)}`);
      });
      if (monthGridDays(start, first).some((d) => !isFirstMoment(d.date)))
        faults.push(`month days ${ymd(dayOf)}`);

      // The week from its first day: row h of day i is that day at h o'clock, or the moment the
      // clocks jump to when that hour is skipped.
      const weekFirst = weekGridStart(moment, first, random() < 0.5);
      if (!isFirstMoment(weekFirst)) faults.push(`week start ${ymd(dayOf)}`);
      if (weekStart(moment, first).getTime() !== weekGridStart(moment, first, true).getTime())
        faults.push(`week ${ymd(dayOf)}`);
      for (let i = 0; i < 7; i++) {
        for (let h = 0; h < 24; h++) {
          const cell = weekCellMoment(weekFirst, i, h * 60);
          const wall = (d: Date): number =>
            localDayNo(d) * 1440 + d.getHours() * 60 + d.getMinutes();
          const at = (localDayNo(weekFirst) + i) * 1440 + h * 60;
          const before = new Date(cell.getTime() - 60_000);
          if (wall(cell) < at || wall(before) >= at)
            faults.push(`row ${h} of ${utcYmd(localDayNo(weekFirst) + i)}: ${cell.toString()}`);
        }
      }
    }
    expect(faults.slice(0, 10)).toEqual([]);
  });

  it('the month views keep one Tab stop and follow the keys through every month', async () => {
    const random = seeded(7 * skipDay + skipMonth);
    for (let month = 0; month < 12; month++) {
      // Around the spring day its week starts on it, and the walk starts from it.
      const spring = dayStart(2026, skipMonth, skipDay);
      const near = month === skipMonth || month === skipMonth + 1;
      const first = near ? spring.getDay() : Math.floor(random() * 7);
      deviceOptionsStore.update((o) => ({ ...o, firstDayOfWeek: first }));
      const view = render(MonthView, {
        viewDate: dayStart(2026, month, 1),
        currentDate: month === skipMonth ? spring : null,
      });
      const calendar = render(MonthCalendar, { currentDate: dayStart(2026, month, 15) });
      for (const root of [view.container, calendar.container]) {
        const stops = root.querySelectorAll<HTMLElement>('[role="gridcell"][tabindex="0"]');
        expect(stops, `${zone} month ${month + 1}, week from ${first}`).toHaveLength(1);
      }
      // Walk the month view from its 1st by seeded keys: the focus stays on a day cell.
      const stop = view.container.querySelector<HTMLElement>('[role="gridcell"][tabindex="0"]')!;
      stop.focus();
      let at = new Date(Number(stop.dataset.time));
      for (let step = 0; step < 12; step++) {
        const key = KEYS[Math.floor(random() * KEYS.length)]!;
        await fireEvent.keyDown(document.activeElement!, { key });
        await tick();
        await tick();
        const want = expectedTarget(localDayNo(at), key, first);
        const focused = document.activeElement as HTMLElement;
        expect(
          [focused.getAttribute('role'), ymd(new Date(Number(focused.dataset.time)))],
          `${key} from ${ymd(at)}`,
        ).toEqual(['gridcell', utcYmd(want)]);
        at = new Date(Number(focused.dataset.time));
      }
      view.unmount();
      calendar.unmount();
    }
  });
});
