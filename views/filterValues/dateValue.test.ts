/*
 * Checks how popup answers become stored date values, and when DateQuestion lets missing dates be
 * asked for. Both halves meet in the count of dates: the value an answer gives is what the guard
 * later tests against its mode. The guard keeps state between calls, so its tests depend on the
 * order of shouldAsk and closed.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE_BETWEEN_MODE,
  DateQuestion,
  dateValueFits,
  rangeAnswerValue,
  singleDateAnswerValue,
} from './dateValue';

const day = (d: number): Date => new Date(2026, 4, d);

describe('the value of a range answer', () => {
  it.each([
    ['start and end', { startDate: day(3), endDate: day(9) }, [day(3).getTime(), day(9).getTime()]],
    // A start alone is one day: stored twice so the range keeps its two entries.
    ['start only', { startDate: day(3), endDate: null }, [day(3).getTime(), day(3).getTime()]],
    ['no end key', { startDate: day(3) }, [day(3).getTime(), day(3).getTime()]],
    [
      'end on the start',
      { startDate: day(3), endDate: day(3) },
      [day(3).getTime(), day(3).getTime()],
    ],
    ['ends swapped', { startDate: day(9), endDate: day(3) }, [day(3).getTime(), day(9).getTime()]],
    ['dismissed', {}, undefined],
    ['no start', { startDate: null, endDate: day(3) }, undefined],
    ['nothing', undefined, undefined],
    ['an invalid date', { startDate: new Date(Number.NaN) }, undefined],
  ])('%s', (_name, answer, expected) => {
    expect(rangeAnswerValue(answer)).toEqual(expected);
  });

  // The two entries made from a lone start match the two dates the between mode expects; with one
  // entry the guard would see a value still short.
  it('fits the between mode, so a one-day range asks no more', () => {
    const value = rangeAnswerValue({ startDate: day(3) })!;
    expect(dateValueFits(DATE_BETWEEN_MODE, value)).toBe(true);
    expect(new DateQuestion().shouldAsk(DATE_BETWEEN_MODE, value)).toBe(false);
  });

  // An empty object is neither a Date nor a finite number, so toTime turns it down just as it does
  // undefined.
  it('of a single date popup is the date, nothing when dismissed', () => {
    expect(singleDateAnswerValue(day(4))).toEqual([day(4).getTime()]);
    expect(singleDateAnswerValue(undefined)).toBeUndefined();
    expect(singleDateAnswerValue({})).toBeUndefined();
  });
});

describe('asking for the dates of a date filter', () => {
  // The count must match exactly: for a one-date mode, two entries left from a range fail just as
  // an empty value does.
  it('counts two dates for the between mode and one for the others', () => {
    expect(dateValueFits(DATE_BETWEEN_MODE, [1, 2])).toBe(true);
    expect(dateValueFits(DATE_BETWEEN_MODE, [1])).toBe(false);
    expect(dateValueFits('view:filter:FilterBefore', [1])).toBe(true);
    expect(dateValueFits('view:filter:FilterBefore', [])).toBe(false);
    expect(dateValueFits('view:filter:FilterBefore', [1, 2])).toBe(false);
  });

  it('asks once while a question is open and not again after a dismissal', () => {
    const question = new DateQuestion();
    expect(question.shouldAsk(DATE_BETWEEN_MODE, [])).toBe(true);
    // the filter changes again while the popup is open
    expect(question.shouldAsk(DATE_BETWEEN_MODE, [])).toBe(false);
    // closed() clears the open flag but keeps the remembered mode, which blocks the next two
    // calls, even the one with a single date of the two needed.
    question.closed();
    // a dismissal left the value short: the popup does not reopen by itself
    expect(question.shouldAsk(DATE_BETWEEN_MODE, [])).toBe(false);
    expect(question.shouldAsk(DATE_BETWEEN_MODE, [5])).toBe(false);
  });

  it('asks again when the mode changes or after the value fitted', () => {
    const question = new DateQuestion();
    expect(question.shouldAsk(DATE_BETWEEN_MODE, [])).toBe(true);
    question.closed();
    // The new mode differs from the remembered one, and its two entries are one too many, so the
    // guard asks.
    expect(question.shouldAsk('view:filter:FilterBefore', [1, 2])).toBe(true);
    question.closed();
    expect(question.shouldAsk('view:filter:FilterBefore', [1])).toBe(false);
    // a fitting value clears the memory: a later short value of the same mode asks again
    expect(question.shouldAsk('view:filter:FilterBefore', [])).toBe(true);
  });
});
