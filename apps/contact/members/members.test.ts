/*
 * Tests the member list functions on hand-made persons, with no server or component. The five
 * employees differ just where the functions branch: active or not, with or without an account,
 * member or not. Lists and maps are passed in directly, so each expected order follows from the
 * input.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AccountUuid } from '@vost/core';
import type { Employee, Person, PersonRef } from '../plugin';
import { currentMemberEmployees, selectedAccounts, splitMembers } from './members';

const acc = (s: string) => s as AccountUuid;
const person = (id: string, name: string, account?: string): Person =>
  ({ _id: id, name, personUuid: account }) as Person;
const employee = (id: string, name: string, account?: string, active = true): Employee =>
  ({ ...person(id, name, account), active }) as Employee;

const ada = employee('p-ada', 'Lovelace,Ada', 'acc-ada');
const bob = employee('p-bob', 'Stone,Bob', 'acc-bob');
const cy = employee('p-cy', 'Lee,Cy', 'acc-cy');
/**
 * Has an account but is inactive, while the next one is active without an account; each fails a
 * different condition for being offered.
 */
const gone = employee('p-gone', 'Old,Gus', 'acc-gone', false);
const noAccount = employee('p-na', 'Nobody,Nia');

describe('splitMembers', () => {
  const members = [acc('acc-ada'), acc('acc-unknown'), acc('acc-bob')];
  const all = [ada, bob, cy, gone, noAccount];

  it('keeps every member, an unnamed one by its account, and offers active employees with accounts', () => {
    // Only the persons of two members are passed, so acc-unknown stays a bare account in its place
    // between them.
    const { inSpace, notInSpace } = splitMembers(members, [ada, bob], all, '');
    expect(inSpace.map((r) => [r.account, r.person?._id])).toEqual([
      ['acc-ada', 'p-ada'],
      ['acc-unknown', undefined],
      ['acc-bob', 'p-bob'],
    ]);
    expect(notInSpace.map((e) => e._id)).toEqual(['p-cy']);
  });

  // The search is trimmed and compared without case against the shown name. 'cy lee' therefore
  // finds the stored 'Lee,Cy', and any search that isn't blank drops the member without a person.
  it.each<[string, string[], string[]]>([
    ['ada', ['p-ada'], []],
    ['  LOVE ', ['p-ada'], []],
    ['cy lee', [], ['p-cy']],
    ['lee', [], ['p-cy']],
    ['zzz', [], []],
  ])('search %j', (search, inside, outside) => {
    const { inSpace, notInSpace } = splitMembers(members, [ada, bob], all, search);
    expect(inSpace.map((r) => r.person?._id)).toEqual(inside);
    expect(notInSpace.map((e) => e._id)).toEqual(outside);
  });
});

describe('the add-members popup', () => {
  it('resolves members once, reporting the ones without an employee', () => {
    const missing = vi.fn();
    const byAccount = new Map([[acc('acc-ada'), ada]]);
    expect(currentMemberEmployees([acc('acc-ada'), acc('acc-x')], byAccount, missing)).toEqual([
      ada,
    ]);
    expect(missing).toHaveBeenCalledExactlyOnceWith('acc-x');
  });

  it('answers the accounts of the selection in its order, skipping ids without one', () => {
    const byId = new Map<PersonRef, Employee>([
      [ada._id, ada],
      [bob._id, bob],
      [noAccount._id, noAccount],
    ]);
    // Bob comes before Ada here although the map holds Ada first, so the result can only follow
    // the selection.
    const ids = [bob._id, 'p-missing' as PersonRef, noAccount._id, ada._id];
    expect(selectedAccounts(ids, byId)).toEqual(['acc-bob', 'acc-ada']);
    expect(selectedAccounts([], byId)).toEqual([]);
  });
});
