/*
 * Checks the two query rules table by table: whether a find includes archived documents, and how
 * two queries fold into one. In the merge table both conditions sit under the same key, so each
 * row exercises the joining of conditions. The tests after it cover whole queries: which keys
 * survive, and that the inputs stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { mergeQueries, shouldShowArchived } from './queryRules';
import type { DocumentQuery, FindOptions } from './storage';

// The flag is read before the query, so an explicit false beats even a plain _id. An options
// object without the flag counts as no choice, and the query's shape decides.
describe('shouldShowArchived', () => {
  // plain texts stand for ids here
  it.each<[string, Record<string, unknown>, FindOptions | undefined, boolean]>([
    ['one _id, option false: the option wins', { _id: 'a' }, { showArchived: false }, false],
    ['no query keys, option true', {}, { showArchived: true }, true],
    ['one _id, no options', { _id: 'a' }, undefined, true],
    ['_id as $in, no options', { _id: { $in: ['a'] } }, undefined, false],
    ['one space, no options', { space: 's' }, undefined, true],
    ['space as $ne, options without the flag', { space: { $ne: 's' } }, {}, false],
    ['other keys only', { title: 'x' }, undefined, false],
    ['one space, option false', { space: 's' }, { showArchived: false }, false],
  ])('%s', (_name, query, options, expected) => {
    expect(shouldShowArchived(query as DocumentQuery, options)).toBe(expected);
  });
});

// Exclusions from both sides are pooled, $nin before $ne within a side: { $ne: 'a', $nin: ['b'] }
// with { $nin: ['c'] } gives ['b', 'a', 'c']. `{ $in: [] }` is the answer when no value can
// satisfy both sides.
describe('mergeQueries', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['$in narrowed by $nin', { $in: ['a', 'b', 'c'] }, { $nin: ['b'] }, { $in: ['a', 'c'] }],
    ['two different $ne', { $ne: 'a' }, { $ne: 'b' }, { $nin: ['a', 'b'] }],
    ['the same $ne twice', { $ne: 'a' }, { $ne: 'a' }, { $ne: 'a' }],
    ['two different plain values', 'a', 'b', { $in: [] }],
    ['equal plain records', { x: 1 }, { x: 1 }, { x: 1 }],
    [
      '$in lists, in the order of the longer',
      { $in: ['c', 'b'] },
      { $in: ['a', 'b', 'c'] },
      { $in: ['b', 'c'] },
    ],
    [
      '$in lists of one length, in the order of the first',
      { $in: ['c', 'b'] },
      { $in: ['b', 'c'] },
      { $in: ['c', 'b'] },
    ],
    ['$in with $ne', { $in: ['a', 'b'] }, { $ne: 'a' }, { $in: ['b'] }],
    ['$ne with $nin', { $ne: 'a', $nin: ['b'] }, { $nin: ['c'] }, { $nin: ['b', 'a', 'c'] }],
    ['a plain value inside $in', { $in: ['a', 'b'] }, 'a', 'a'],
    ['a plain value outside $in', 'c', { $in: ['a', 'b'] }, { $in: [] }],
    [
      'a plain value that fails one of several operators',
      { $in: ['a', 'b'], $ne: 'a' },
      'a',
      { $in: [] },
    ],
    ['bounds: the narrower wins', { $gt: 1, $lt: 9 }, { $gt: 3, $lt: 12 }, { $gt: 3, $lt: 9 }],
    [
      'an operator only one side has is kept',
      { $exists: true },
      { $ne: 'a' },
      { $exists: true, $ne: 'a' },
    ],
    ['$exists true and false', { $exists: true }, { $exists: false }, { $in: [] }],
  ])('%s', (_name, a, b, expected) => {
    // Array order counts in this comparison, so the rows also fix which $in list is filtered.
    expect(mergeQueries({ key: a }, { key: b })).toEqual({
      key: expected,
    });
  });

  // An empty $nin excludes nothing, so merging two of them leaves no operator and the key goes.
  it('keeps the keys of both queries and drops a key whose conditions cancel out', () => {
    expect(
      mergeQueries({ space: 's1', gone: { $nin: [] } } as DocumentQuery, {
        status: 'open',
        gone: { $nin: [] },
      }),
    ).toEqual({ space: 's1', status: 'open' });
  });

  // The result starts as a shallow copy that shares condition objects with the first query, so
  // merging must build new records and lists instead of editing these.
  it('does not change its arguments', () => {
    const query = { key: { $in: ['a', 'b'] } } as DocumentQuery;
    const more = { key: { $nin: ['a'] } } as DocumentQuery;
    mergeQueries(query, more);
    expect(query).toEqual({ key: { $in: ['a', 'b'] } });
    expect(more).toEqual({ key: { $nin: ['a'] } });
  });
});
