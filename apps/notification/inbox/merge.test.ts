/*
 * Holds mergeNewestFirst to the id order of a plain reference sort: both lists joined, then sorted
 * by falling time. Hand-picked edge cases run first, then fifty pairs of generated lists. The
 * activity list is joined first and JavaScript's sort is stable, so on equal times its entries
 * must come out ahead.
 */
import { describe, expect, it } from 'vitest';
import type { InboxNotification } from '../plugin';
import { mergeNewestFirst } from './inbox';

const n = (id: string, createdOn: number | undefined, modifiedOn = 0): InboxNotification =>
  ({ _id: id, createdOn, modifiedOn }) as unknown as InboxNotification;
const ids = (list: InboxNotification[]): string[] => list.map((x) => x._id);
const sortedAsBefore = (a: InboxNotification[], b: InboxNotification[]): string[] =>
  ids([...a, ...b].sort((x, y) => (y.createdOn ?? y.modifiedOn) - (x.createdOn ?? x.modifiedOn)));

describe('merging the activity and other notifications newest first', () => {
  it.each<[string, InboxNotification[], InboxNotification[]]>([
    ['interleaved', [n('a5', 5), n('a3', 3), n('a1', 1)], [n('o4', 4), n('o2', 2)]],
    ['one side empty', [], [n('o2', 2), n('o1', 1)]],
    ['equal times keep the activity one first', [n('a2', 2), n('a1', 1)], [n('o2', 2), n('o1', 1)]],
    ['no creation time: the change time counts', [n('a', undefined, 9), n('b', 1)], [n('o', 5)]],
    // a list out of order is sorted as a whole, as before
    ['an unsorted side', [n('a1', 1), n('a9', 9)], [n('o5', 5)]],
  ])('%s', (_name, activity, other) => {
    expect(ids(mergeNewestFirst(activity, other))).toEqual(sortedAsBefore(activity, other));
  });

  it('matches a sort of both over generated lists', () => {
    // The fixed seed yields the same lists on each run, so a failing round can be repeated; the
    // product stays below 2^53, so the arithmetic is exact.
    let seed = 7;
    const random = (): number => {
      seed = (seed * 69069 + 1) % 4294967296;
      return seed / 4294967296;
    };
    for (let round = 0; round < 50; round++) {
      // Up to 29 entries share 20 possible times, so ties are common.
      const make = (prefix: string): InboxNotification[] =>
        Array.from({ length: Math.floor(random() * 30) }, (_, i) =>
          n(`${prefix}${i}`, Math.floor(random() * 20)),
        ).sort((x, y) => (y.createdOn ?? 0) - (x.createdOn ?? 0));
      const a = make('a');
      const b = make('o');
      expect(ids(mergeNewestFirst(a, b))).toEqual(sortedAsBefore(a, b));
    }
  });
});
