/*
 * Checks the rules for naming and drawing a direct card by calling its functions with plain data.
 * Three persons, one of them the reader, sit in a map keyed by id that plays the employee store.
 * The id 'ghost' is in no map, which exercises the paths for unknown members.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import type { Employee, Person } from '@vost/contact/plugin';
import { directAvatarSize, directIconForm, directMembers, directTitle } from './direct';

/**
 * Only the id and the name are filled in, since the functions under test read nothing else of a
 * person.
 */
const person = (id: string, name: string) =>
  ({ _id: id as Ref<Person>, name }) as unknown as Employee;
const me = person('me', 'Smith,Ann');
const bob = person('bob', 'Brown,Bob');
const cy = person('cy', 'Cole,Cy');
const employees = new Map([me, bob, cy].map((one) => [one._id, one]));
/**
 * Turns 'Smith,Ann' into 'Ann Smith', so an expected title also proves that the formatter was
 * applied.
 */
const names = (name: string) => name.split(',').reverse().join(' ');
const ids = (...list: string[]) => list as Ref<Person>[];

describe('direct card titles', () => {
  it.each([
    ['oneself alone gives one’s own name', ids('me'), 'Ann Smith'],
    ['oneself and two others give the others', ids('me', 'bob', 'cy'), 'Bob Brown, Cy Cole'],
    ['the order chosen is kept', ids('cy', 'me', 'bob'), 'Cy Cole, Bob Brown'],
    ['one other alone gives that one', ids('bob'), 'Bob Brown'],
    ['members the store does not know do not count', ids('me', 'ghost'), 'Ann Smith'],
    ['nobody known gives no title', ids('ghost'), ''],
  ])('%s', (_, members, title) => {
    // Unknown ids are dropped before the members are counted: 'me' and 'ghost' leave one known
    // member, who is then named even though it is the reader.
    expect(directTitle(members, employees, me._id, names)).toBe(title);
  });
});

describe('direct card icons', () => {
  it('resolves members one after another, the store first, skipping the unknown', async () => {
    const asked: string[] = [];
    const outsider = person('out', 'Out,Side') as Person;
    const found = await directMembers(ids('bob', 'out', 'ghost'), employees, (id) => {
      asked.push(id);
      return Promise.resolve(id === 'out' ? outsider : undefined);
    });
    expect(found.map((one) => one._id)).toEqual(['bob', 'out']);
    // Bob is absent because the store already had him, while 'ghost' was asked for and dropped
    // when nothing came back.
    expect(asked).toEqual(['out', 'ghost']);
  });

  // The single face depends on how many others there are, but the large form and the grid keep the
  // reader among the persons. Three members in four cells leave one empty.
  it.each([
    ['no members: the class icon', [], 'small', { kind: 'class' }],
    ['oneself alone: one’s own face', [me], 'small', { kind: 'one', person: me }],
    ['oneself and another: the other', [me, bob], 'small', { kind: 'one', person: bob }],
    [
      'several, medium: the large form',
      [me, bob, cy],
      'medium',
      { kind: 'large', persons: [me, bob, cy] },
    ],
    [
      'several, small: a grid with empty cells',
      [me, bob, cy],
      'small',
      { kind: 'grid', persons: [me, bob, cy], empty: 1 },
    ],
  ] as const)('%s', (_, members, size, form) => {
    // The table is readonly through `as const`, so the members are copied into the mutable array
    // the function takes.
    expect(directIconForm([...members], me._id, size)).toEqual(form);
  });

  // With five members a plain subtraction would give 4 - 5 = -1 empty cells.
  it('fills no empty cells when the members outnumber the grid', () => {
    const many = ['a', 'b', 'c', 'd', 'e'].map((id) => person(id, id));
    expect(directIconForm(many, me._id, 'small')).toMatchObject({ kind: 'grid', empty: 0 });
  });

  // Faces are one step smaller than the icon; 'card' has no entry in the size table and passes
  // through unchanged.
  it.each([
    ['x-small', 'tiny'],
    ['small', 'x-small'],
    ['medium', 'small'],
    ['large', 'medium'],
    ['card', 'card'],
  ])('an icon of size %s has faces of %s', (size, avatar) => {
    expect(directAvatarSize(size)).toBe(avatar);
  });
});
