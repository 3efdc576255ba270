/*
 * Covers the path from raw documents to the documents of one category. `groupBy` splits a list
 * into a map, `getGroupByValues` reads a plain or merged category back out of that map, and the
 * identity helpers tell which categories match across updates. The expectations compare ids in
 * order, because the order of keys and documents is part of the result.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core/classes';
import {
  categoryIdentity,
  getGroupByValues,
  groupBy,
  groupByArray,
  isMergedCategory,
} from './groupBy';

type Row = Doc & Record<string, unknown>;

/**
 * `fields` is spread last, so a case can add grouping attributes or override the defaults.
 */
function row(id: string, fields: Record<string, unknown>): Row {
  return {
    _id: id,
    _class: 'test:class:Row',
    space: 'space',
    modifiedOn: 0,
    modifiedBy: 'user',
    ...fields,
  } as unknown as Row;
}

const ids = (docs: readonly Doc[]): string[] => docs.map((d) => d._id);
/**
 * Turning the map into an array of pairs makes the order of its keys count in the comparison.
 */
const asRecord = (map: Map<unknown, Row[]>): Array<[unknown, string[]]> =>
  [...map].map(([key, docs]) => [key, ids(docs)]);

describe('groupBy', () => {
  // Each row gives documents, a key and the expected pairs. In the list case, ['x', 'y', 'x'] is
  // reduced to x and y before filing, so "a" appears once under "x".
  it.each([
    [
      'keys in first-seen order, documents in list order',
      [row('a', { s: 'todo' }), row('b', { s: 'done' }), row('c', { s: 'todo' })],
      's',
      [
        ['todo', ['a', 'c']],
        ['done', ['b']],
      ],
    ],
    [
      'missing, null and empty lists share the undefined key',
      [row('a', {}), row('b', { s: null }), row('c', { s: [] }), row('d', { s: 'x' })],
      's',
      [
        [undefined, ['a', 'b', 'c']],
        ['x', ['d']],
      ],
    ],
    [
      'values keep their type: false, 0 and "" are values, not absence',
      [row('a', { s: false }), row('b', { s: 0 }), row('c', { s: '' }), row('d', { s: 'false' })],
      's',
      [
        [false, ['a']],
        [0, ['b']],
        ['', ['c']],
        ['false', ['d']],
      ],
    ],
    [
      'a list value puts the document under each distinct element',
      [row('a', { s: ['x', 'y', 'x'] }), row('b', { s: ['y'] })],
      's',
      [
        ['x', ['a']],
        ['y', ['a', 'b']],
      ],
    ],
    [
      'a dotted key reads the nested value',
      [row('a', { $lookup: { c: { name: 'n1' } } }), row('b', { $lookup: { c: { name: 'n2' } } })],
      '$lookup.c.name',
      [
        ['n1', ['a']],
        ['n2', ['b']],
      ],
    ],
  ])('%s', (_name, docs, key, expected) => {
    expect(asRecord(groupBy(docs, key))).toEqual(expected);
  });
});

describe('groupByArray', () => {
  it('groups by the key function, keys and items in list order', () => {
    // 5 comes first and is odd, so the key `false` is created before `true`.
    const groups = groupByArray([5, 1, 4, 2, 3], (n) => n % 2 === 0);
    expect([...groups]).toEqual([
      [false, [5, 1, 3]],
      [true, [4, 2]],
    ]);
  });
});

describe('getGroupByValues', () => {
  const docs = [
    row('a', { c: 'c1' }),
    row('b', { c: 'c2' }),
    row('c', { c: 'c1' }),
    row('d', {}),
    row('e', { c: ['c2', 'c3'] }),
  ];
  // Holds c1: a, c; c2: b, e; `undefined`: d; c3: e. All the cases below read this one map, so a
  // lookup must not change it.
  const groups = groupBy(docs, 'c');

  // Merged records follow the order of their `values`, not that of the documents: ['c2', 'c1']
  // yields b, e and then a, c. With ['c2', 'c3'], "e" is met twice and kept at its first place.
  it.each([
    ['a plain value', 'c1', ['a', 'c']],
    ['the absent value', undefined, ['d']],
    ['null counts as absent', null, ['d']],
    ['a value no document holds', 'zz', []],
    [
      'a merged record of plain values, in value order',
      { name: 'C', values: ['c2', 'c1'] },
      ['b', 'e', 'a', 'c'],
    ],
    [
      'a merged record of records with _id',
      { name: 'C', values: [{ _id: 'c3' }, { _id: 'c1' }] },
      ['e', 'a', 'c'],
    ],
    [
      'a document under two merged values counts once',
      { name: 'C', values: ['c2', 'c3'] },
      ['b', 'e'],
    ],
    ['a merged record without values', { name: 'C', values: undefined }, []],
  ])('%s', (_name, category, expected) => {
    expect(ids(getGroupByValues(groups, category))).toEqual(expected);
  });

  it('answers a copy: changing it leaves the groups alone', () => {
    // Removing the last element from the answer must not shorten the array stored under "c1".
    getGroupByValues(groups, 'c1').pop();
    expect(ids(groups.get('c1') ?? [])).toEqual(['a', 'c']);
  });
});

describe('category identity', () => {
  // What makes a record merged is its `name`; one with just an `_id` is its own identity.
  it.each([
    ['a merged record is its name', { name: 'Backlog', values: [1, 2], color: 3 }, 'Backlog', true],
    ['a plain id is itself', 'status:1', 'status:1', false],
    ['absent is absent', undefined, undefined, false],
    ['a record without a name is not merged', { _id: 'x' }, { _id: 'x' }, false],
  ])('%s', (_name, value, identity, merged) => {
    expect(categoryIdentity(value)).toEqual(identity);
    expect(isMergedCategory(value)).toBe(merged);
  });

  it('a merged record keeps its identity when its other fields change', () => {
    // `toBe` holds because both sides are the string "N"; comparing the records themselves would
    // fail as soon as `values` grew.
    expect(categoryIdentity({ name: 'N', values: [1] })).toBe(
      categoryIdentity({ name: 'N', values: [1, 2], color: 'red' }),
    );
  });
});
