/*
 * Renders four calendar components and checks the text they show, the steps they list and the
 * dates they report. Most tests follow one path: set the clock or pass a start time, render, click
 * a button found by its `data-shift`, `data-day` or text, then compare the first argument of the
 * mock callback with the expected date through `stamp`. The time zone is pinned for the whole
 * file, because several cases count on the spring clock change. Queries go over the whole
 * document, so a test that renders twice must unmount in between.
 */
import { DateRangeMode } from '@vost/core/time';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { translate } from '@vost/platform';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import ui from '../plugin';
import { pinTimeZone } from '../test-fixtures/timeZone';
import DateRangePopup from './DateRangePopup.svelte';
import DateShiftControl from './DateShiftControl.svelte';
import ShiftStepsPopup from './ShiftStepsPopup.svelte';
import TimeShiftPresenter from './TimeShiftPresenter.svelte';
import { DAY, MINUTE } from './dates';

// Berlin moves its clocks on 29 March 2026 (02:00 -> 03:00).
pinTimeZone('Europe/Berlin');

// Awaited once before the first test, so a first English translation of a kit string has already
// finished when the components render.
beforeAll(async () => {
  await translate(ui.string.HoursAfter, { hours: 1 }, 'en');
});

// A faked clock would otherwise stay on for later tests, some of which take the real `new Date()`.
afterEach(() => vi.useRealTimers());

/**
 * Local date and time down to the millisecond, such as "Wed Jun 03 2026 10:32:00.000". The slice
 * cuts off the zone part of `toTimeString`, so only the clock reading is compared.
 */
const stamp = (d: Date): string =>
  `${d.toDateString()} ${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
/**
 * The shifts of the step buttons in document order. Dividers are not matched, so the tests that
 * care about them look for them separately.
 */
const steps = (): number[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.shift-container .btn')).map((b) =>
    Number(b.dataset.shift),
  );

describe('TimeShiftPresenter', () => {
  // 90 minutes without `exact` is rounded down to its largest whole unit, 1 hour. Zero parts are
  // left out, so 2 days 5 minutes has no "0h". Negative spans ignore `exact`, and 0 counts as
  // past.
  it.each([
    [90 * MINUTE, false, 'in 1 hour'],
    [90 * MINUTE, true, '1h 30m'],
    [2 * DAY + 5 * MINUTE, true, '2d 5m'],
    [-30 * MINUTE, true, '30 minutes ago'],
    [0, false, '0 minutes ago'],
    [-7 * DAY, false, '7 days ago'],
  ])('%i ms (exact %s) reads %j', async (value, exact, expected) => {
    render(TimeShiftPresenter, { value, exact });
    // The text is polled for, as it need not be there right after the render.
    await vi.waitFor(() =>
      expect(document.querySelector('.vost-time-shift')?.textContent).toBe(expected),
    );
  });
});

describe('DateShiftControl', () => {
  it('shows nothing unless shift is on and a date is set', () => {
    const { unmount } = render(DateShiftControl, { currentDate: new Date() });
    expect(document.querySelector('.shift-container')).toBeNull();
    // Without this the first control would still be in the document when the second check searches
    // it.
    unmount();
    render(DateShiftControl, { shift: true, currentDate: null });
    expect(document.querySelector('.shift-container')).toBeNull();
  });

  // No mode is passed, so these cases also pin the defaults: DATE mode and the days 1, 3, 7 and
  // 30.
  it.each([
    ['after', [DAY, 3 * DAY, 7 * DAY, 30 * DAY]],
    ['before', [-DAY, -3 * DAY, -7 * DAY, -30 * DAY]],
  ])('in DATE mode, direction %s, lists a divider and the days %j', (direction, expected) => {
    render(DateShiftControl, { shift: true, currentDate: new Date(), direction });
    const container = document.querySelector('.shift-container')!;
    // `querySelector` returns the first match in document order, so this proves that the divider
    // stands ahead of the first button.
    expect(container.querySelector('[role="separator"], .btn')).toHaveClass('divider');
    expect(steps()).toEqual(expected);
  });

  it('the 15-minute step clicked at 10:17:45.300 raises 10:32:00.000, counted from now', async () => {
    // Only `Date` is faked; real timers keep running, so awaited events and updates are not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 3, 10, 17, 45, 300));
    const onchange = vi.fn();
    // The date of 2020 is far from the clock on purpose: a step counted from `currentDate` would
    // land in 2020. The clock reading loses its seconds first, so 10:17:00 plus 15 minutes gives
    // 10:32:00.
    render(DateShiftControl, {
      shift: true,
      currentDate: new Date(2020, 0, 1),
      mode: DateRangeMode.DATETIME,
      onchange,
    });
    await fireEvent.click(document.querySelector(`[data-shift="${15 * MINUTE}"]`)!);
    expect(stamp(onchange.mock.calls[0]?.[0] as Date)).toBe(
      stamp(new Date(2026, 5, 3, 10, 32, 0, 0)),
    );
  });

  it('a day step over the spring change keeps the clock time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 28, 9, 30, 10));
    const onchange = vi.fn();
    render(DateShiftControl, { shift: true, currentDate: new Date(), onchange });
    await fireEvent.click(document.querySelector(`[data-shift="${DAY}"]`)!);
    // Adding 24 hours of milliseconds would give 10:30, since the night between is an hour short.
    // The 10 seconds are dropped.
    expect(stamp(onchange.mock.calls[0]?.[0] as Date)).toBe(stamp(new Date(2026, 2, 29, 9, 30)));
  });

  it('a new minutes list replaces the old one', async () => {
    const { rerender } = render(DateShiftControl, {
      shift: true,
      currentDate: new Date(),
      mode: DateRangeMode.TIME,
      minutes: [5, 15],
      hours: [1],
    });
    expect(steps()).toEqual([5 * MINUTE, 15 * MINUTE, 60 * MINUTE]);
    // Only `minutes` is passed again; `hours` keeps its value, so the 60-minute step stays.
    await rerender({ minutes: [10] });
    expect(steps()).toEqual([10 * MINUTE, 60 * MINUTE]);
  });
});

describe('DateRangePopup', () => {
  it('with its defaults shows only the grid, and a picked day closes it at the time it opened', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 15, 30));
    const onclose = vi.fn();
    render(DateRangePopup, { onclose });
    expect(document.querySelector('.month-popup-container .vost-month-day-grid')).not.toBeNull();
    expect(document.querySelector('.shift-container')).toBeNull();
    await fireEvent.click(document.querySelector('[data-day="12"]')!);
    expect(stamp(onclose.mock.calls[0]?.[0] as Date)).toBe(stamp(new Date(2026, 2, 12, 15, 30)));
  });

  it('in TIME mode shows no grid', () => {
    // `shift` is on, so the control has to appear while the mode alone keeps the grid away.
    render(DateRangePopup, { mode: DateRangeMode.TIME, shift: true });
    expect(document.querySelector('.vost-month-day-grid')).toBeNull();
    expect(document.querySelector('.shift-container')).not.toBeNull();
  });

  it('a step becomes the current date, shown in the grid, and the popup stays open', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 30, 8, 0));
    const onclose = vi.fn();
    render(DateRangePopup, { shift: true, onclose });
    expect(document.querySelector('[data-day="30"]')).toHaveClass('selected');
    // Three days from 30 March is 2 April, so the grid has to change month as well as selection.
    await fireEvent.click(document.querySelector(`[data-shift="${3 * DAY}"]`)!);
    expect(onclose).not.toHaveBeenCalled();
    expect(document.querySelector('.vost-month-day-grid__title')?.textContent).toBe('April 2026');
    expect(document.querySelector('[data-day="2"]')).toHaveClass('selected');
  });
});

describe('ShiftStepsPopup', () => {
  // The day and week rows cross the clock change and keep 12:00. One hour after 01:30 reads 03:30,
  // because 02:00 to 03:00 does not exist that day. The last row crosses midnight and a month end
  // and keeps its 7 seconds: these steps do not cut the time to the minute.
  it.each([
    ['+ day', new Date(2026, 2, 28, 12, 0), new Date(2026, 2, 29, 12, 0)],
    ['- week', new Date(2026, 3, 1, 12, 0), new Date(2026, 2, 25, 12, 0)],
    ['+ week', new Date(2026, 2, 25, 12, 0), new Date(2026, 3, 1, 12, 0)],
    ['+ hour', new Date(2026, 2, 29, 1, 30), new Date(2026, 2, 29, 3, 30)],
    ['- 5 min', new Date(2026, 2, 1, 0, 2, 7), new Date(2026, 1, 28, 23, 57, 7)],
  ])('%s from %s lands on %s', async (label, from, expected) => {
    const onupdate = vi.fn();
    render(ShiftStepsPopup, { value: from.getTime(), onupdate });
    expect(document.querySelectorAll('.scrollbox button')).toHaveLength(10);
    await fireEvent.click(await screen.findByText(label));
    expect(stamp(onupdate.mock.calls[0]?.[0] as Date)).toBe(stamp(expected));
  });
});
