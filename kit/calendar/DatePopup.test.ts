/*
 * Mounts the date popup and drives it through the DOM, then judges it by the month titles it shows
 * and by the values it hands to `onclose` and `onupdate`. The window size in the shared device
 * options store decides between one month and two, so it is set back around each case. Dates are
 * written in local time, which is why the time zone is pinned first.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import { deviceOptionsStore } from '../theme/deviceOptions';
import DatePopup from './DatePopup.svelte';

pinTimeZone('Europe/Berlin');

const titles = (): string[] =>
  Array.from(document.querySelectorAll('.monthYear')).map((e) => e.textContent?.trim() ?? '');
/**
 * The lookup compares exact milliseconds, so `d` must be the local midnight of the day, as `new
 * Date(2026, 2, 29)` is; a date with a time of day finds nothing.
 */
const dayOf = (d: Date): HTMLElement =>
  document.querySelector<HTMLElement>(`.vost-month-view [data-time="${d.getTime()}"]`)!;

// The store outlives a test. Without the reset, the "sm" of the narrow case would leave later
// cases with one month.
beforeEach(() => deviceOptionsStore.update((o) => ({ ...o, size: 'xl' })));
afterEach(() => deviceOptionsStore.update((o) => ({ ...o, size: 'xl' })));

describe('DatePopup', () => {
  it('shows two months on a wide window and moves both with the arrows', async () => {
    // The 31st is the awkward start: moving the month on but keeping the day gives 31 February,
    // which `Date` turns into 3 March, and February would be skipped.
    render(DatePopup, { currentDate: new Date(2026, 0, 31, 9, 0) });
    expect(titles()).toEqual(['January 2026', 'February 2026']);
    const views = document.querySelectorAll('.vost-month-view');
    expect(views[0]!.querySelector('[data-id="next-month"]')).toBeNull();
    await fireEvent.click(views[1]!.querySelector('[data-id="next-month"]')!);
    expect(titles()).toEqual(['February 2026', 'March 2026']);
  });

  it('shows one month with its arrows on a narrow window', () => {
    deviceOptionsStore.update((o) => ({ ...o, size: 'sm' }));
    render(DatePopup, { currentDate: new Date(2026, 0, 31) });
    expect(titles()).toEqual(['January 2026']);
    expect(document.querySelector('[data-id="next-month"]')).not.toBeNull();
  });

  it('without a time a pick closes with the day at the time it had', async () => {
    const onclose = vi.fn();
    const onupdate = vi.fn();
    render(DatePopup, {
      currentDate: new Date(2026, 2, 28, 9, 0),
      onclose,
      onupdate,
      noShift: true,
    });
    expect(document.querySelector('.shift-container')).toBeNull();
    await fireEvent.click(dayOf(new Date(2026, 2, 29)));
    // Berlin's clocks go forward on 29 March 2026, so that day has 23 hours. Adding 24 hours to 28
    // March 9:00 would give 10:00; the expected 9:00 needs the day replaced and the clock time
    // kept.
    expect(onclose).toHaveBeenCalledWith({ value: new Date(2026, 2, 29, 9, 0) });
    expect(onupdate).toHaveBeenCalledWith(new Date(2026, 2, 29, 9, 0));
  });

  it('with a time it waits for apply and takes the typed time', async () => {
    const onclose = vi.fn();
    render(DatePopup, { currentDate: new Date(2026, 2, 28, 9, 0), withTime: true, onclose });
    await fireEvent.click(dayOf(new Date(2026, 2, 29)));
    // With a time, the pick is only held. The popup closes on apply, with the picked day and the
    // typed 18:45 in place of 9:00.
    expect(onclose).not.toHaveBeenCalled();
    await fireEvent.input(document.querySelector('input[type="time"]')!, {
      target: { value: '18:45' },
    });
    await fireEvent.click(document.querySelector('.vost-date-popup__footer [data-id="apply"]')!);
    expect(onclose).toHaveBeenCalledWith({ value: new Date(2026, 2, 29, 18, 45) });
  });

  it('"no date" closes with null, and the shift steps close with their date', async () => {
    const onclose = vi.fn();
    render(DatePopup, { currentDate: new Date(2026, 2, 28), onclose });
    await fireEvent.click(document.querySelector('[data-id="no-date"]')!);
    expect(onclose).toHaveBeenLastCalledWith({ value: null });
    expect(document.querySelector('.shift-container')).not.toBeNull();
    // `onclose` is only a mock here, so the popup stays mounted after "no date" and a shift step
    // can still be clicked.
    await fireEvent.click(document.querySelector('.shift-container .btn')!);
    const last = onclose.mock.calls.at(-1)?.[0] as { value: Date };
    expect(last.value).toBeInstanceOf(Date);
  });
});
