/*
 * Checks that filters survive the trip through JSON text when the class offers them, and that
 * altered ones are dropped one by one without losing their neighbours. `pageFilters` builds four
 * valid filters, `roundTrip` turns them into loose records, and the tests spoil such records
 * before passing them to the checking functions. The last group compares a saved text with a
 * filter list through the same checks, so only differences that outlast the rebuilding count.
 */
import { describe, expect, it } from 'vitest';
import { TestServer } from '@vost/client/presentation/testing';
import view from '../plugin';
import { createFilter, filterEntries, newFilter } from './filter';
import { checkStoredFilters, filtersDiffer, parseStoredFilters, serializeFilters } from './stored';
import { buildFilterFixture, Category, Item, Plain, TagsFilter } from './testing';
import type { Filter } from './types';

const hierarchy = new TestServer(buildFilterFixture).getHierarchy();

/** A filter on the item's category whose ids come from a nested filter on the category title. */
function nestedFilter(index: number): Filter {
  const category = filterEntries(hierarchy, Item).find((e) => e.key.key === 'category');
  const title = category?.nested?.find((e) => e.key.key === 'title');
  if (category === undefined || title === undefined) throw new Error('fixture changed');
  // Both levels carry the same index, as in `startFilter`. That is no duplicate to
  // `checkStoredFilters`, which compares indexes of the outer filters only.
  return {
    ...newFilter(category.key, index),
    nested: { ...newFilter(title.key, index), value: ['a'] },
  };
}

/** What the page itself builds and stores: every one of these must come back. */
function pageFilters(): Filter[] {
  const status = createFilter(hierarchy, Item, 'status', ['open', null]);
  const due = createFilter(hierarchy, Item, 'modifiedOn', [1_700_000_000_000]);
  const tags = createFilter(hierarchy, Item, 'tags', ['t1']);
  if (status === undefined || due === undefined || tags === undefined) throw new Error('fixture');
  // Indexes run from 1 to 4 in list order, so the filter at position p has index p + 1; the
  // spoiling cases below count on this.
  return [
    status,
    { ...due, index: 2 },
    // another plugin's component, which sets its own modes and reads props
    {
      ...tags,
      index: 3,
      mode: 'tags:filter:TagsIn' as never,
      modes: ['tags:filter:TagsIn' as never],
      props: { level: 0 },
    },
    nestedFilter(4),
  ];
}

/** A filter as read back from text: anything may have been put in its place. */
interface Stored {
  /**
   * The loose fields let a case put a value of any type in place. `nested` is typed as present to
   * spare the cases a check, though only the last page filter has one.
   */
  [field: string]: unknown;
  key: Record<string, unknown>;
  nested: Stored;
}

/**
 * Parsing makes fresh records, so spoiling a key here cannot alter the key records held by the
 * model.
 */
const roundTrip = (filters: Filter[]): Stored[] =>
  JSON.parse(serializeFilters(filters)) as Stored[];

describe('stored filters', () => {
  it('keep every filter the page builds, unchanged after the round trip', () => {
    const filters = pageFilters();
    const back = checkStoredFilters(hierarchy, Item, roundTrip(filters));
    expect(back).toEqual(JSON.parse(JSON.stringify(filters)));
    expect(back?.map((f) => f.key.component)).toEqual([
      view.component.ValueFilter,
      view.component.TimestampFilter,
      TagsFilter,
      view.component.ObjectFilter,
    ]);
    expect(back?.[3]?.nested?.key).toMatchObject({ _class: Category, key: 'title' });
  });

  // The position matters for some cases. The tags filter at position 2 has a component without
  // preset modes, so its own `mode` and `modes` are kept and only the text checks can reject a
  // record there. A fault inside a nested filter drops the outer filter as well, since without its
  // inner part it would select something else.
  it('drop a filter whose key, mode, values, index or nesting the class does not offer', () => {
    // [what is wrong, position of the spoiled filter, the spoiling]
    const cases: Array<[string, number, (f: Stored) => void]> = [
      ['an unknown component', 0, (f) => (f.key.component = 'evil:component:Mount')],
      ['a component of another key', 0, (f) => (f.key.component = view.component.StringFilter)],
      ['a field not listed', 0, (f) => (f.key.key = 'secret')],
      ['an operator as field', 0, (f) => (f.key.key = '$lookup.space')],
      ['another class', 0, (f) => (f.key._class = Plain)],
      ['a key that is not a record', 0, (f) => ((f as Record<string, unknown>).key = 'status')],
      ['a mode of another component', 0, (f) => (f.mode = view.filter.FilterContains)],
      ['a mode that is not text', 2, (f) => (f.mode = { $ne: 1 })],
      ['modes that are not texts', 2, (f) => (f.modes = [{}])],
      ['values that are records', 0, (f) => (f.value = [{ $regex: '.' }])],
      ['values that are not a list', 0, (f) => (f.value = 'open')],
      ['a fractional index', 0, (f) => (f.index = 1.5)],
      ['a missing index', 1, (f) => delete f.index],
      ['props with records', 2, (f) => (f.props = { level: { $gt: 0 } })],
      ['a nested key of another class', 3, (f) => (f.nested.key._class = Item)],
      ['a nested unknown component', 3, (f) => (f.nested.key.component = 'evil:component:X')],
      [
        'nesting under a key without nested keys',
        0,
        (f) => (f.nested = roundTrip([nestedFilter(1)])[0]!.nested),
      ],
      [
        'a nested filter that is not a record',
        3,
        (f) => ((f as Record<string, unknown>).nested = 'x'),
      ],
    ];
    for (const [name, position, spoil] of cases) {
      // A new list for each case keeps one spoiling from leaking into the next.
      const list = roundTrip(pageFilters());
      spoil(list[position]!);
      const back = checkStoredFilters(hierarchy, Item, list);
      expect(
        back?.map((f) => f.index),
        name,
      ).toEqual([1, 2, 3, 4].filter((i) => i !== position + 1));
    }
  });

  it('take the key from the model, not from the text', () => {
    const [status] = roundTrip(pageFilters());
    status!.key.label = 'evil:string:Other';
    status!.key.attribute = { type: { _class: 'x' } };
    // Matching looks at class, field and component only, so the altered label and attribute do not
    // prevent a match; the model's key record then replaces the stored one.
    const back = checkStoredFilters(hierarchy, Item, [status]);
    expect(back?.[0]?.key).toEqual(createFilter(hierarchy, Item, 'status', [])?.key);
  });

  it('keep the first of filters that share an index, and skip entries that are not filters', () => {
    const [a, b] = pageFilters();
    // The first filter takes index 1, null and 7 are no records, and the copy of the second filter
    // is dropped because 1 is taken. The second filter itself then passes with index 2.
    const back = checkStoredFilters(hierarchy, Item, [a, null, 7, { ...b, index: a!.index }, b]);
    expect(back?.map((f) => f.key.key)).toEqual(['status', 'modifiedOn']);
  });

  it('ignore text that is not a JSON list, so the active filters stay', () => {
    // Some of these texts are valid JSON but no list: `"[]"` parses to a string, which is not
    // parsed a second time.
    for (const text of [null, undefined, '', 'not json', '{"a":1}', '"[]"', '42']) {
      expect(parseStoredFilters(hierarchy, Item, text), String(text)).toBeUndefined();
    }
    // An empty list is a real answer, unlike undefined: `keepClassFilters` would clear the active
    // filters with it. The same holds when a class offers none of the stored filters, as with
    // `Plain`.
    expect(parseStoredFilters(hierarchy, Item, '[]')).toEqual([]);
    expect(parseStoredFilters(hierarchy, Plain, serializeFilters(pageFilters()))).toEqual([]);
  });

  it('leave callbacks out of the stored text', () => {
    const [status] = pageFilters();
    // `JSON.stringify` omits properties that hold functions, and the check does not require the
    // callback, so the filter still reads back.
    const text = serializeFilters([{ ...status!, onRemove: () => {} }]);
    expect(text).not.toContain('onRemove');
    expect(parseStoredFilters(hierarchy, Item, text)).toHaveLength(1);
  });
});

describe('filtersDiffer', () => {
  // Spoils the parsed list in place before turning it into text again; without an argument the
  // text is that of the page's own filters.
  const saved = (spoil: (list: Stored[]) => void = () => {}): string => {
    const list = roundTrip(pageFilters());
    spoil(list);
    return JSON.stringify(list);
  };
  // Each row gives a name, the saved text, the current filters and the expected answer. The
  // changed label makes no difference because both sides get their keys from the model. A value of
  // `['x']` instead of `['open', null]` survives the rebuilding and counts, as does a list of
  // three filters against four.
  it.each<[string, string, Filter[], boolean]>([
    ['the list just restored from the text', saved(), pageFilters(), false],
    [
      'a text whose keys carry more than the model gives',
      saved((list) => (list[0]!.key.label = 'other:string:Label')),
      checkStoredFilters(hierarchy, Item, roundTrip(pageFilters())) ?? [],
      false,
    ],
    [
      'a changed value',
      saved(),
      pageFilters().map((f, i) => (i === 0 ? { ...f, value: ['x'] } : f)),
      true,
    ],
    ['a filter less', saved(), pageFilters().slice(1), true],
    ['no saved text', '', pageFilters(), true],
  ])('%s: %s', (_name, text, filters, differs) => {
    expect(filtersDiffer(hierarchy, Item, text, filters)).toBe(differs);
  });
});
