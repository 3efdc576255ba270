import { describe, expect, it } from 'vitest';
import type { Class, Doc, PersonId, Ref } from '@vost/core';
import contact, { formatName, getPersonByPersonId, type PersonReader } from './index';

describe('formatName', () => {
  it.each([
    ['Smith,Ann', 'Ann Smith'],
    ['Smith, Ann Marie', 'Ann Marie Smith'],
    ['Smith,', 'Smith'],
    [',Ann', 'Ann'],
    ['Cher', 'Cher'],
    ['', ''],
    ['van Dyke,Dick,Jr', 'Dick,Jr van Dyke'],
  ])('%j is shown as %j', (stored, shown) => {
    expect(formatName(stored)).toBe(shown);
  });
});

describe('getPersonByPersonId', () => {
  const docs: { _id: string; _class: string; attachedTo?: string; name?: string }[] = [
    { _id: 'email:ann@example.com', _class: contact.class.SocialIdentity, attachedTo: 'ann' },
    { _id: 'email:old@example.com', _class: contact.class.SocialIdentity, attachedTo: 'gone' },
    { _id: 'ann', _class: contact.class.Person, name: 'Smith,Ann' },
  ];
  const reader: PersonReader = {
    findOne: <T extends Doc>(_class: Ref<Class<T>>, query: { _id?: unknown }) =>
      Promise.resolve(
        docs.find((d) => d._class === _class && d._id === query._id) as T | undefined,
      ),
  };

  it.each([
    ['a social id of a person', 'email:ann@example.com', 'Smith,Ann'],
    ['a social id of no one', 'email:nobody@example.com', undefined],
    ['a social id whose person is gone', 'email:old@example.com', undefined],
  ])('finds the owner of %s', async (_, id, name) => {
    const person = await getPersonByPersonId(reader, id as PersonId);
    expect(person?.name).toBe(name);
  });
});
