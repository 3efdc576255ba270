/*
 * Checks how an issue's relations are read, grouped, queried and removed, and which project a new
 * related issue goes to. The relation "isBlocking" is the odd one throughout: it is not stored on
 * the issue itself but in the `blockedBy` lists of the issues it blocks, so its entries are handed
 * in and its removal writes to the other issue. Removals run against a mocked writer, and the
 * cases compare the exact update it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import tracker, { type Issue, type RelatedDocument } from '../plugin';
import { issue } from '../test/fixture';
import {
  blockingQuery,
  relatedIssueProject,
  relationEntries,
  relationGroups,
  removeRelation,
} from './relations';

const NOTE = 'demo:class:Note' as Ref<Class<Doc>>;
const ref = (_id: string, _class: Ref<Class<Doc>> = tracker.class.Issue): RelatedDocument => ({
  _id: _id as Ref<Doc>,
  _class,
});

describe('the groups of a relation', () => {
  it('groups by class in the order the classes first occur, ids in list order', () => {
    // The classes alternate in the input, so this also shows that entries of one class need not be
    // adjacent: i2 joins the group i1 opened.
    const groups = relationGroups([ref('i1'), ref('n1', NOTE), ref('i2'), ref('n2', NOTE)]);
    expect(groups).toEqual([
      { _class: tracker.class.Issue, documentIds: ['i1', 'i2'] },
      { _class: NOTE, documentIds: ['n1', 'n2'] },
    ]);
    // With the note first its group comes first, so the order follows the list and issues get no
    // special place.
    expect(relationGroups([ref('n1', NOTE), ref('i1')]).map((g) => g._class)).toEqual([
      NOTE,
      tracker.class.Issue,
    ]);
  });

  // The `blockedBy` argument holds the issues handed in for 'isBlocking'. It is separate from the
  // `blockedBy` attribute inside `value`, and the third row fills both to show they are not mixed.
  it.each<
    [string, Partial<Issue>, 'blockedBy' | 'relations' | 'isBlocking', Doc[] | undefined, string[]]
  >([
    ['no blockedBy attribute is an empty list', {}, 'blockedBy', undefined, []],
    [
      'relations read the attribute',
      { relations: [ref('n1', NOTE)] },
      'relations',
      undefined,
      ['n1'],
    ],
    [
      'isBlocking reads only the issues given, not the attributes',
      { blockedBy: [ref('a')], relations: [ref('b')] },
      'isBlocking',
      [issue('c', 'PRJ-3', 'C')],
      ['c'],
    ],
    [
      'isBlocking without issues given is empty',
      { blockedBy: [ref('a')] },
      'isBlocking',
      undefined,
      [],
    ],
  ])('%s', (_name, value, type, blockedBy, ids) => {
    expect(relationEntries(value, type, blockedBy).map((e) => e._id)).toEqual(ids);
  });

  it('finds the blocked issues by the id and class of this one', () => {
    expect(blockingQuery(issue('p1', 'PRJ-1', 'P'))).toEqual({
      blockedBy: { _id: 'p1', _class: tracker.class.Issue },
    });
  });
});

describe('removing a relation', () => {
  // Each test makes its own writer, so the call counts start at zero.
  const writer = () => ({ update: vi.fn(() => Promise.resolve({} as never)) });

  it('takes the entry out of the issue own list, pulling it as stored', async () => {
    // `extra` is missing from the target passed below. The expected `$pull` therefore matches only
    // if the stored entry itself is sent, not one rebuilt from the target's id and class.
    const stored = { ...ref('n1', NOTE), extra: 1 } as RelatedDocument;
    const one = issue('p1', 'PRJ-1', 'P', { relations: [ref('i9'), stored] });
    const client = writer();
    await removeRelation(client, one, 'relations', { _id: 'n1', _class: NOTE } as Doc);
    expect(client.update).toHaveBeenCalledWith(one, { $pull: { relations: { $in: [stored] } } });
  });

  it('for a blocked issue takes this one out of the other issue blockedBy', async () => {
    const blocker = issue('p1', 'PRJ-1', 'Blocker');
    // The list has two blockers and only p1 is pulled; p2 must stay, since it blocks this issue
    // independently.
    const blocked = issue('p3', 'PRJ-3', 'Blocked', { blockedBy: [ref('p1'), ref('p2')] });
    const client = writer();
    await removeRelation(client, blocker, 'isBlocking', blocked);
    expect(client.update).toHaveBeenCalledTimes(1);
    expect(client.update).toHaveBeenCalledWith(blocked, {
      $pull: { blockedBy: { $in: [ref('p1')] } },
    });
  });

  // Both branches of removeRelation return before writing when no stored entry matches, so no
  // `$pull` with an empty list is sent.
  it('writes nothing when the entry is already gone', async () => {
    const client = writer();
    await removeRelation(client, issue('p1', 'PRJ-1', 'P'), 'blockedBy', issue('p2', 'PRJ-2', 'Q'));
    await removeRelation(
      client,
      issue('p1', 'PRJ-1', 'P'),
      'isBlocking',
      issue('p2', 'PRJ-2', 'Q'),
    );
    expect(client.update).not.toHaveBeenCalled();
  });
});

describe('the project of an issue related to a document', () => {
  const SPACE = 'sp1' as Ref<Doc>;
  const BASE = 'demo:class:Base' as Ref<Class<Doc>>;
  const space = (sp: string, target: string | null) => ({
    rule: { kind: 'spaceRule' as const, space: sp as never },
    target: target as never,
  });
  const cls = (ofClass: Ref<Class<Doc>>, target: string | null) => ({
    rule: { kind: 'classRule' as const, ofClass },
    target: target as never,
  });
  const note = { _class: NOTE, space: SPACE as never };

  // The order of the rules in the list does not decide. In the second row the class rule stands
  // first, yet the space rule wins because it is looked up first. In the last row the space rule
  // matches with a null target: that ends the search with undefined, and the class rule is not
  // consulted.
  it.each<[string, Array<ReturnType<typeof space> | ReturnType<typeof cls>>, string | undefined]>([
    ['no rule: none', [], undefined],
    [
      'the rule of the space wins over that of the class',
      [cls(NOTE, 'by-class'), space('sp1', 'by-space')],
      'by-space',
    ],
    [
      'a rule of another space does not count',
      [space('other', 'x'), cls(NOTE, 'by-class')],
      'by-class',
    ],
    ['an ancestor class rule serves', [cls(BASE, 'by-base')], 'by-base'],
    [
      'the class own rule comes before an ancestor one',
      [cls(BASE, 'by-base'), cls(NOTE, 'own')],
      'own',
    ],
    ['a rule without a project gives none', [space('sp1', null), cls(NOTE, 'by-class')], undefined],
  ])('%s', (_name, targets, expected) => {
    // BASE is handed in as the note's only ancestor class and is tried after NOTE itself.
    expect(relatedIssueProject(targets, note, [BASE])).toBe(expected);
  });
});
