/*
 * Runs the two assignee groups against a stub client that answers by class alone. One group is
 * built from the issue's transactions, the other from the project's member uuids matched to person
 * records. Each table row supplies a target, member uuids and candidates, and lists the ids
 * expected from each group in display order.
 */
import { describe, expect, it } from 'vitest';
import core, { type Doc, type Ref } from '@vost/core';
import contact from '@vost/contact/plugin';
import tracker from '../plugin';
import { assigneeGroups } from './assignee';

/**
 * `cat` has no `personUuid`, so no member list can ever match it.
 */
const people = [
  { _id: 'ann', personUuid: 'u-ann' },
  { _id: 'bob', personUuid: 'u-bob' },
  { _id: 'cat' },
];

// created for ann, then given to bob
const client = {
  findOne: (_class: string) =>
    Promise.resolve(
      _class === core.class.TxCreateDoc
        ? ({ attributes: { assignee: 'ann' } } as never)
        : undefined,
    ),
  // Persons come back in the order of `people`, not of the candidates: asking for cat, bob, ann
  // yields ann before bob in the members group.
  findAll: (_class: string, query: { _id?: { $in: string[] } }) =>
    Promise.resolve(
      (_class === core.class.TxUpdateDoc
        ? [{ operations: { assignee: 'bob' } }]
        : _class === contact.class.Person
          ? people.filter((p) => query._id?.$in.includes(p._id))
          : []) as never,
    ),
};

/**
 * Having `_class` is what makes the target stored; the draft row leaves it out and gets no
 * history.
 */
const stored = { _id: 'i1' as never, _class: tracker.class.Issue };
const ids = (...names: string[]) => names as Array<Ref<Doc>>;

describe('assigneeGroups', () => {
  it.each<[string, object, string[], string[], string[][]]>([
    [
      'earlier assignees newest first, then the project members among the candidates',
      stored,
      ['u-ann', 'u-bob'],
      ['cat', 'bob', 'ann'],
      [
        ['bob', 'ann'],
        ['ann', 'bob'],
      ],
    ],
    ['only candidates are grouped', stored, ['u-bob'], ['ann', 'cat'], [['ann'], []]],
    ['a draft has no earlier assignees', { _id: 'i1' }, ['u-ann'], ['ann', 'bob'], [[], ['ann']]],
    ['a project without members groups nobody', stored, [], ['ann', 'bob'], [['bob', 'ann'], []]],
  ])('%s', async (_, target, members, candidates, expected) => {
    const groups = assigneeGroups(client as never, target, () => members);
    expect(groups.map((g) => g.label)).toEqual([
      tracker.string.PreviousAssigned,
      tracker.string.ProjectMembers,
    ]);
    const found = await Promise.all(groups.map((g) => g.func(ids(...candidates))));
    expect(found).toEqual(expected);
  });
});
