/*
 * Renders the month, year and week calendars and checks their cells, marks, clicks and keyboard
 * walk. Cells carry their local midnight in data-time, which the helpers use both to find a day
 * and to read back which day a cell shows. First day of the week and window size come from a store
 * shared by all tests, so a test sets them before it renders and the hook after each test puts
 * them back. The midnight tests fake the clock before rendering, then let Svelte flush before they
 * look again.
 */
import { fireEvent, render } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { tick } from 'svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import { deviceOptionsStore, type AdaptiveSize } from '../theme/deviceOptions';
import MonthCalendar from './MonthCalendar.svelte';
import WeekCalendar from './WeekCalendar.svelte';
import YearCalendar from './YearCalendar.svelte';

pinTimeZone('Europe/Berlin');

const ymd = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const cells = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.vost-month-calendar__cell'));
/**
 * Finds the first cell with exactly this local midnight, so the date passed in must have no time
 * of day.
 */
const cellOf = (d: Date): HTMLElement =>
  document.querySelector<HTMLElement>(`.vost-month-calendar__cell[data-time="${d.getTime()}"]`)!;
const names = (): string[] =>
  Array.from(document.querySelectorAll('.vost-month-calendar__name')).map(
    (e) => e.textContent ?? '',
  );
/**
 * Merges into the current options, so a call that sets only the size keeps the first day of the
 * week.
 */
const setOptions = (o: { firstDayOfWeek?: number; size?: AdaptiveSize }): void =>
  deviceOptionsStore.update((old) => ({ ...old, ...o }));

afterEach(() => {
  // The store outlives each test; without this a Sunday start or a small window would leak into
  // the next one.
  setOptions({ firstDayOfWeek: undefined, size: 'xl' });
  vi.useRealTimers();
});

describe('MonthCalendar', () => {
  // December 2026 begins on a Tuesday.
  const december = new Date(2026, 11, 16);

  it('shows whole weeks from the week of the 1st, with the next month marked', () => {
    render(MonthCalendar, { currentDate: december, selectedDate: december });
    const all = cells();
    // Six weeks of seven days, whatever the length of the month.
    expect(all).toHaveLength(42);
    // Weeks begin on Monday here, so one day of November comes before Tuesday 1 December.
    expect(ymd(new Date(Number(all[0]!.dataset.time)))).toBe('2026-11-30');
    expect(all[0]).toHaveClass('wrongMonth');
    expect(all[1]).not.toHaveClass('wrongMonth');
    // 41 days after 30 November is 10 January, a day of the next month.
    expect(all[41]).toHaveClass('wrongMonth');
    expect([all[0]!.style.gridColumn, all[0]!.style.gridRow]).toEqual(['1', '1']);
    // Index 9 is one full week and two days on; grid lines count from 1, hence column 3 and row 2.
    expect([all[9]!.style.gridColumn, all[9]!.style.gridRow]).toEqual(['3', '2']);
    expect(cellOf(new Date(2026, 11, 16))).toHaveClass('selected');
  });

  it.each([
    [1, [5, 6]],
    [0, [0, 6]],
  ])('with the week from day %i the weekend columns are %j', (first, columns) => {
    setOptions({ firstDayOfWeek: first });
    render(MonthCalendar, { currentDate: december });
    // The first seven cells are one whole week, so their indexes are the column numbers from 0.
    const weekendColumns = cells()
      .slice(0, 7)
      .map((c, i) => (c.classList.contains('weekend') ? i : -1))
      .filter((i) => i >= 0);
    expect(weekendColumns).toEqual(columns);
    expect(cells()[0]).not.toHaveClass('left-border');
    expect(cells()[1]).toHaveClass('left-border');
    expect(cells()[6]).toHaveClass('right-border');
  });

  it('a month that begins on the first day of the week starts in the first cell, and a new first day redraws it', async () => {
    // November 2026 begins on a Sunday.
    setOptions({ firstDayOfWeek: 0 });
    render(MonthCalendar, { currentDate: new Date(2026, 10, 10), weekFormat: 'short' });
    expect(ymd(new Date(Number(cells()[0]!.dataset.time)))).toBe('2026-11-1');
    expect(names()[0]).toBe('Sun');
    setOptions({ firstDayOfWeek: 1 });
    // The store changes at once, but the page is redrawn only when Svelte flushes.
    await tick();
    // With Monday first, Sunday 1 November is the last day of the week that began on 26 October.
    expect(ymd(new Date(Number(cells()[0]!.dataset.time)))).toBe('2026-10-26');
    expect(names()[0]).toBe('Mon');
  });

  // Only 'long' depends on the window: it is written out at xl and shortened at lg and sm. The
  // other two formats are used as given.
  it.each([
    ['long', 'xl', 'Monday'],
    ['long', 'lg', 'Mon'],
    ['long', 'sm', 'Mon'],
    ['narrow', 'lg', 'M'],
    ['short', 'xl', 'Mon'],
  ] as const)('weekFormat %s on a %s window names Monday %j', (weekFormat, size, expected) => {
    setOptions({ size });
    render(MonthCalendar, { currentDate: december, weekFormat });
    expect(names()[0]).toBe(expected);
  });

  it('a click on a day of the next month raises it, and the month stays', async () => {
    const onchange = vi.fn();
    render(MonthCalendar, { currentDate: december, onchange });
    await fireEvent.click(cellOf(new Date(2027, 0, 2)));
    expect(ymd(onchange.mock.calls[0]?.[0] as Date)).toBe('2027-1-2');
    // Had the grid moved on to January, 1 December would be marked or gone, and this would fail.
    expect(cellOf(new Date(2026, 11, 1))).not.toHaveClass('wrongMonth');
  });

  it('moves "today" on at midnight while it stays open', async () => {
    // Faked before the render, so that an interval started by the component is a fake one and
    // moves with the faked Date.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2026, 11, 16, 23, 59, 59));
    render(MonthCalendar, {});
    expect(cellOf(new Date(2026, 11, 16))).toHaveClass('today');
    // From 23:59:59 two seconds lead to 00:00:01 on the 17th.
    vi.advanceTimersByTime(2000);
    await tick();
    expect(cellOf(new Date(2026, 11, 16))).not.toHaveClass('today');
    expect(cellOf(new Date(2026, 11, 17))).toHaveClass('today');
    // The selection stays on the day it was opened with.
    expect(cellOf(new Date(2026, 11, 16))).toHaveClass('selected');
  });
});

describe('YearCalendar', () => {
  it('shows the twelve months of the year of its current date and passes clicks on', async () => {
    const onchange = vi.fn();
    render(YearCalendar, { currentDate: new Date(2026, 5, 1), onchange });
    const captions = Array.from(document.querySelectorAll('.vost-year-calendar__caption')).map(
      (e) => e.textContent?.trim(),
    );
    expect(captions).toHaveLength(12);
    expect([captions[0], captions[11]]).toEqual(['January', 'December']);
    expect(document.querySelector('.vost-year-calendar__month')).toHaveStyle({ minWidth: '18rem' });
    // The names of all twelve months are collected in page order, so the first seven belong to
    // January.
    expect(names().slice(0, 7)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // Months are in order from index 0, so index 2 is March, and the day is looked up inside that
    // grid alone.
    const march = document.querySelectorAll('.vost-month-calendar')[2]!;
    const day = march.querySelector<HTMLElement>(
      `[data-time="${new Date(2026, 2, 10).getTime()}"]`,
    )!;
    await fireEvent.click(day);
    expect(ymd(onchange.mock.calls[0]?.[0] as Date)).toBe('2026-3-10');
  });
});

describe('month and year grids by keyboard', () => {
  const december = new Date(2026, 11, 16);
  // Also asserts that focus is on a day cell, so a lost focus fails here and not as an unreadable
  // date later.
  const focusedDay = (): string => {
    const active = document.activeElement as HTMLElement;
    expect(active.getAttribute('role')).toBe('gridcell');
    return ymd(new Date(Number(active.dataset.time)));
  };
  // Cells reachable by Tab. Exactly one must exist at a time, with the arrow keys moving it along.
  const stops = (): HTMLElement[] =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="gridcell"][tabindex="0"]'));

  it('a month is one Tab stop on the selected day, walked by arrows, Home and End; Enter and Space pick', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    setOptions({ firstDayOfWeek: 1 });
    render(MonthCalendar, { currentDate: december, selectedDate: december, onchange });
    expect(document.querySelector('.vost-month-calendar')).toHaveAttribute('role', 'grid');
    // The 42 cells make six weeks; the grid has one row more than that.
    expect(document.querySelectorAll('[role="row"]')).toHaveLength(7);
    expect(stops()).toHaveLength(1);
    await user.tab();
    expect(focusedDay()).toBe('2026-12-16');
    expect(document.activeElement).toHaveAttribute('aria-selected', 'true');
    expect(document.activeElement).toHaveAttribute('aria-label', 'Wednesday, December 16, 2026');
    // Each entry starts from the day the one before it reached. Thursday 24 December goes by End
    // to Sunday 27 and by Home to Monday 21. Later, a week up from 6 December would be 29
    // November, and a month on from 30 December would be 30 January; both lie outside the weeks
    // shown, so focus stays.
    const walk: Array<[string, string]> = [
      ['{ArrowRight}', '2026-12-17'],
      ['{ArrowDown}', '2026-12-24'],
      ['{End}', '2026-12-27'],
      ['{Home}', '2026-12-21'],
      ['{ArrowUp}', '2026-12-14'],
      ['{ArrowLeft}', '2026-12-13'],
      // The weeks shown run from 30 November to 10 January: no further.
      ['{ArrowUp}', '2026-12-6'],
      ['{ArrowUp}', '2026-12-6'],
      ['{Home}', '2026-11-30'],
      ['{PageDown}', '2026-12-30'],
      ['{PageDown}', '2026-12-30'],
    ];
    for (const [keys, day] of walk) {
      await user.keyboard(keys);
      // The keys are compared along with the day so that a failure names the step.
      expect([keys, focusedDay()]).toEqual([keys, day]);
    }
    expect(stops()).toHaveLength(1);
    await user.keyboard('{Enter}');
    await user.keyboard('{ArrowRight}[Space]');
    // Exactly two calls: walking raises nothing, only Enter and Space do.
    expect(onchange.mock.calls.map(([d]) => ymd(d as Date))).toEqual(['2026-12-30', '2026-12-31']);
  });

  it('without a selection in it, the month holds its Tab stop on the 1st', () => {
    // A month of the past: neither the selection nor today is in it.
    render(MonthCalendar, { currentDate: new Date(2025, 1, 10), selectedDate: december });
    // Comparing the whole list also proves that there is no second stop.
    expect(stops().map((c) => ymd(new Date(Number(c.dataset.time))))).toEqual(['2025-2-1']);
  });

  it('a year is one Tab stop; the keys walk from month to month and pick', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    setOptions({ firstDayOfWeek: 1 });
    render(YearCalendar, { selectedDate: new Date(2026, 0, 30), onchange });
    expect(stops()).toHaveLength(1);
    await user.tab();
    expect(focusedDay()).toBe('2026-1-30');
    // Reads which month's grid holds the focus, counted from 0. The date alone does not tell,
    // since a grid may also show days of its neighbours.
    const monthOf = (): string | undefined =>
      (document.activeElement as HTMLElement).closest<HTMLElement>('[data-month]')?.dataset.month;
    // Crossing a month's end moves focus into the next month's own grid: 30 January, two days on,
    // is 1 February in grid 1. PageDown from 31 January stops at 28 February, and the next one
    // keeps the 28th, giving 28 March.
    const walk: Array<[string, string, string]> = [
      ['{ArrowRight}{ArrowRight}', '2026-2-1', '1'],
      ['{ArrowLeft}', '2026-1-31', '0'],
      ['{PageDown}', '2026-2-28', '1'],
      ['{PageDown}', '2026-3-28', '2'],
      ['{ArrowDown}', '2026-4-4', '3'],
      ['{PageUp}', '2026-3-4', '2'],
      ['{Home}', '2026-3-2', '2'],
    ];
    for (const [keys, day, month] of walk) {
      await user.keyboard(keys);
      expect([keys, focusedDay(), monthOf()]).toEqual([keys, day, month]);
      expect(stops()).toHaveLength(1);
    }
    // Out of the year the focus stays.
    await user.keyboard('{PageUp}{PageUp}{PageUp}');
    // Two of the three steps lead from 2 March to 2 January; the third would reach December 2025
    // and is ignored.
    expect(focusedDay()).toBe('2026-1-2');
    await user.keyboard('{ArrowUp}');
    // A week up would be 26 December 2025, so this key is ignored as well.
    expect(focusedDay()).toBe('2026-1-2');
    await user.keyboard('{Enter}');
    expect(ymd(onchange.mock.calls[0]?.[0] as Date)).toBe('2026-1-2');
  });
});

describe('WeekCalendar', () => {
  const headers = (): string[] =>
    Array.from(document.querySelectorAll<HTMLElement>('.vost-week-calendar__day button')).map((b) =>
      ymd(new Date(Number(b.dataset.time))),
    );

  // 25 March 2026 is a Wednesday. Its week begins on Monday 23 or Sunday 22; without the week
  // start the grid begins on the day itself, and three days end on the 27th.
  it.each([
    [true, 7, 1, ['2026-3-23', '2026-3-29']],
    [true, 7, 0, ['2026-3-22', '2026-3-28']],
    [false, 3, 1, ['2026-3-25', '2026-3-27']],
  ])(
    'from the week start %s, %i days, week from %i: %j',
    (startFromWeekStart, displayedDaysCount, first, [from, to]) => {
      setOptions({ firstDayOfWeek: first });
      render(WeekCalendar, {
        currentDate: new Date(2026, 2, 25, 17, 45),
        startFromWeekStart,
        displayedDaysCount,
      });
      const shown = headers();
      expect(shown).toHaveLength(displayedDaysCount);
      expect([shown[0], shown.at(-1)]).toEqual([from, to]);
      const firstTime = Number(
        document.querySelector<HTMLElement>('.vost-week-calendar__day button')!.dataset.time,
      );
      // The 17:45 of the current date must not reach the headers.
      expect(new Date(firstTime).getHours()).toBe(0);
    },
  );

  it('has a row per hour, no label on the first, and a header click raises its day', async () => {
    const onselect = vi.fn();
    render(WeekCalendar, { currentDate: new Date(2026, 2, 25), displayedHours: 24, onselect });
    const rows = document.querySelectorAll('tbody tr');
    expect(rows).toHaveLength(24);
    expect(rows[0]!.querySelector('.vost-week-calendar__time')?.textContent).toBe('');
    // Matches a label for 13:00 in both the 12-hour and the 24-hour style.
    expect(rows[13]!.querySelector('.vost-week-calendar__time')?.textContent).toMatch(/1/);
    // Index 4 of a week from Monday 23 March is Friday 27.
    await fireEvent.click(document.querySelectorAll('.vost-week-calendar__day button')[4]!);
    expect(ymd(onselect.mock.calls[0]?.[0] as Date)).toBe('2026-3-27');
  });

  it('marks today, and moves it on at midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2026, 2, 25, 23, 59, 59));
    render(WeekCalendar, {});
    // Gives an empty text when no header is marked, so a lost mark shows up as a plain mismatch.
    const todayText = (): string =>
      document.querySelector('.vost-week-calendar__day.today .vost-week-calendar__date')
        ?.textContent ?? '';
    expect(todayText()).toBe('25');
    vi.advanceTimersByTime(2000);
    await tick();
    expect(todayText()).toBe('26');
  });
});
