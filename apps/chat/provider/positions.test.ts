/*
 * Checks how a chat is split into days and how far its list may load, on message metadata made
 * from bare timestamps. A list of times becomes messages `m0`, `m1` and so on, passed straight to
 * pure functions, so no server or store takes part. The day results are compared with hand-picked
 * dates and with a plainer reckoning that finds the midnight of each time anew; the loading
 * results mostly come from one shared list of five messages.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import { canLoadMore, datesOf, getTailStartIndex, type MessageMetadata } from './positions';

const meta = (times: number[]): MessageMetadata[] =>
  times.map((createdOn, i) => ({
    _id: `m${i}` as Ref<never>,
    _class: 'c' as Ref<never>,
    space: 's' as Ref<never>,
    attachedTo: 'ch' as Ref<never>,
    createdOn,
    modifiedOn: createdOn,
  }));

describe('the days of a chat', () => {
  it('start at local midnight, each dated by its first message', () => {
    const late = new Date(2026, 0, 5, 23, 59).getTime();
    const later = new Date(2026, 0, 5, 23, 59, 30).getTime();
    const past = new Date(2026, 0, 6, 0, 1).getTime();
    const week = new Date(2026, 0, 13, 12).getTime();
    expect(datesOf(meta([late, later, past, week]))).toEqual([late, past, week]);
    expect(datesOf([])).toEqual([]);
  });

  it('tell a day apart by its own midnight also across clock changes and out of order', () => {
    // every six hours for a year: the clock changes of the local zone lie among them
    const times: number[] = [];
    const start = new Date(2026, 0, 1).getTime();
    // 1464 steps of six hours cover 366 local days; the twin 1 ms after each step falls on the
    // same day and must add no date.
    for (let i = 0; i < 4 * 366; i++)
      times.push(start + i * 6 * 3_600_000, start + i * 6 * 3_600_000 + 1);
    // a late message put back among older ones begins a day each time its day differs
    times.splice(100, 0, times[20]!);
    const naive: number[] = [];
    let day: number | undefined;
    for (const t of times) {
      const start = new Date(t).setHours(0, 0, 0, 0);
      if (start !== day) naive.push(t);
      day = start;
    }
    expect(datesOf(meta(times))).toEqual(naive);
    // The 366 days give one date each, and the message put back adds two: January 3 opens between
    // two times of January 13, which then opens again.
    expect(datesOf(meta(times)).length).toBeGreaterThan(366);
  });
});

describe('the bounds of loading', () => {
  const list = meta([10, 20, 30, 40, 50]);

  it.each([
    ['a bound among the newest two', 50, 3],
    ['the tail start itself', 40, 3],
    ['a bound before them', 39, -1],
  ])('the tail starts for %s', (_, bound, expected) => {
    expect(getTailStartIndex(list, bound, 2)).toBe(expected);
  });

  it('a chat shorter than a chunk is all tail; an empty one has none', () => {
    expect(getTailStartIndex(list, 10, 50)).toBe(0);
    expect(getTailStartIndex([], 10, 50)).toBe(-1);
  });

  it.each([
    ['backward', 30, [], true],
    ['backward', 10, [], true],
    ['backward', 9, [], false],
    ['backward', 30, ['m0'], false],
    ['forward', 30, [], true],
    ['forward', 51, [], false],
    ['forward', 30, ['m4'], false],
  ] as const)('%s from %d with %j held: %s', (direction, bound, held, expected) => {
    // Backward tests `m0` (10) and forward `m4` (50); a bound equal to the edge still loads, but a
    // held edge message never does.
    expect(canLoadMore(list, direction, bound, new Set(held))).toBe(expected);
  });
});
