/*
 * Covers the rules for tags: the category a title belongs to, the groups and levels of weights,
 * the query of a tags filter, usage and shared labels, and the fields an element edit copies to
 * its references. Categories, elements and references come from shared builders. The filter tests
 * run the query against a list of references and compare the documents found, which leaves the
 * query's shape free to change.
 */
import { describe, expect, it } from 'vitest';
import { matchQuery } from '@vost/core/query';
import tags, { type TagReference } from '../plugin';
import { category, element, reference, tagsHierarchy } from './testing';
import {
  attachedIds,
  byUsage,
  byWeightThenTitle,
  changedFields,
  commonTags,
  findTagCategory,
  levelIcon,
  meetsLevel,
  referenceCopy,
  splitByWeight,
  tagsFilterQuery,
  usageOf,
  weightGroup,
} from './tags';

describe('findTagCategory', () => {
  const A = category('A', ['Urgent']);
  const B = category('B', [], true);
  const C = category('C', ['later'], true);
  // A category that lists the title wins wherever it stands in the list; only without one does a
  // default apply, and of several defaults the last is taken, so "Feature" with [B, C] gives C.
  it.each([
    ['a listed title, whatever its case', 'urgent', [A, B], 'A'],
    ['an unlisted title goes to the default', 'Feature', [A, B], 'B'],
    ['the last default wins', 'Feature', [B, C], 'C'],
    ['a listing category after the default still wins', 'Urgent', [B, A], 'A'],
    ['a listed title beats an earlier default', 'LATER', [B, C], 'C'],
    ['whole titles only: no trimming', ' urgent', [A, B], 'B'],
    ['whole titles only: no partial match', 'urg', [A, B], 'B'],
  ])('%s', (_name, title, categories, expected) => {
    expect(findTagCategory(title, categories)).toBe(expected);
  });

  // preselectedCategory catches this error and preselects nothing, so the failure has to stay a
  // throw.
  it.each([
    ['an empty list', []],
    ['no listing and no default', [category('A', ['Urgent'])]],
  ])('throws on %s', (_name, categories) => {
    expect(() => findTagCategory('Feature', categories)).toThrow('Tag category not found');
  });
});

describe('weights and levels', () => {
  // The scale runs from 0 to 8 in three groups of three, and the icon follows the position within
  // the group: 5 is the third weight of 3 to 5, hence Level3. A missing weight reads as 0.
  it.each([
    [undefined, tags.string.Initial, tags.icon.Level1],
    [0, tags.string.Initial, tags.icon.Level1],
    [1, tags.string.Initial, tags.icon.Level2],
    [2, tags.string.Initial, tags.icon.Level3],
    [3, tags.string.Meaningfull, tags.icon.Level1],
    [5, tags.string.Meaningfull, tags.icon.Level3],
    [6, tags.string.Expert, tags.icon.Level1],
    [7, tags.string.Expert, tags.icon.Level2],
    [8, tags.string.Expert, tags.icon.Level3],
  ])('weight %s is %s with %s', (weight, group, icon) => {
    expect(weightGroup(weight)?.label).toBe(group);
    expect(levelIcon(weight)).toBe(icon);
  });

  // 2.5 falls between two groups: Initial ends at 2 and Meaningfull starts at 3.
  it.each([9, -1, 2.5])('weight %s is in no group', (weight) => {
    expect(weightGroup(weight)).toBeUndefined();
  });

  it('groups references Expert, Meaningfull, Initial, keeping their order; off-scale ones nowhere', () => {
    const refs = [
      reference('r8', 'e8', 'd', 8),
      reference('rn', 'en', 'd'),
      reference('r3', 'e3', 'd', 3),
      reference('r6', 'e6', 'd', 6),
      reference('r9', 'e9', 'd', 9),
    ].sort(byWeightThenTitle);
    // r8 comes ahead of r6 after the sort and has to stay there through the split. r9 lies above
    // the scale and drops out, so five references give four.
    const groups = splitByWeight(refs).map((g) => [g.group.label, g.refs.map((r) => r._id)]);
    expect(groups).toEqual([
      [tags.string.Expert, ['r8', 'r6']],
      [tags.string.Meaningfull, ['r3']],
      [tags.string.Initial, ['rn']],
    ]);
  });

  it('orders equal weights by title', () => {
    const refs = [
      reference('b', 'Beta', 'd', 4, { title: 'Beta' }),
      reference('a', 'Alpha', 'd', 4, { title: 'Alpha' }),
    ];
    expect(refs.sort(byWeightThenTitle).map((r) => r.title)).toEqual(['Alpha', 'Beta']);
  });

  it('a missing weight never satisfies a level above 0', () => {
    expect(meetsLevel(reference('r', 'A', 'd'), 0)).toBe(true);
    expect(meetsLevel(reference('r', 'A', 'd'), 1)).toBe(false);
    expect(meetsLevel(reference('r', 'A', 'd', 0), 1)).toBe(false);
  });
});

describe('the query of a tags filter', () => {
  const { hierarchy } = tagsHierarchy();
  const refs: TagReference[] = [
    reference('in-a', 'A', 'both', 2),
    reference('in-b', 'B', 'both', 4),
    reference('low', 'A', 'onlyLowA', 2),
    reference('none', 'A', 'unweighted'),
    reference('twice-1', 'A', 'twice'),
    reference('twice-2', 'A', 'twice'),
    reference('other', 'C', 'other', 8),
  ];
  const found = (value: string[], level?: number): string[] =>
    attachedIds(
      matchQuery(refs, tagsFilterQuery(value, level) as never, tags.class.TagReference, hierarchy),
    );

  // At level 3 "both" matches through B at 4, not through A at 2. Level 0 has to let unweighted
  // references through as well, and "twice", which carries A on two references, is listed once.
  it.each([
    ['A or B at level 3: only the document with B at 4', ['A', 'B'], 3, ['both']],
    [
      'level 0 is any weight, each document once',
      ['A'],
      0,
      ['both', 'onlyLowA', 'unweighted', 'twice'],
    ],
    ['no level reads as 0', ['B'], undefined, ['both']],
    ['an empty list finds nothing', [], 0, []],
  ])('%s', (_name, value, level, expected) => {
    expect(found(value, level)).toEqual(expected);
  });
});

describe('selection and usage', () => {
  it('a label shared by every document is selected; one carried by some is not', () => {
    const refs = [reference('1', 'A', 'd1'), reference('2', 'B', 'd1'), reference('3', 'B', 'd2')];
    expect(commonTags(refs, 2)).toEqual(['B']);
    // The count is matched exactly: for one document, B's two references rule it out and A
    // remains.
    expect(commonTags(refs, 1)).toEqual(['A']);
  });

  it('counts references of every class per element, most used first', () => {
    const refs = [
      reference('1', 'A', 'd1', undefined, { modifiedOn: 5 }),
      reference('2', 'B', 'd1', undefined, {
        modifiedOn: 1,
        attachedToClass: 'x:class:Other' as never,
      }),
      reference('3', 'B', 'd2', undefined, { modifiedOn: 9 }),
    ];
    const usage = usageOf(refs);
    expect(usage.get('B' as never)).toEqual({ count: 2, modifiedOn: 9 });
    // C has no usage entry and still has to sort, after the used ones.
    const sorted = [element('A'), element('C'), element('B')].sort(byUsage(usage));
    expect(sorted.map((e) => e._id)).toEqual(['B', 'A', 'C']);
  });
});

describe('an element edit', () => {
  const stored = element('e', 'Urgent', 3);
  // References hold copies of the title and colour, so just those fields go on to them; undefined
  // means there is nothing to copy. Colour 0 is a real palette index, so a change to it must not
  // be dropped as empty.
  it.each([
    [
      'nothing changed',
      { title: 'Urgent', description: '', color: 3, category: 'c' },
      {},
      undefined,
    ],
    [
      'the description and category reach the element only',
      { title: 'Urgent', description: 'Asap', color: 3, category: 'd' },
      { description: 'Asap', category: 'd' },
      undefined,
    ],
    [
      'the colour reaches the references',
      { title: 'Urgent', description: '', color: 5, category: 'c' },
      { color: 5 },
      { color: 5 },
    ],
    [
      'the title and colour reach the references',
      { title: 'Now', description: '', color: 0, category: 'c' },
      { title: 'Now', color: 0 },
      { title: 'Now', color: 0 },
    ],
  ])('%s', (_name, edit, changed, copy) => {
    const fields = changedFields(stored, edit as never);
    expect(fields).toEqual(changed);
    expect(referenceCopy(fields)).toEqual(copy);
  });
});
