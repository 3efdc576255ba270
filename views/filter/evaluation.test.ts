/*
 * Runs the mode conditions and `resolveFilterIds` against one in-process server, which holds a few
 * categories and the items that refer to them. The fixture documents are created once and their
 * ids shared, and documents added by a test stay for the tests after it. A mode's condition is
 * checked by the titles of the items it finds, not by its shape. The tests of `resolveFilterIds`
 * also share the page-wide `FilterQuery` registry, so each takes a filter index of its own and
 * removes it at the end.
 */
import { addLocation, getResource } from '@vost/platform';
import type { Doc, Ref } from '@vost/core/classes';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import view, { viewId } from '../plugin';
import { createFilter, filterEntries, newFilter } from './filter';
import { FilterQuery, resolveFilterIds } from './evaluation';
import * as modes from './modes';
import { buildFilterFixture, Category, Item } from './testing';
import type { Filter } from './types';

// `resolveFilterIds` loads a mode's function by its resource id through `getResource`, so the
// plugin's resources need a registered loader before any test runs.
addLocation(viewId, () => import('../resources'));

const server = new TestServer(buildFilterFixture);
const hierarchy = server.getHierarchy();
/**
 * Months are given from 1 and the time is local: day(2026, 3, 1, 23) is 23:00 on 1 March.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

/**
 * Filled in `beforeAll`, so it can be read only inside hooks and tests. A table built directly in
 * a `describe` body would see undefined ids, because that body runs first.
 */
const ids: Record<string, Ref<Doc>> = {};
beforeAll(async () => {
  // the views' resource map is large: load it before the tests' clocks start
  await getResource(view.function.FilterContainsResult);
  signIn();
  // Must come before any `getClient()`, including the default argument of `resolveFilterIds`.
  await setClient(server);
  const client = getClient();
  // The titles overlap on purpose: "alpha" in any case is found in both "Alpha" and "alphabet
  // soup", and "Beta 100%" holds a literal percent sign.
  for (const [name, title, rank] of [
    ['alpha', 'Alpha', 1],
    ['beta', 'Beta 100%', 2],
    ['alphabet', 'alphabet soup', 3],
  ] as const) {
    ids[name] = await client.createDoc(Category, space, { title, rank } as never);
  }
  // Each item covers an edge. The third has no status, so it counts as unset. "50% off" and "500
  // off" differ only where an unescaped wildcard would match both. The due times of 23:00 and
  // 09:00 show whether a day is taken whole.
  const items: Array<[string, Record<string, unknown>]> = [
    ['one', { title: 'one', status: 'open', category: ids.alpha, due: day(2026, 3, 1, 23) }],
    ['two', { title: '50% off', status: 'done', category: ids.beta, due: day(2026, 3, 2, 9) }],
    ['three', { title: '500 off', category: ids.alphabet, due: day(2026, 3, 3) }],
  ];
  for (const [name, data] of items) ids[name] = await client.createDoc(Item, space, data as never);
}, 60_000);
// The server is shared, so a spy left on its `findAll` would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Sorted, so expected lists don't depend on the order of the find. The order is by character code:
 * "50% off" comes before "500 off", and both before "one".
 */
const byTitle = (docs: Doc[]) => docs.map((d) => (d as Doc & { title: string }).title).sort();

/** The items the mode's condition selects, as the filter bar puts it under the key's field. */
async function itemsOf(result: (typeof modes)[keyof typeof modes], filter: Filter) {
  const condition = await result(filter, () => {});
  return byTitle(await getClient().findAll(Item, { [filter.key.key]: condition }));
}

/**
 * `createFilter` always gives index 1, so the index is replaced here. The filter keeps its
 * component's default mode even when another mode is tested, since the tests call the mode's
 * function directly.
 */
function itemFilter(key: string, value: unknown[], index = 1): Filter {
  const filter = createFilter(hierarchy, Item, key, value);
  if (filter === undefined) throw new Error(`no filter on ${key}`);
  return { ...filter, index };
}

/**
 * A filter on the category with no values of its own, only a nested condition on the category's
 * title. Both levels carry the same index; the nested filter's index is the one under which its
 * live query and ids are kept.
 */
function categoryTitle(text: string, index: number): Filter {
  const category = filterEntries(hierarchy, Item).find((e) => e.key.key === 'category');
  const title = category?.nested?.find((e) => e.key.key === 'title');
  if (category === undefined || title === undefined) throw new Error('fixture changed');
  return {
    ...newFilter(category.key, index),
    nested: { ...newFilter(title.key, index), value: [text] },
  };
}

describe('the conditions of the standard modes', () => {
  // Has to stay ahead of the tests on tags: the items they add have neither status nor category,
  // so they would turn up in rows such as "values in, unset among them".
  it('select the documents each mode stands for', async () => {
    const cases: Array<[string, (typeof modes)[keyof typeof modes], Filter, string[]]> = [
      [
        'values in, unset among them',
        modes.valueIn,
        itemFilter('status', ['open', null]),
        ['500 off', 'one'],
      ],
      ['values not in', modes.valueNin, itemFilter('status', ['open']), ['50% off', '500 off']],
      ['no values', modes.valueIn, itemFilter('status', []), []],
      ['objects in', modes.objectIn, itemFilter('category', [ids.beta]), ['50% off']],
      ['objects not in', modes.objectNin, itemFilter('category', [ids.beta]), ['500 off', 'one']],
      ['contains, case folded', modes.contains, itemFilter('title', ['ONE']), ['one']],
      [
        'contains a wildcard as a literal',
        modes.contains,
        itemFilter('title', ['0%']),
        ['50% off'],
      ],
      ['contains an underscore literally', modes.contains, itemFilter('title', ['5_0']), []],
      ['before', modes.before, itemFilter('due', [day(2026, 3, 2)]), ['one']],
      ['after', modes.after, itemFilter('due', [day(2026, 3, 2)]), ['50% off', '500 off']],
      ['before without a moment', modes.before, itemFilter('due', ['x']), []],
      [
        'between two days, both whole',
        modes.dateBetween,
        itemFilter('due', [day(2026, 3, 1), day(2026, 3, 2)]),
        ['50% off', 'one'],
      ],
      [
        'between a day and itself',
        modes.dateBetween,
        itemFilter('due', [day(2026, 3, 2, 15), day(2026, 3, 2, 15)]),
        ['50% off'],
      ],
      [
        'between one day alone',
        modes.dateBetween,
        itemFilter('due', [day(2026, 3, 1, 12)]),
        ['one'],
      ],
      [
        'between, ends swapped',
        modes.dateBetween,
        itemFilter('due', [day(2026, 3, 3), day(2026, 3, 2)]),
        ['50% off', '500 off'],
      ],
      [
        'objects in, by a nested condition',
        modes.objectIn,
        categoryTitle('alpha', 11),
        ['500 off', 'one'],
      ],
      [
        'objects not in, by a nested condition',
        modes.objectNin,
        categoryTitle('100%', 12),
        ['500 off', 'one'],
      ],
    ];
    for (const [name, result, filter, titles] of cases) {
      // The row's name is the failure message; without it a mismatch in this loop would not tell
      // which mode failed.
      expect(await itemsOf(result, filter), name).toEqual(titles);
    }
  });

  // The word 'tag' in a row stands for a document that does not exist yet when the table is built;
  // the test swaps in the real id. A null stays as it is and means "not selected".
  it.each([
    [
      '"Not selected" finds a list never set and a list emptied',
      modes.objectIn,
      [null],
      ['emptied', 'never set'],
    ],
    [
      '"Not selected" with a tag finds those too',
      modes.objectIn,
      [null, 'tag'],
      ['emptied', 'never set', 'tagged'],
    ],
    ['"is not: Not selected" leaves the emptied list out', modes.objectNin, [null], ['tagged']],
    ['"is not" a tag keeps the unset ones', modes.objectNin, ['tag'], ['emptied', 'never set']],
  ])('%s', async (_, result, selected, expected) => {
    const client = getClient();
    const tag = await client.createDoc(Category, space, { title: 'a tag', rank: 9 } as never);
    const made = [
      await client.createDoc(Item, space, { title: 'never set' } as never),
      await client.createDoc(Item, space, { title: 'emptied', tags: [tag] } as never),
      await client.createDoc(Item, space, { title: 'tagged', tags: [tag] } as never),
    ];
    // Emptied by an update after creation, so that the item holds an empty list, while "never set"
    // has no list at all.
    await client.updateDoc(Item, space, made[1]!, { tags: [] });
    const filter = itemFilter(
      'tags',
      selected.map((v) => (v === 'tag' ? tag : v)),
    );
    const condition = await result(filter, () => {});
    // Limited to this row's three items: the fixture's items have no tags, and earlier rows left
    // theirs behind, so both would match as well.
    const found = await client.findAll(Item, { tags: condition, _id: { $in: made } });
    expect(byTitle(found)).toEqual(expected);
  });

  it('are the ones the model names for each standard mode', async () => {
    const found = await getClient().findAll(view.class.FilterMode, {});
    // Compares the whole map, so a mode added to the model without a line here fails too, as does
    // one pointing at another mode's function.
    expect(Object.fromEntries(found.map((m) => [m._id, m.result]))).toEqual({
      [view.filter.FilterObjectIn]: view.function.FilterObjectInResult,
      [view.filter.FilterObjectNin]: view.function.FilterObjectNinResult,
      [view.filter.FilterValueIn]: view.function.FilterValueInResult,
      [view.filter.FilterValueNin]: view.function.FilterValueNinResult,
      [view.filter.FilterBefore]: view.function.FilterBeforeResult,
      [view.filter.FilterAfter]: view.function.FilterAfterResult,
      [view.filter.FilterContains]: view.function.FilterContainsResult,
      [view.filter.FilterDateBetween]: view.function.FilterDateBetweenResult,
      [view.filter.FilterDateToday]: view.function.FilterDateTodayResult,
      [view.filter.FilterDateYesterday]: view.function.FilterDateYesterdayResult,
      [view.filter.FilterDateWeek]: view.function.FilterDateWeekResult,
      [view.filter.FilterDateMonth]: view.function.FilterDateMonthResult,
      [view.filter.FilterDateNotSpecified]: view.function.FilterDateNotSpecifiedResult,
    });
  });
});

describe('resolveFilterIds', () => {
  it('answers the ids at the first delivery, then reports changes through onUpdate', async () => {
    const filter = categoryTitle('alpha', 21).nested!;
    const onUpdate = vi.fn();
    expect((await resolveFilterIds(filter, onUpdate)).sort()).toEqual(
      [ids.alpha, ids.alphabet].sort(),
    );
    // The first delivery calls `onUpdate` as well, so the count starts from here and not from
    // zero.
    const calls = onUpdate.mock.calls.length;
    // "ALPHA two" matches the running condition "alpha" once case is folded, so the live query has
    // to deliver again.
    const added = await getClient().createDoc(Category, space, {
      title: 'ALPHA two',
      rank: 4,
    } as never);
    await vi.waitFor(() => expect(onUpdate.mock.calls.length).toBeGreaterThan(calls));
    // The ids are stored before `onUpdate` is called, so they are in place once the call has been
    // seen.
    expect(FilterQuery.results.get(21)).toContain(added);
    FilterQuery.remove(21);
    expect(FilterQuery.results.has(21)).toBe(false);
  });

  it('answers a repeat of the same filter from the cache without a new query', async () => {
    const filter = categoryTitle('beta', 22).nested!;
    const first = await resolveFilterIds(filter, () => {});
    // Set up after the first answer, so only the repeat is counted. The repeat still looks up its
    // mode with `findOne`, and that must not reach the server's `findAll` either.
    const finds = vi.spyOn(server, 'findAll');
    // The registry returns the handle it already holds, so the spy sits on the very object
    // `resolveFilterIds` will use.
    const handle = FilterQuery.getLiveQuery(22);
    const query = vi.spyOn(handle, 'query');
    expect(await resolveFilterIds(filter, () => {})).toEqual(first);
    expect(first).toEqual([ids.beta]);
    // False means that no query was issued; the answer then comes from the ids stored for the
    // index.
    expect(query).toHaveReturnedWith(false);
    expect(finds).not.toHaveBeenCalled();
    // a changed value is a new query with its own answer
    expect(await resolveFilterIds({ ...filter, value: ['soup'] }, () => {})).toEqual([
      ids.alphabet,
    ]);
    // The same handle takes the changed condition, so an index has one running query at a time.
    expect(query).toHaveLastReturnedWith(true);
    FilterQuery.remove(22);
  });

  it('answers nothing for a mode the model does not hold', async () => {
    const filter = { ...categoryTitle('alpha', 23).nested!, mode: 'view:filter:Gone' as never };
    expect(await resolveFilterIds(filter, () => {})).toEqual([]);
    // The handle is made before the mode is looked up, so one exists here although no query was
    // issued on it.
    FilterQuery.remove(23);
  });
});
