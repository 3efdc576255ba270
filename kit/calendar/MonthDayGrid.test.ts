/*
 * Mounts the month grid and checks where days are placed, which are marked, and how the view moves
 * by arrow button, keyboard and clock. Day buttons are looked up by day number in the whole
 * document, so one grid at a time may be mounted. The first day of the week comes from the shared
 * device options store and the last group fakes the clock, so both are put back after each test.
 * After a change made outside a click, a test awaits `tick` before it reads the DOM.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import { deviceOptionsStore } from '../theme/deviceOptions';
import MonthDayGrid from './MonthDayGrid.svelte';

pinTimeZone('Europe/Berlin');

/**
 * Queries afresh on each call, so after a change of month the same number gives the button of the
 * month now shown.
 */
const dayButton = (n: number): HTMLElement =>
  document.querySelector<HTMLElement>(`.vost-month-day-grid [data-day="${n}"]`)!;
const header = (): string =>
  document.querySelector('.vost-month-day-grid__title')?.textContent?.trim() ?? '';
const setFirstDay = (first: number | undefined): void =>
  deviceOptionsStore.update((o) => ({ ...o, firstDayOfWeek: first }));

afterEach(() => {
  setFirstDay(undefined);
  vi.useRealTimers();
});

describe('MonthDayGrid layout', () => {
  // November 2026 begins on a Sunday.
  const november = new Date(2026, 10, 10, 9, 0);

  // Sunday is the first column when the week starts on Sunday (0) and the seventh when it starts
  // on Monday (1). Undefined gives the same column as Monday.
  it.each([
    [0, '1 / 2'],
    [1, '7 / 8'],
    [undefined, '7 / 8'],
  ])(
    'with the week starting on %s, a month starting on Sunday puts day 1 at %s',
    (first, column) => {
      setFirstDay(first);
      render(MonthDayGrid, { currentDate: november });
      expect(dayButton(1).style.gridColumn).toBe(column);
    },
  );

  it('follows a first day of the week changed while it is shown', async () => {
    setFirstDay(1);
    render(MonthDayGrid, { currentDate: november });
    const names = (): string[] =>
      Array.from(document.querySelectorAll('.weekdays')).map((e) => e.textContent ?? '');
    expect(names()[0]).toBe('Mon');
    setFirstDay(0);
    await tick();
    expect(dayButton(1).style.gridColumn).toBe('1 / 2');
    expect(names()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  // The day off is the last column of the week: the Sundays 1, 8, 15 and so on when it starts on
  // Monday, the Saturdays 7, 14, 21 and 28 when it starts on Sunday.
  it.each([
    [1, [1, 8, 15, 22, 29]],
    [0, [7, 14, 21, 28]],
  ])('with the week starting on %i, the days off are %j', (first, expected) => {
    setFirstDay(first);
    render(MonthDayGrid, { currentDate: november });
    const off = Array.from(document.querySelectorAll<HTMLElement>('.day.day-off')).map((e) =>
      Number(e.dataset.day),
    );
    expect(off).toEqual(expected);
  });

  it('marks the selection, judged in its time zone', () => {
    // 23:30 UTC on 14 March is 15 March in Berlin, still 14 March in New York.
    const moment = new Date(Date.UTC(2026, 2, 14, 23, 30));
    const { unmount } = render(MonthDayGrid, { currentDate: moment });
    expect(dayButton(15)).toHaveClass('selected');
    expect(dayButton(14)).toHaveClass('not-selected');
    // The first grid has to go before the second is drawn, or `dayButton` would find its days
    // first.
    unmount();
    render(MonthDayGrid, { currentDate: moment, timeZone: 'America/New_York' });
    expect(dayButton(14)).toHaveClass('selected');
    expect(dayButton(15)).toHaveClass('not-selected');
  });
});

describe('MonthDayGrid moving and picking', () => {
  it('"next" from 31 January shows February, and "back" January again', async () => {
    render(MonthDayGrid, { currentDate: new Date(2026, 0, 31, 12) });
    expect(header()).toBe('January 2026');
    await fireEvent.click(document.querySelector('[data-id="next-month"]')!);
    expect(header()).toBe('February 2026');
    // February 2026 has 28 days, so the count also shows that no days of the neighbouring months
    // are drawn as `.day`.
    expect(document.querySelectorAll('.day')).toHaveLength(28);
    await fireEvent.click(document.querySelector('[data-id="previous-month"]')!);
    await fireEvent.click(document.querySelector('[data-id="previous-month"]')!);
    expect(header()).toBe('December 2025');
  });

  it('a pick is the day at the time of day the grid opened with', async () => {
    const onupdate = vi.fn();
    render(MonthDayGrid, { currentDate: new Date(2026, 2, 28, 15, 30), onupdate });
    await fireEvent.click(dayButton(29));
    const picked = onupdate.mock.calls[0]?.[0] as Date;
    // 29 March is the 23-hour day in Berlin: 24 hours after 28 March 15:30 is 16:30, so the time
    // of day must be carried over as clock time.
    expect(picked.toString()).toBe(new Date(2026, 2, 29, 15, 30).toString());
    expect(dayButton(29)).toHaveClass('selected');
    expect(dayButton(28)).toHaveClass('not-selected');
  });

  it('keeps its own view when the property changes afterwards', async () => {
    const { rerender } = render(MonthDayGrid, { currentDate: new Date(2026, 2, 28) });
    await rerender({ currentDate: new Date(2026, 6, 1) });
    // `currentDate` only sets where the grid opens. A later July value must not pull the user away
    // from the month in view.
    expect(header()).toBe('March 2026');
  });

  it('walks the days with the keyboard, across months, and picks with a click on the focused day', async () => {
    const onupdate = vi.fn();
    render(MonthDayGrid, { currentDate: new Date(2026, 2, 30, 8, 0), onupdate });
    expect(dayButton(30).tabIndex).toBe(0);
    dayButton(30).focus();
    // One row down is seven days: 30 March plus 7 is 6 April. The view must change to April and
    // the focus must land on the new month's button.
    await fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    await tick();
    expect(header()).toBe('April 2026');
    expect(document.activeElement).toBe(dayButton(6));
    await fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    await tick();
    expect(document.activeElement).toBe(dayButton(5));
    expect(dayButton(5).tabIndex).toBe(0);
    await fireEvent.click(document.activeElement!);
    // The first call is read, so this also shows that the arrow keys raised nothing: a report from
    // ArrowDown would have put 6 April here.
    expect((onupdate.mock.calls[0]?.[0] as Date).toString()).toBe(
      new Date(2026, 3, 5, 8, 0).toString(),
    );
  });
});

describe('MonthDayGrid today', () => {
  beforeEach(() => {
    // Faked before the grid is mounted, so that its timers and its idea of now both run on the
    // fake clock. Functions not listed, such as `queueMicrotask`, stay real.
    vi.useFakeTimers({
      toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
  });

  it('without a date opens on now, today selected', () => {
    vi.setSystemTime(new Date(2026, 4, 12, 10, 0));
    render(MonthDayGrid, {});
    expect(header()).toBe('May 2026');
    expect(dayButton(12)).toHaveClass('today');
    expect(dayButton(12)).toHaveClass('selected');
  });

  it('moves "today" on at midnight while it stays open', async () => {
    vi.setSystemTime(new Date(2026, 4, 12, 23, 59, 58));
    // Opens on 1 May so that the selected day and today are different buttons.
    render(MonthDayGrid, { currentDate: new Date(2026, 4, 1) });
    expect(dayButton(12)).toHaveClass('today');
    // Three seconds from 23:59:58 is 00:00:01 on 13 May. This moves the fake date and fires the
    // timers that fall due on the way.
    vi.advanceTimersByTime(3000);
    await tick();
    expect(dayButton(12)).not.toHaveClass('today');
    expect(dayButton(13)).toHaveClass('today');
  });
});
