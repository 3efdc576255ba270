/*
 * Exercises the picker rules as plain functions, with no popup rendered. Small documents and id
 * sets go in, and the tests compare the keys, rows, choices or queries that come out. Most groups
 * are tables, where a row's first entry usually names the case and the last is the expected
 * result. Several inputs carry a competing value on purpose, so that a test also shows which rule
 * wins.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import {
  choose,
  CREATED_GROUP,
  createdId,
  groupKey,
  isDisabled,
  isMarked,
  objectHeader,
  objectRows,
  rowHeaders,
  searchQuery,
  SELECTED_GROUP,
  showHeaders,
  spaceQuery,
  versionFamily,
  type Marks,
} from './docPopup';

/**
 * `attrs` is spread last, so a case can add attributes such as `status` or `baseId`, or override a
 * default.
 */
const doc = (id: string, attrs: Record<string, unknown> = {}): Doc =>
  ({ _id: id, _class: 'c', space: 's', modifiedOn: 0, modifiedBy: 'p', ...attrs }) as Doc;
const ref = (id: string) => id as Ref<Doc>;
/**
 * One empty set can serve all the cases because `groupKey` only reads the sets it is given.
 */
const none = new Set<Ref<Doc>>();

describe('groupKey', () => {
  // Keys are JSON text, so the string `open` keeps its quotes while the number 2 gives a bare `2`.
  // That keeps a string and a number that look alike in separate groups, and leaves the empty key
  // for rows without a value.
  it.each([
    ['a plain attribute', doc('a', { status: 'open' }), 'status', '"open"'],
    ['a dotted path', doc('a', { completion: { state: 2 } }), 'completion.state', '2'],
    ['a missing value', doc('a'), 'status', ''],
    ['no grouping', doc('a', { status: 'open' }), undefined, ''],
  ])('of %s', (_, d, groupBy, expected) => {
    expect(groupKey(d, groupBy, none, none)).toBe(expected);
  });

  it('puts created before selected before the grouping value', () => {
    const d = doc('a', { status: 'open' });
    // The id is in both sets and the document has a status too, so all three rules could apply and
    // the order of the checks decides.
    expect(groupKey(d, 'status', new Set([ref('a')]), new Set([ref('a')]))).toBe(CREATED_GROUP);
    expect(groupKey(d, 'status', none, new Set([ref('a')]))).toBe(SELECTED_GROUP);
  });
});

describe('rowHeaders', () => {
  it('heads every run, and a key seen again after another run gets a second header', () => {
    // Each key is compared only with the one before it: the second `a` matches and gets nothing,
    // `b` differs, and the last `a` differs from `b`. Rows must therefore arrive already sorted
    // into runs if a group is to have a single header.
    expect(rowHeaders(['a', 'a', 'b', 'a'])).toEqual([
      { header: true, divider: false },
      { header: false, divider: false },
      { header: true, divider: true },
      { header: true, divider: true },
    ]);
    expect(rowHeaders([])).toEqual([]);
  });

  // One group with a real key still gets its header, but rows that all have the empty key get
  // none, even when header content exists.
  it.each([
    [['', ''], true, false],
    [['"x"', ''], true, true],
    [['"x"'], false, false],
    [[], true, false],
  ])('keys %j with header content %s show headers: %s', (keys, hasCategory, expected) => {
    expect(showHeaders(keys, hasCategory)).toBe(expected);
  });
});

describe('choose', () => {
  const base = {
    multiSelect: false,
    selected: undefined as Ref<Doc> | undefined,
    selectedObjects: [] as Ref<Doc>[],
    allowDeselect: false,
    blocked: false,
  };
  // Choosing the selected row again clears it only with `allowDeselect`; otherwise it counts as an
  // ordinary choice. In multiple selection a new id goes to the end, so `a` plus `b` gives `a, b`.
  it.each([
    ['a plain choice', {}, 'b', { kind: 'choose', doc: doc('b') }],
    ['the selected row again', { selected: ref('b') }, 'b', { kind: 'choose', doc: doc('b') }],
    [
      'the selected row with deselect',
      { selected: ref('b'), allowDeselect: true },
      'b',
      { kind: 'clear' },
    ],
    [
      'another row with deselect',
      { selected: ref('a'), allowDeselect: true },
      'b',
      { kind: 'choose', doc: doc('b') },
    ],
    ['a blocked popup', { blocked: true }, 'b', { kind: 'none' }],
    [
      'adding in multiple selection',
      { multiSelect: true, selectedObjects: [ref('a')] },
      'b',
      { kind: 'toggle', selected: ['a', 'b'] },
    ],
    [
      'dropping in multiple selection',
      { multiSelect: true, selectedObjects: [ref('a'), ref('b')] },
      'a',
      { kind: 'toggle', selected: ['b'] },
    ],
  ])('%s', (_, state, id, expected) => {
    expect(choose(doc(id), { ...base, ...state })).toEqual(expected);
  });
});

describe('createdId', () => {
  it.each([
    ['an id', 'x1', 'x1'],
    ['a document', { _id: 'x2', title: 't' }, 'x2'],
    ['nothing', undefined, undefined],
    ['an empty id', '', undefined],
    ['a record without id', { title: 't' }, undefined],
  ])('of %s', (_, result, expected) => {
    expect(createdId(result)).toBe(expected);
  });
});

describe('searchQuery', () => {
  // The text is trimmed before use, so two blanks leave the caller's query as it was. Wildcards
  // typed by the user are escaped: `5%_x` becomes `%5\%\_x%`, where only the outer percent signs
  // still match anything.
  it.each([
    ['text', 'Al', undefined, { space: 's', title: { $like: '%Al%' } }],
    ['text with wildcards', '5%_x', undefined, { space: 's', title: { $like: '%5\\%\\_x%' } }],
    ['blank text', '  ', undefined, { space: 's' }],
    ['a disabled search', 'Al', 'disabled', { space: 's' }],
    ['a spotlight search', 'Al', 'spotlight', { space: 's' }],
  ] as const)('with %s', (_, text, mode, expected) => {
    expect(searchQuery({ space: 's' } as never, text, 'title', mode)).toEqual(expected);
  });
});

describe('objectRows', () => {
  const a = doc('a');
  const b = doc('b');
  const c = doc('c');
  const n = doc('n');
  it('lists created, then selected, then the rest, each once, ignored never', () => {
    // The pool runs n, c, a, b, c. The created pass takes n, the selected pass takes c, and the
    // last pass over the found rows adds a, drops b as ignored and skips c as already seen.
    const rows = objectRows({
      found: [a, b, c],
      created: [n],
      selected: [c],
      createdIds: [ref('n')],
      selectedIds: [ref('c')],
      ignore: [ref('b')],
      forceShowSelected: true,
    });
    expect(rows.map((d) => d._id)).toEqual(['n', 'c', 'a']);
  });

  it.each([
    [true, ['c', 'a']],
    [false, ['a']],
  ])('keeps a selected document the search hides when forced: %s', (force, expected) => {
    // `c` is selected but not among the found rows, so only the force flag can bring it in, and
    // then it stands ahead of `a`.
    const rows = objectRows({
      found: [a],
      created: [],
      selected: [c],
      createdIds: [],
      selectedIds: [ref('c')],
      ignore: [],
      forceShowSelected: force,
    });
    expect(rows.map((d) => d._id)).toEqual(expected);
  });
});

describe('objectHeader', () => {
  it.each([
    ['created and selected', ['a'], ['a'], true, 'created'],
    ['selected', [], ['a'], true, 'selected'],
    ['plain, with header content', [], [], true, 'caller'],
    ['plain, without', [], [], false, 'none'],
    ['created, without header content', ['a'], [], false, 'created'],
  ])('%s', (_, createdIds, selectedIds, has, expected) => {
    expect(objectHeader(doc('a'), createdIds.map(ref), selectedIds.map(ref), has)).toBe(expected);
  });
});

describe('spaceQuery', () => {
  // The caller's keys are spread over the membership condition and may replace it, whereas the
  // search is written last and so replaces a `name` from the caller.
  it.each([
    ['no search', undefined, '', { members: 'me' }],
    ['a search', undefined, 'Ops', { members: 'me', name: { $like: '%Ops%' } }],
    ['a search with "%"', undefined, '50%', { members: 'me', name: { $like: '%50\\%%' } }],
    ['extra keys', { archived: false }, '', { members: 'me', archived: false }],
    ['a query naming members', { members: 'other' }, '', { members: 'other' }],
    [
      'a query naming name, then a search',
      { name: 'X' },
      'Y',
      { members: 'me', name: { $like: '%Y%' } },
    ],
  ])('with %s', (_, extra, search, expected) => {
    expect(spaceQuery('me', extra as never, search)).toEqual(expected);
  });
});

describe('the marks of the rows', () => {
  const a = doc('a');
  const b = doc('b', { baseId: 'fam' });
  // Both marks name `a` as the single choice and hold `b` in the set; only `multiSelect` differs,
  // so the result shows which of the two was read.
  const single: Marks = { multiSelect: false, selected: ref('a'), chosen: new Set([ref('b')]) };
  const multi: Marks = { multiSelect: true, selected: ref('a'), chosen: new Set([ref('b')]) };
  it.each([
    ['one chosen: the chosen row, whatever the set holds', single, [true, false]],
    ['several chosen: the rows of the set, whatever is chosen alone', multi, [false, true]],
  ])('%s', (_, marks, expected) => {
    expect([isMarked(a, marks), isMarked(b, marks)]).toEqual(expected);
  });

  it('disables only a marked row that the caller forbids to clear', () => {
    const locked = { ...multi, disallowDeselect: [ref('a'), ref('b')] };
    // Both rows are on the forbidden list, but `a` is not in the chosen set and so can still be
    // picked.
    expect([isDisabled(a, locked), isDisabled(b, locked)]).toEqual([false, true]);
    expect(isDisabled(b, multi)).toBe(false);
  });

  it('opens the versions of a row only when versions are shown and it has a family', () => {
    expect(versionFamily(b, true)).toBe('fam');
    expect(versionFamily(b, false)).toBeUndefined();
    expect(versionFamily(a, true)).toBeUndefined();
    // An empty `baseId` counts as no family, so the row is chosen itself.
    expect(versionFamily(doc('c', { baseId: '' }), true)).toBeUndefined();
  });
});
