/*
 * Checks the days that `monthGrid` lays out for a month, and the popup drawn from a current date:
 * picking a day, moving between months, the first day of the week and the mark on today. Dates are
 * built from local parts and compared as local parts, so the results do not depend on the time
 * zone.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import DatePickerPopup from './DatePickerPopup.svelte';
import { monthGrid } from './monthGrid';

/**
 * Months count from 0 in a `Date`, hence the 1 added; nothing is padded, so 3 December 2026 gives
 * "2026-12-3".
 */
const ymd = (d: Date | undefined): string =>
  d === undefined ? '' : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('monthGrid', () => {
  it.each([
    // December 2026 begins on a Tuesday.
    ['Monday first', 2026, 11, 1, '2026-11-30', '2027-1-10'],
    ['Sunday first', 2026, 11, 0, '2026-11-29', '2027-1-9'],
    // February 2027 begins on a Monday: a Monday-first page starts on the 1st.
    ['a month starting on the first weekday', 2027, 1, 1, '2027-2-1', '2027-3-14'],
  ])('%s', (_, year, month, first, from, to) => {
    const days = monthGrid(year, month, first);
    // A page is six full weeks whatever the month's length. With Monday first, December 2026
    // begins one day into its week, so the page starts on 30 November and its last day, 41 days
    // later, is 10 January.
    expect(days).toHaveLength(42);
    expect([ymd(days[0]), ymd(days[41])]).toEqual([from, to]);
    expect(days[0]?.getDay()).toBe(first);
  });
});

describe('DatePickerPopup', () => {
  it('closes with the picked day at the time of the current date', async () => {
    const onclose = vi.fn();
    render(DatePickerPopup, { currentDate: new Date(2026, 11, 27, 9, 30), onclose });
    const frame = document.querySelector('.zodePopup.popup');
    expect(frame).not.toBeNull();
    expect(document.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('27');
    // The page also reaches into January, so "3" appears twice; `find` takes the earlier cell,
    // which is 3 December.
    const day = screen.getAllByRole('gridcell').find((c) => c.textContent?.trim() === '3');
    await fireEvent.click(day as HTMLElement);
    const picked = onclose.mock.calls[0]?.[0] as Date;
    expect([ymd(picked), picked.getHours(), picked.getMinutes()]).toEqual(['2026-12-3', 9, 30]);
  });

  it('moves between months with its arrows', async () => {
    render(DatePickerPopup, { currentDate: new Date(2026, 0, 15) });
    const title = (): string =>
      document.querySelector('.vost-date-picker__title')?.textContent ?? '';
    const before = title();
    const [back, forward] = Array.from(
      document.querySelectorAll<HTMLElement>('.vost-date-picker__arrow'),
    );
    // Starting from January, one step back must also change the year.
    await fireEvent.click(back as HTMLElement);
    expect(title()).toContain('2025');
    await fireEvent.click(forward as HTMLElement);
    expect(title()).toBe(before);
  });
});

describe('DatePicker weeks and today', () => {
  it('starts its weeks on the first day of the device options, Monday when none is set', async () => {
    const { deviceOptionsStore } = await import('../theme/deviceOptions');
    const { tick } = await import('svelte');
    render(DatePickerPopup, { currentDate: new Date(2026, 10, 10) });
    const first = (): string => document.querySelector('[role="columnheader"]')?.textContent ?? '';
    expect(first()).toBe('Mon');
    deviceOptionsStore.update((o) => ({ ...o, firstDayOfWeek: 0 }));
    await tick();
    expect(first()).toBe('Sun');
    // The options store is shared by the whole module, so the setting is put back for the tests
    // after this one.
    deviceOptionsStore.update((o) => ({ ...o, firstDayOfWeek: undefined }));
  });

  it('moves "today" on at midnight while it stays open', async () => {
    const { tick } = await import('svelte');
    // Only the date and intervals are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    try {
      vi.setSystemTime(new Date(2026, 4, 12, 23, 59, 59));
      render(DatePickerPopup, { currentDate: new Date(2026, 4, 1) });
      const today = (): string => document.querySelector('.today')?.textContent?.trim() ?? '';
      expect(today()).toBe('12');
      // Two seconds from 23:59:59 lead to 00:00:01 on the 13th. The current date given is the 1st,
      // so the mark must come from the clock.
      vi.advanceTimersByTime(2000);
      await tick();
      expect(today()).toBe('13');
    } finally {
      vi.useRealTimers();
    }
  });
});
