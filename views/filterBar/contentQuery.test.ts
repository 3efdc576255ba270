/*
 * Checks that filter conditions are laid over a copy of the base query and that two conditions on
 * one field merge into one. The merge is tested by the exact shape of its result, then by running
 * compiled conditions over sample documents, which catches a merge that looks right but matches
 * other documents.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core/classes';
import { compileCondition } from '@vost/core/query';
import { buildContentQuery, mergeConditions } from './contentQuery';

describe('the content query of the filter bar', () => {
  it('adds each filter condition to a copy of the base query', () => {
    const base = { $search: 'lamp', space: 's1' };
    const query = buildContentQuery(base, [
      ['category', { $in: ['c1', 'c2'] }],
      ['status', { $nin: ['Done'] }],
    ]);
    expect(query).toEqual({
      $search: 'lamp',
      space: 's1',
      category: { $in: ['c1', 'c2'] },
      status: { $nin: ['Done'] },
    });
    // Were the base changed in place, conditions of removed filters would linger in the caller's
    // query.
    expect(base).toEqual({ $search: 'lamp', space: 's1' });
  });

  it.each([
    ['two lists: their common values', { $in: [1, 2, 3] }, { $in: [3, 2, 9] }, { $in: [2, 3] }],
    ['two exclusions: both', { $nin: [1] }, { $nin: [2, 1] }, { $nin: [1, 2] }],
    ['bounds: the narrower', { $gte: 5, $lt: 20 }, { $gte: 8, $lt: 30 }, { $gte: 8, $lt: 20 }],
    ['a list and an exclusion', { $in: [1, 2] }, { $nin: [2] }, { $in: [1, 2], $nin: [2] }],
    ['a value in a list', 's1', { $in: ['s1', 's2'] }, { $in: ['s1'] }],
    ['a value outside a list', 's3', { $in: ['s1', 's2'] }, { $in: [] }],
    ['two different values', 's1', 's2', { $in: [] }],
    ['the same value', 's1', 's1', 's1'],
    ['two different inequalities', { $ne: 1 }, { $ne: 2 }, { $nin: [1, 2] }],
    ['two different patterns', { $like: '%a%' }, { $like: '%b%' }, { $in: [] }],
  ])('merges two conditions on one field: %s', (_name, a, b, merged) => {
    // The order of values counts here: the first list is filtered by the second, so `[1, 2, 3]`
    // with `[3, 2, 9]` gives `[2, 3]`.
    expect(mergeConditions(a, b)).toEqual(merged);
  });

  it('merged conditions match exactly the documents that meet both', () => {
    const docs = [1, 2, 3, 4, 5, 6].map((n) => ({ n }) as unknown as Doc);
    const holds = (d: Doc, c: unknown): boolean => compileCondition('n', c)(d);
    const pairs: Array<[unknown, unknown]> = [
      [{ $in: [1, 2, 3, 4] }, { $in: [3, 4, 5] }],
      [{ $gte: 2 }, { $lt: 5 }],
      [{ $nin: [1] }, { $in: [1, 2] }],
      [3, { $gte: 2 }],
      [{ $ne: 2 }, { $ne: 4 }],
    ];
    for (const [a, b] of pairs) {
      // The expected documents are found without merging, by testing each condition on its own.
      const both = docs.filter((d) => holds(d, a) && holds(d, b));
      const merged = docs.filter((d) => holds(d, buildContentQuery({ n: a }, [['n', b]]).n));
      expect(merged).toEqual(both);
      // Each pair must shut out some document: `$gte: 2` with `$lt: 5` keeps 2, 3 and 4 of the
      // six.
      expect(merged.length).toBeLessThan(docs.length);
    }
  });
});
