/*
 * Checks both directions between accounts and persons on three persons with an account each:
 * accounts to persons in the accounts' order, and a choice of persons back to accounts.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, PersonUuid, Ref } from '@vost/core';
import type { Person } from '../plugin';
import { accountsOf, personsOf } from './accounts';

const person = (id: string, account?: string): Person =>
  ({ _id: id, name: `${id},X`, personUuid: account as PersonUuid | undefined }) as Person;
const persons = [person('p-ann', 'acc-ann'), person('p-bob', 'acc-bob'), person('p-cy', 'acc-cy')];
const refs = (...ids: string[]) => ids as Array<Ref<Doc>>;

describe('accounts and their persons', () => {
  it('shows the persons of the accounts in the accounts’ order, skipping unknown ones', () => {
    expect(personsOf(persons, ['acc-cy', 'acc-gone', 'acc-ann']).map((p) => p._id)).toEqual([
      'p-cy',
      'p-ann',
    ]);
  });

  it.each([
    [
      'adds a pick after the kept ones',
      refs('p-ann', 'p-cy', 'p-bob'),
      ['acc-cy', 'acc-ann'],
      ['acc-cy', 'acc-ann', 'acc-bob'],
    ],
    ['drops an unpicked person', refs('p-ann'), ['acc-cy', 'acc-ann'], ['acc-ann']],
    ['keeps an account whose person is not offered', refs(), ['acc-gone', 'acc-ann'], ['acc-gone']],
    ['ignores a person without an account', refs('p-ann', 'p-none'), [], ['acc-ann']],
  ])('%s', (_name, chosen, previous, expected) => {
    // p-none is offered without an account, so choosing it adds nothing. In the first row the
    // previous acc-cy and acc-ann keep their order although the choice lists p-ann first, and
    // acc-bob, being new, goes last.
    expect(accountsOf([...persons, person('p-none')], chosen, previous)).toEqual(expected);
  });
});
