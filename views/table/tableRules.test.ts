/*
 * Checks the table's pure rules with plain values, mostly as rows of cases whose first entry names
 * the case and whose last is the expected result. Nothing here is reactive or mocked, and the
 * tests share only constants, so they can run in any order. Several cases look at whether a key is
 * present, at key order or at array identity, because callers depend on those as well as on the
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import { SortingOrder } from '@vost/core/storage';
import {
  checkAllState,
  footerTotal,
  initialSort,
  isSortable,
  MAX_PLACEHOLDERS,
  nextSort,
  placeholderCount,
  rowKeys,
  tableFindOptions,
  type TableFindExtra,
} from './tableRules';

const { Ascending: Asc, Descending: Desc } = SortingOrder;
const doc = (id: string): Doc => ({ _id: id }) as unknown as Doc;

describe('footerTotal', () => {
  // The numbers are documents loaded, documents matching, the whole set and the expected total.
  // With 20 of 53 loaded out of 80 the footer needs the 53; with 80 matching out of 80 it gets −1.
  // `NaN` equals nothing, so an unknown whole set leaves the query's total standing.
  it.each([
    ['all matching loaded', 53, 53, 80, -1],
    ['a page of the match, the whole set larger', 20, 53, 80, 53],
    ['a page, the match as large as the whole set', 20, 80, 80, -1],
    ['a page, no whole set known', 20, 53, Number.NaN, 53],
    ['nothing matches', 0, 0, 80, -1],
  ])('%s', (_name, len, total, all, expected) => {
    expect(footerTotal(len, total, all)).toBe(expected);
  });
});

describe('checkAllState', () => {
  const loaded = [doc('a'), doc('b'), doc('c')];
  // With nothing loaded the count equals the length, 0 and 0, so the rule also asks for a count
  // above zero before it gives "check". The last case checks three ids against three loaded ones,
  // which shows that membership decides and not the size of the set.
  it.each([
    ['nothing loaded', [], [], { shown: false, checked: false, symbol: 'minus' }],
    ['none checked', loaded, [], { shown: true, checked: false, symbol: 'minus' }],
    ['some checked', loaded, ['b'], { shown: true, checked: true, symbol: 'minus' }],
    ['all checked', loaded, ['a', 'b', 'c'], { shown: true, checked: true, symbol: 'check' }],
    // Checked documents that are not loaded count for nothing.
    [
      'checked ones outside',
      loaded,
      ['x', 'y', 'z'],
      { shown: true, checked: false, symbol: 'minus' },
    ],
  ])('%s', (_name, docs, checked, expected) => {
    const ids = docs.map((d) => d._id);
    expect(checkAllState(ids, new Set(checked as Ref<Doc>[]))).toEqual(expected);
  });
});

describe('placeholderCount', () => {
  // Absent props give the default of 3, while a length of 0 is an answer and gives none. The
  // length is floored and capped before the limit applies: 7 under a limit of 2 gives 2.
  it.each([
    ['absent: a few', undefined, undefined, 3],
    ['zero', { length: 0 }, undefined, 0],
    ['as many as expected', { length: 7 }, undefined, 7],
    ['no more than the limit', { length: 7 }, 2, 2],
    ['a limit of zero', { length: 7 }, 0, 0],
    ['at most the cap', { length: 1e9 }, undefined, MAX_PLACEHOLDERS],
    ['a fraction rounds down', { length: 2.7 }, undefined, 2],
    ['not a number', { length: Number.NaN }, undefined, 0],
    ['negative', { length: -4 }, undefined, 0],
    ['a text from outside', { length: '12' as unknown as number }, undefined, 0],
  ])('%s', (_name, props, limit, expected) => {
    expect(placeholderCount(props, limit)).toBe(expected);
  });
});

describe('the sort', () => {
  // An ordering counts only with a non-empty key; otherwise the preferred key is used, and it
  // always descends.
  it.each([
    ['the view options first', ['title', Asc], 'createdOn', { key: 'title', order: Asc }],
    ['descending view options', ['due', -1], undefined, { key: 'due', order: Desc }],
    ['the preferred key, newest first', undefined, 'createdOn', { key: 'createdOn', order: Desc }],
    ['nothing: the last modified first', undefined, undefined, { key: 'modifiedOn', order: Desc }],
    ['an empty ordering key is none', ['', Asc], 'createdOn', { key: 'createdOn', order: Desc }],
  ] as const)('starts with %s', (_name, orderBy, preferred, expected) => {
    expect(initialSort(orderBy, preferred)).toEqual(expected);
  });

  it.each([
    ['the same column turns ascending to descending', { key: 'a', order: Asc }, 'a', Desc],
    ['and back', { key: 'a', order: Desc }, 'a', Asc],
    ['another column sorts ascending', { key: 'a', order: Desc }, 'b', Asc],
  ] as const)('%s', (_name, current, key, order) => {
    expect(nextSort(current, key)).toEqual({ key, order });
  });

  // The empty list needs its own check, since `every` is true of an empty array. A `$` prefix
  // rules a column out even when `isLookup` is false.
  it.each([
    ['an attribute', { sortingKey: 'title', isLookup: false }, true],
    ['several attributes', { sortingKey: ['a', 'b'], isLookup: false }, true],
    ['no key', { sortingKey: '', isLookup: false }, false],
    ['an empty list', { sortingKey: [], isLookup: false }, false],
    ['a looked-up value', { sortingKey: '$lookup.space.name', isLookup: false }, false],
    ['a relation column', { sortingKey: 'x', isLookup: true }, false],
  ] as const)('a column of %s sorts: %s', (_name, model, expected) => {
    expect(isSortable(model as never)).toBe(expected);
  });
});

describe('tableFindOptions', () => {
  // `title` stands in both sorts: the table's ascending order wins and the fixed descending one is
  // skipped, while `rank`, which only the fixed sort has, follows at the end.
  it('puts the table sort before the fixed one, merges the lookups and asks for the total', () => {
    const options = tableFindOptions(
      {
        sort: { rank: Asc, title: Desc },
        lookup: { space: 'c:Space' },
        showArchived: true,
      } as never,
      { category: 'c:Category' },
      { key: 'title,due', order: Asc },
      20,
    );
    expect(options).toEqual({
      sort: { title: Asc, due: Asc, rank: Asc },
      lookup: { category: 'c:Category', space: 'c:Space' },
      showArchived: true,
      total: true,
      limit: 20,
    });
    // `toEqual` ignores the order of keys, but that order says which key sorts first, so it is
    // compared separately.
    expect(Object.keys(options.sort!)).toEqual(['title', 'due', 'rank']);
  });

  it.each([
    ["the table's own limit wins", { limit: 5 }, 10, 10],
    ["else the options' limit", { limit: 5 }, undefined, 5],
    ['else none', {}, undefined, undefined],
  ] as const)('%s', (_name, base, limit, expected) => {
    const options = tableFindOptions(base, undefined, { key: 'a', order: Asc }, limit);
    expect(options.limit).toBe(expected);
    // An empty merge must leave the key out altogether; reading `options.lookup` could not tell a
    // missing key from one set to `undefined`.
    expect(Object.hasOwn(options, 'lookup')).toBe(false);
  });
});

describe('tableFindOptions with the extras', () => {
  // The base has its own sort, total and limit, so each case shows which of them the extras
  // replace. No table limit is passed below, so the 7 comes through throughout.
  const base = { sort: { rank: Asc }, total: false, limit: 7 } as never;
  const sort = { key: 'title', order: Desc };
  const levels = [{ association: 'a' as never, direction: 'A' }] as never;
  it.each([
    ['counts and sorts by default', {}, { sort: { title: Desc, rank: Asc }, total: true }],
    ["a sort on the client keeps the options' sort", { clientSort: true }, { sort: { rank: Asc } }],
    ["no count keeps the options' own", { total: false }, { total: false }],
    ['associations are asked for', { associations: levels }, { associations: levels }],
    ['no associations ask for none', { associations: [] }, {}],
  ] as const)('%s', (_name, extra, expected) => {
    const options = tableFindOptions(base, undefined, sort, undefined, extra as TableFindExtra);
    expect(options).toMatchObject({ limit: 7, ...expected });
    // The expected object also says whether the key may exist: an empty list of levels must add no
    // `associations` at all.
    expect(Object.hasOwn(options, 'associations')).toBe('associations' in expected);
  });
});

describe('rowKeys', () => {
  it('hands back the same keys while the order stands, new ones when it changes', () => {
    const first = rowKeys([doc('a'), doc('b')], []);
    expect(first).toEqual(['a', 'b']);
    // `toBe` asks for the very same array, though the documents are new objects: only ids and
    // their order are compared.
    expect(rowKeys([doc('a'), doc('b')], first)).toBe(first);
    expect(rowKeys([doc('b'), doc('a')], first)).toEqual(['b', 'a']);
    expect(rowKeys([doc('a')], first)).toEqual(['a']);
  });
});
