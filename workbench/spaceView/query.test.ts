/*
 * Checks how the queries of a space view are merged, where the object spread last wins a shared
 * key. The base query is built first and then passed on to the search and filter steps, as a view
 * would do.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import { spaceBaseQuery, withBase, withSearch } from './query';

const s1 = 's1' as Ref<Space>;
type Q = DocumentQuery<Doc>;

describe('the queries of a space view', () => {
  // In the third row the viewlet's `a: 3` replaces the class's `a: 1`, while `b: 2` survives
  // because the viewlet does not name it.
  it.each<[string, Q | undefined, Q | undefined, Q]>([
    ['the space alone', undefined, undefined, { space: s1 }],
    ["the class's conditions after the space", { a: 1 }, undefined, { space: s1, a: 1 }],
    [
      "the viewlet's key wins over the class's",
      { a: 1, b: 2 },
      { a: 3 },
      { space: s1, a: 3, b: 2 },
    ],
    ['a base query may name another space', { space: 's2' } as Q, undefined, { space: 's2' } as Q],
  ])('base: %s', (_name, classBase, viewletBase, expected) => {
    expect(spaceBaseQuery(s1, classBase, viewletBase)).toEqual(expected);
  });

  it('an empty search adds no $search; a text goes first, before the space', () => {
    const base = spaceBaseQuery(s1, { a: 1 });
    expect(withSearch('', base, s1)).toEqual({ space: s1, a: 1 });
    const searched = withSearch('abc', base, s1);
    expect(searched).toEqual({ $search: 'abc', space: s1, a: 1 });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(searched)).toEqual(['$search', 'space', 'a']);
  });

  it("a base query's space replaces the view's space in the search query too", () => {
    const base = spaceBaseQuery(s1, { space: 's2' } as Q);
    // The base query is spread after the view's space, so its 's2' replaces 's1'.
    expect(withSearch('abc', base, s1)).toEqual({ $search: 'abc', space: 's2' });
  });

  it("the filters' query cannot replace a key of the base query", () => {
    const base = { space: s1, status: 'open' } as Q;
    const reported = { space: 'elsewhere', status: { $in: ['closed'] }, due: { $lt: 5 } } as Q;
    // `space` and `status` are in both queries and come from the base; `due` is in the filters'
    // answer only and passes through.
    expect(withBase(reported, base)).toEqual({ space: s1, status: 'open', due: { $lt: 5 } });
  });
});
