/*
 * Checks three pure functions by tables of input and expected result: whom a change of members
 * names and whether it reads as a join or a leave, whom a direct chat shows, and how a group's
 * avatars fill a grid. The first two turn accounts into persons through one shared map, which the
 * tests only read, so the rows do not depend on each other or on their order.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUuid } from '@vost/core';
import type { PersonRef } from '@vost/contact';
import { directChatPersons, groupGrid, membersChange } from './presenters';

/**
 * 'acc-x' has no entry here, so the rows that use it show that an account without a person is
 * dropped and leaves no gap in the list.
 */
const byAccount = new Map<AccountUuid, PersonRef>([
  ['acc-ann' as AccountUuid, 'p-ann' as PersonRef],
  ['acc-bob' as AccountUuid, 'p-bob' as PersonRef],
  ['acc-cid' as AccountUuid, 'p-cid' as PersonRef],
  // a second account of the same person
  ['acc-bob2' as AccountUuid, 'p-bob' as PersonRef],
]);
const ann = 'p-ann' as PersonRef;

describe('the line of a change of members', () => {
  // each row: added, set, removed (accounts), author, then the added and removed shown, join, leave
  it.each([
    ['a self-join', ['acc-ann'], [], [], ann, ['p-ann'], [], true, false],
    ['a self-leave', [], [], ['acc-ann'], ann, [], ['p-ann'], false, true],
    [
      'two added and one removed by another',
      ['acc-bob', 'acc-cid'],
      [],
      ['acc-ann'],
      'p-bob',
      ['p-bob', 'p-cid'],
      ['p-ann'],
      false,
      false,
    ],
    [
      'a set list, nothing added',
      [],
      ['acc-bob', 'acc-cid'],
      [],
      ann,
      ['p-bob', 'p-cid'],
      [],
      false,
      false,
    ],
    [
      'repeats and unknown accounts dropped',
      ['acc-bob', 'acc-bob2', 'acc-x'],
      [],
      [],
      ann,
      ['p-bob'],
      [],
      false,
      false,
    ],
    [
      'adding oneself beside another is no join',
      ['acc-ann', 'acc-bob'],
      [],
      [],
      ann,
      ['p-ann', 'p-bob'],
      [],
      false,
      false,
    ],
    ['an unknown author never joins', ['acc-ann'], [], [], undefined, ['p-ann'], [], false, false],
    [
      'joining while removing another is no join',
      ['acc-ann'],
      [],
      ['acc-cid'],
      ann,
      ['p-ann'],
      ['p-cid'],
      false,
      false,
    ],
  ] as const)('%s', (_, added, set, removed, author, shownAdded, shownRemoved, join, leave) => {
    // Join and leave are judged on the persons found, not on the raw accounts. With 'acc-ann' and
    // 'acc-bob' added, two persons come out, so join is false although the author is one of them.
    const change = membersChange(
      { added, set, removed },
      author as PersonRef | undefined,
      byAccount,
    );
    expect(change).toEqual({ added: shownAdded, removed: shownRemoved, join, leave });
  });
});

describe('the persons of a direct chat', () => {
  it.each([
    ['alone, oneself', ['acc-ann'], ['p-ann']],
    ['with another, only the other', ['acc-ann', 'acc-bob'], ['p-bob']],
    ['a group, everyone but oneself', ['acc-cid', 'acc-ann', 'acc-bob'], ['p-cid', 'p-bob']],
    ['members without an employee dropped', ['acc-ann', 'acc-x'], ['p-ann']],
  ])('%s', (_, members, persons) => {
    // Being alone is also decided after the accounts are resolved: 'acc-ann' and 'acc-x' give the
    // single person 'p-ann', who is kept although it is oneself.
    expect(directChatPersons(members, byAccount, ann)).toEqual(persons);
  });
});

describe('the grid of a group chat icon', () => {
  const people = (n: number): PersonRef[] =>
    Array.from({ length: n }, (_, i) => `p${i}` as PersonRef);
  it.each([
    [2, [{ person: 'p0' }, { person: 'p1' }, { empty: true }, { empty: true }]],
    [4, [{ person: 'p0' }, { person: 'p1' }, { person: 'p2' }, { person: 'p3' }]],
    [6, [{ person: 'p0' }, { person: 'p1' }, { person: 'p2' }, { more: 3 }]],
  ])('%i persons', (n, cells) => {
    // With the default limit of 4, six persons show the first three and a count of 6 - 3 = 3;
    // exactly four still fit without a count.
    expect(groupGrid(people(n))).toEqual(cells);
  });
});
