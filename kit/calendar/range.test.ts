/*
 * Exercises the range helpers in the order a popup would use them: picking days, normalising the
 * result, choosing and moving the two months, then testing days against the range. Dates are
 * compared as local text, and the pinned zone makes the cases around the clock change repeatable.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import {
  inRange,
  moveViews,
  normaliseRange,
  pickRangeDay,
  secondViewDate,
  type DayRange,
} from './range';

// Berlin moves its clocks on 29 March 2026 (02:00 -> 03:00).
pinTimeZone('Europe/Berlin');

const ymd = (d: Date | null): string =>
  d === null ? '-' : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const at = (d: Date | null): string =>
  d === null ? '-' : `${ymd(d)} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
const show = (r: DayRange | undefined): string[] =>
  r === undefined ? [] : [at(r.startDate), at(r.endDate)];

/**
 * The minutes are fixed at 20, so a date that kept its time of day cannot pass for a midnight.
 */
const march = (dayOfMonth: number, hours = 14): Date => new Date(2026, 2, dayOfMonth, hours, 20);

describe('picking a range', () => {
  // Each pick gets the range the previous one returned, starting from an empty range. Picks 3, 10,
  // 20 fill the start, then the end, and the third drops both for a new start.
  const picks = (days: number[]): DayRange =>
    days.reduce<DayRange>((r, d) => pickRangeDay(r, march(d)), { startDate: null, endDate: null });

  it.each([
    ['10 then 3 March', [10, 3], ['2026-3-3', '2026-3-10']],
    ['3 then 10 March', [3, 10], ['2026-3-3', '2026-3-10']],
    ['3, 10, then 20 March', [3, 10, 20], ['2026-3-20', '-']],
    ['one day', [7], ['2026-3-7', '-']],
    ['the same day twice', [7, 7], ['2026-3-7', '2026-3-7']],
  ])('%s', (_, days, expected) => {
    const r = picks(days);
    expect([ymd(r.startDate), ymd(r.endDate)]).toEqual(expected);
  });

  it('10 then 3 March normalises to 3 to 10 March at local midnight', () => {
    const r = normaliseRange(picks([10, 3]));
    expect(show(r)).toEqual(['2026-3-3 0:00', '2026-3-10 0:00']);
    expect(r?.startDate?.getTime()).toBe(new Date(2026, 2, 3).getTime());
  });

  // toBe compares identity: the very same range object must come back, not an equal copy.
  it('a missing day changes nothing', () => {
    const r = { startDate: march(3), endDate: null };
    expect(pickRangeDay(r, null)).toBe(r);
    expect(pickRangeDay(r, undefined)).toBe(r);
  });
});

describe('normalising a range', () => {
  it.each([
    ['start and end', march(3, 15), march(10, 23), ['2026-3-3 0:00', '2026-3-10 0:00']],
    ['an end before the start', march(10, 9), march(3, 9), ['2026-3-3 0:00', '2026-3-10 0:00']],
    ['only an end', null, march(12, 18), ['2026-3-12 0:00', '-']],
    ['only a start', march(12, 18), null, ['2026-3-12 0:00', '-']],
    ['over the spring change', march(29, 23), march(30, 1), ['2026-3-29 0:00', '2026-3-30 0:00']],
    ['nothing', null, null, []],
  ])('%s', (_, startDate, endDate, expected) => {
    expect(show(normaliseRange({ startDate, endDate }))).toEqual(expected);
  });

  it('leaves the dates passed in as they were', () => {
    const start = march(10, 9);
    normaliseRange({ startDate: start, endDate: march(3) });
    expect(at(start)).toBe('2026-3-10 9:20');
  });
});

describe('the months a range shows', () => {
  // Only the row without a start falls back to this July date, which gives 1 August.
  const now = new Date(2026, 6, 14, 12);
  it.each([
    ['no dates', null, null, '2026-8-1'],
    ['a start alone', march(10), null, '2026-4-1'],
    ['both in one month', march(3), march(20), '2026-4-1'],
    ['an end two months on', march(3), new Date(2026, 4, 2), '2026-5-2'],
    ['a start in December', new Date(2026, 11, 31), null, '2027-1-1'],
    ['the same month a year on', march(3), new Date(2027, 2, 5), '2027-3-5'],
  ])('%s', (_, start, end, expected) => {
    expect(ymd(secondViewDate(start, end, now))).toBe(expected);
  });

  // The second view starts at 1 February. Both views go to the 1st before the month changes;
  // otherwise 31 January plus 3 months would be 31 April, which rolls over to 1 May.
  it.each([
    [3, '2026-4-1', '2026-5-1'],
    [-1, '2025-12-1', '2026-1-1'],
    [12, '2027-1-1', '2027-2-1'],
  ])('moving %i months from 31 January shows %s and %s', (months, first, second) => {
    const start = new Date(2026, 0, 31);
    const [a, b] = moveViews(new Date(start), secondViewDate(start, null, now), months);
    expect([ymd(a), ymd(b)]).toEqual([first, second]);
    expect(ymd(start)).toBe('2026-1-31');
  });

  // Zero returns early and so keeps the 31st, where a shift would have set it to the 1st.
  it('moving by nothing keeps both views', () => {
    const a = new Date(2026, 0, 31);
    const b = new Date(2026, 1, 1);
    expect(moveViews(a, b, 0)).toEqual([a, b]);
  });

  // The range ends at 0:20 on the 10th and the tested moment is 14:20, so the 10th is inside only
  // because whole days are compared.
  it.each([
    [5, true],
    [3, true],
    [10, true],
    [2, false],
    [11, false],
  ])('3 to 10 March holds %i March: %s', (d, expected) => {
    expect(inRange(march(d), { startDate: march(3), endDate: march(10, 0) })).toBe(expected);
  });
});
