/*
 * Checks how one grouping level gets its categories: the order of the values, the split of the
 * documents into them, and the reuse of unchanged categories after an update. The first three
 * groups compare plain values against small hand-made documents. The last one feeds the result of
 * one split into the next and compares object identity, since reuse is what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core/classes';
import { noCategory } from '../grouping/categories';
import { arrangeCategories, keepUnchanged, orderByEnum, splitLevel } from './categories';

function row(id: string, fields: Record<string, unknown> = {}): Doc {
  return {
    _id: id,
    _class: 'c',
    space: 's',
    modifiedOn: 0,
    modifiedBy: 'u',
    ...fields,
  } as unknown as Doc;
}
/**
 * Reduces categories to identity and document ids, so a merged record shows up in the expectations
 * by its name alone.
 */
const shape = (cats: ReturnType<typeof splitLevel>) =>
  cats.map((c) => [c.identity, c.docs.map((d) => d._id)]);

describe('arrangeCategories', () => {
  // Each case gives the known order, the values present and the expected order.
  it.each([
    [
      'new values in first-seen order, absent last',
      [],
      ['b', undefined, 'a'],
      ['b', 'a', undefined],
    ],
    ['the known order holds while values move', ['a', 'b', 'c'], ['c', 'a', 'b'], ['a', 'b', 'c']],
    ['gone values drop, new ones append', ['a', 'b'], ['c', 'b'], ['b', 'c']],
    [
      'an absent value in the known order still goes last',
      [undefined, 'a'],
      ['a', undefined],
      ['a', undefined],
    ],
    ['repeats once', ['a', 'a'], ['a', 'a'], ['a']],
  ])('%s', (_name, known, present, expected) => {
    expect(arrangeCategories(known, present)).toEqual(expected);
  });
});

describe('orderByEnum', () => {
  it('follows the enumeration, keeps unknown values after it in their order', () => {
    expect(orderByEnum(['done', 'x', 'todo', undefined, 'y'], ['todo', 'doing', 'done'])).toEqual([
      'todo',
      'done',
      'x',
      undefined,
      'y',
    ]);
  });
});

describe('splitLevel', () => {
  const docs = [
    row('1', { s: 'a' }),
    row('2', { s: 'b' }),
    row('3', {}),
    row('4', { s: 'a' }),
    row('5', { s: 'c' }),
  ];

  // In the merged case the documents follow the record's values, so 4 comes before 2. In the last
  // case the second N is refused, so b is not counted as placed and gets a category of its own.
  it.each([
    [
      'the given order, documents in list order',
      ['b', 'a', 'c', undefined],
      [
        ['b', ['2']],
        ['a', ['1', '4']],
        ['c', ['5']],
        [undefined, ['3']],
      ],
    ],
    [
      'values the order lacks are appended, absent last',
      ['c'],
      [
        ['c', ['5']],
        ['a', ['1', '4']],
        ['b', ['2']],
        [undefined, ['3']],
      ],
    ],
    [
      'empty categories of the order are left out',
      ['zz', 'a'],
      [
        ['a', ['1', '4']],
        ['b', ['2']],
        ['c', ['5']],
        [undefined, ['3']],
      ],
    ],
    [
      'a merged record takes the documents of its values, under its name',
      [{ name: 'AB', values: ['a', 'b'] }, 'c', undefined],
      [
        ['AB', ['1', '4', '2']],
        ['c', ['5']],
        [undefined, ['3']],
      ],
    ],
    [
      'one identity stands once',
      [
        { name: 'N', values: ['a'] },
        { name: 'N', values: ['b'] },
      ],
      [
        ['N', ['1', '4']],
        ['b', ['2']],
        ['c', ['5']],
        [undefined, ['3']],
      ],
    ],
  ])('%s', (_name, order, expected) => {
    expect(shape(splitLevel(docs, 's', order))).toEqual(expected);
  });

  it('with noCategory holds every document in one category without a value', () => {
    // The order is ignored here: `noCategory` returns before any grouping.
    expect(shape(splitLevel(docs, noCategory, ['a']))).toEqual([
      [undefined, ['1', '2', '3', '4', '5']],
    ]);
  });
});

describe('keepUnchanged', () => {
  it('reuses the lists of categories whose documents did not change, and only those', () => {
    const a = row('a', { s: 'x' });
    const b = row('b', { s: 'y' });
    const c = row('c', { s: 'y' });
    const before = splitLevel([a, b, c], 's', ['x', 'y']);
    // c moves from y to x: a new document object, as a live query gives after an update
    const moved = row('c', { s: 'x' });
    // x grows from one document to two and y shrinks from two to one, so neither category can be
    // reused.
    const after = keepUnchanged(before, splitLevel([a, b, moved], 's', ['x', 'y']));
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // The split builds new arrays around the same document objects, so both earlier categories
    // come back.
    const again = keepUnchanged(after, splitLevel([a, b, moved], 's', ['x', 'y']));
    expect(again[0]).toBe(after[0]);
    expect(again[1]).toBe(after[1]);
  });

  it('a merged category whose record changed gets the new record, with its identity', () => {
    const a = row('a', { s: 'x' });
    const before = splitLevel([a], 's', [{ name: 'N', values: ['x'] }]);
    const record = { name: 'N', values: ['x'], color: 2 };
    // The documents are the same, but the record is another object, and that alone rules out
    // reuse.
    const after = keepUnchanged(before, splitLevel([a], 's', [record]));
    expect(after[0]?.value).toBe(record);
    expect(after[0]?.identity).toBe('N');
  });
});
