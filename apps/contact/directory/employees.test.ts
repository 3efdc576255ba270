import { describe, expect, it } from 'vitest';
import type { PersonUuid, Ref } from '@vost/core';
import { personsById } from './employees';
import type { Person, SocialIdentity } from '../plugin';

const person = (id: string, personUuid?: string): Person =>
  ({
    _id: id as Ref<Person>,
    name: `${id},A`,
    ...(personUuid === undefined ? {} : { personUuid: personUuid as PersonUuid }),
  }) as Person;

const identity = (id: string, of: string): SocialIdentity =>
  ({ _id: id as Ref<SocialIdentity>, attachedTo: of as Ref<Person> }) as SocialIdentity;

describe('personsById', () => {
  it('finds a person by each social id and by the account uuid', () => {
    const ann = person('p-ann', 'acc-ann');
    const bob = person('p-bob');
    const map = personsById(
      [ann, bob],
      [identity('email:ann@x', 'p-ann'), identity('email:bob@x', 'p-bob'), identity('x:y', 'gone')],
    );
    expect([...map].map(([key, p]) => [key, p._id])).toEqual([
      ['acc-ann', 'p-ann'],
      ['email:ann@x', 'p-ann'],
      ['email:bob@x', 'p-bob'],
    ]);
  });
});
