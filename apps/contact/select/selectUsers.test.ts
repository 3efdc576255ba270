/*
 * Checks the rules of the employee multi-select on plain data: whom the list offers, what a click
 * does to the choice, and how the first choice is built. Three fixed employees, one of them
 * inactive, go through the filter; the toggle and the first choice work on bare ids.
 */
import { describe, expect, it } from 'vitest';
import type { Employee, PersonRef } from '../plugin';
import { initialSelection, offeredUsers, toggleUser } from './selectUsers';

const ref = (s: string) => s as PersonRef;
const employee = (id: string, name: string, account?: string, active = true): Employee =>
  ({ _id: id, name, personUuid: account, active }) as Employee;

const me = employee('p-me', 'Self,Mia', 'acc-me');
const ada = employee('p-ada', 'Lovelace,Ada', 'acc-ada');
const gone = employee('p-gone', 'Old,Gus', 'acc-gone', false);
const all = [me, ada, gone];

describe('offeredUsers', () => {
  const base = {
    skipInactive: false,
    skipCurrentAccount: false,
    currentAccount: 'acc-me',
    search: '',
  };
  // Each row overrides only the rules it names, and the expected ids follow the order of `all`.
  // The third row is the exception to `skipInactive`: p-gone is inactive, but being selected keeps
  // it listed.
  it.each([
    ['everyone by default', {}, [], ['p-me', 'p-ada', 'p-gone']],
    ['no inactive ones', { skipInactive: true }, [], ['p-me', 'p-ada']],
    [
      'an inactive one that is selected stays',
      { skipInactive: true },
      ['p-gone'],
      ['p-me', 'p-ada', 'p-gone'],
    ],
    ['not the current account', { skipCurrentAccount: true }, [], ['p-ada', 'p-gone']],
    ['by the shown name', { search: 'ada' }, [], ['p-ada']],
  ])('%s', (_name, rules, selected, expected) => {
    const offered = offeredUsers(all, new Set(selected.map(ref)), { ...base, ...rules });
    expect(offered.map((e) => e._id)).toEqual(expected);
  });
});

describe('toggleUser', () => {
  const locked = new Set([ref('p-lock')]);
  it.each([
    ['adds an absent person at the end', ['p-a'], 'p-b', ['p-a', 'p-b']],
    ['drops a present person', ['p-a', 'p-b'], 'p-a', ['p-b']],
    ['keeps a locked person', ['p-lock', 'p-a'], 'p-lock', ['p-lock', 'p-a']],
  ])('%s', (_name, selection, id, expected) => {
    expect(toggleUser(selection.map(ref), ref(id), locked)).toEqual(expected);
  });
});

describe('initialSelection', () => {
  it('holds every locked person once', () => {
    // p-lock comes in both lists; the Set keeps its first place, so it stands before p-b.
    expect(initialSelection([ref('p-a'), ref('p-lock')], [ref('p-lock'), ref('p-b')])).toEqual([
      'p-a',
      'p-lock',
      'p-b',
    ]);
  });
});
