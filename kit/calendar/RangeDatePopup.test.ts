/*
 * Drives the range popup through its rendered page: days are clicked in its two month views or
 * dates typed in its two date inputs, and what reaches onclose and onupdate is compared as local
 * text. The lookup helpers query the document afresh at each call, so they follow every redraw.
 * The clock is set before each test, because a popup given no dates opens on the current month.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import RangeDatePopup from './RangeDatePopup.svelte';

pinTimeZone('Europe/Berlin');

const titles = (): string[] =>
  Array.from(document.querySelectorAll('.monthYear')).map((e) => e.textContent?.trim() ?? '');
const views = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.vost-month-view'));
/**
 * Cells are keyed by the milliseconds of local midnight, so a date with a time of day finds
 * nothing and the click on it fails.
 */
const dayIn = (view: number, date: Date): HTMLElement =>
  views()[view]!.querySelector<HTMLElement>(`[data-time="${date.getTime()}"]`)!;
/**
 * Null and undefined both read as '-', and the month counts from 1 without padding: 3 March at
 * midnight gives "2026-3-3 0:00".
 */
const at = (d: Date | null | undefined): string =>
  d === null || d === undefined
    ? '-'
    : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
const click = (id: string): Promise<boolean> =>
  fireEvent.click(document.querySelector(`[data-id="${id}"]`)!);

beforeEach(() => {
  // Only Date is faked; timers stay real, so awaited work that depends on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 14, 45));
});
afterEach(() => vi.useRealTimers());

describe('RangeDatePopup', () => {
  it('picking 10 March and then 3 March gives 3 to 10 March at local midnight', async () => {
    const onclose = vi.fn();
    const onupdate = vi.fn();
    render(RangeDatePopup, { onclose, onupdate });
    expect(titles()).toEqual(['March 2026', 'April 2026']);
    await fireEvent.click(dayIn(0, new Date(2026, 2, 10)));
    await fireEvent.click(dayIn(0, new Date(2026, 2, 3)));
    // 6 March lies between the two picks, so the range is already ordered and drawn before apply.
    expect(dayIn(0, new Date(2026, 2, 6))).toHaveClass('range');
    await click('apply');
    const result = onclose.mock.calls[0]?.[0] as { startDate: Date; endDate: Date };
    expect([at(result.startDate), at(result.endDate)]).toEqual(['2026-3-3 0:00', '2026-3-10 0:00']);
    expect(onupdate).toHaveBeenCalledWith(result);
  });

  it('a third pick starts a new range', async () => {
    const onclose = vi.fn();
    render(RangeDatePopup, { onclose });
    for (const d of [3, 10]) await fireEvent.click(dayIn(0, new Date(2026, 2, d)));
    await fireEvent.click(dayIn(1, new Date(2026, 3, 20)));
    await click('apply');
    const result = onclose.mock.calls[0]?.[0] as { startDate: Date; endDate: Date | null };
    // The third pick drops both old ends, 3 and 10 March, and leaves the new range open.
    expect([at(result.startDate), at(result.endDate)]).toEqual(['2026-4-20 0:00', '-']);
  });

  it('moving 3 months from 31 January shows April and May and keeps the start', async () => {
    const startDate = new Date(2026, 0, 31, 9, 0);
    render(RangeDatePopup, { startDate });
    expect(titles()).toEqual(['January 2026', 'February 2026']);
    // Stepping must not carry day 31 along: 31 February rolls over to 3 March, and the titles
    // would skip a month.
    for (let i = 0; i < 3; i++) await click('next-month');
    expect(titles()).toEqual(['April 2026', 'May 2026']);
    await click('previous-month');
    expect(titles()).toEqual(['March 2026', 'April 2026']);
    // The caller's Date object must not be changed by the paging.
    expect(at(startDate)).toBe('2026-1-31 9:00');
  });

  // The second view shows the month of the end, but never the same month twice: an end of 20 May
  // gives June, one of 2 July gives July.
  it.each([
    ['in one month', new Date(2026, 4, 3), new Date(2026, 4, 20), ['May 2026', 'June 2026']],
    ['two months apart', new Date(2026, 4, 3), new Date(2026, 6, 2), ['May 2026', 'July 2026']],
  ])('opening with both ends %s shows %j', (_, startDate, endDate, expected) => {
    render(RangeDatePopup, { startDate, endDate });
    expect(titles()).toEqual(expected);
  });

  // A lone end becomes the start, and swapped ends are put in order. The times 18:00 and 7:00 are
  // dropped to midnight in both cases.
  it.each([
    ['only an end', null, new Date(2026, 2, 12, 18), ['2026-3-12 0:00', '-']],
    [
      'an end before the start',
      new Date(2026, 2, 12, 18),
      new Date(2026, 2, 2, 7),
      ['2026-3-2 0:00', '2026-3-12 0:00'],
    ],
  ])('apply with %s', async (_, startDate, endDate, expected) => {
    const onclose = vi.fn();
    render(RangeDatePopup, { startDate, endDate, onclose });
    await click('apply');
    const result = onclose.mock.calls[0]?.[0] as { startDate: Date | null; endDate: Date | null };
    expect([at(result.startDate), at(result.endDate)]).toEqual(expected);
  });

  it('cancel closes with an empty record and raises no update', async () => {
    const onclose = vi.fn();
    const onupdate = vi.fn();
    render(RangeDatePopup, { startDate: new Date(2026, 2, 3), onclose, onupdate });
    // This pick gives cancel something to discard; it must not raise an update by itself either.
    await fireEvent.click(dayIn(0, new Date(2026, 2, 9)));
    await click('cancel');
    expect(onclose).toHaveBeenCalledWith({});
    expect(onupdate).not.toHaveBeenCalled();
  });

  it('a start entry emptied by typing clears the range on apply', async () => {
    const onclose = vi.fn();
    render(RangeDatePopup, {
      startDate: new Date(2026, 2, 3),
      endDate: new Date(2026, 2, 9),
      onclose,
    });
    const [startEntry] = Array.from(
      document.querySelectorAll<HTMLInputElement>('input[type="date"]'),
    );
    expect(startEntry!.value).toBe('2026-03-03');
    // No event is fired here, so apply has to read the entry's text itself. Without a start the
    // end of 9 March goes too.
    startEntry!.value = '';
    await click('apply');
    expect(onclose).toHaveBeenCalledWith({ startDate: null, endDate: null });
  });

  it('typing an end before the start puts them in order at once', async () => {
    const onupdate = vi.fn();
    render(RangeDatePopup, { startDate: new Date(2026, 2, 10), onupdate });
    const [, endEntry] = Array.from(
      document.querySelectorAll<HTMLInputElement>('input[type="date"]'),
    );
    endEntry!.value = '2026-03-04';
    await fireEvent.change(endEntry!);
    // Only the last update counts, as the number of earlier ones is left open.
    const last = onupdate.mock.calls.at(-1)?.[0] as { startDate: Date; endDate: Date };
    expect([at(last.startDate), at(last.endDate)]).toEqual(['2026-3-4 0:00', '2026-3-10 0:00']);
  });
});
