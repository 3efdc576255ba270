/*
 * Checks the directory as reached through the `employees` module, which passes `buildDirectory` on
 * from `directory`. No store is subscribed, so no live query starts and the arrays given here are
 * the whole input. One directory is built while the suite is collected, and the tests share it and
 * only read it.
 */
import { describe, expect, it } from 'vitest';
import type { PersonUuid, Ref } from '@vost/core';
import { buildDirectory } from './employees';
import contact, { type Person, type SocialIdentity } from '../plugin';

const person = (id: string, account?: string, active?: boolean): Person =>
  ({
    _id: id as Ref<Person>,
    _class: contact.class.Person,
    name: `${id},A`,
    ...(account === undefined ? {} : { personUuid: account as PersonUuid }),
    ...(active === undefined ? {} : { [contact.mixin.Employee]: { active } }),
  }) as Person;

const identity = (id: string, of: string): SocialIdentity =>
  ({ _id: id as Ref<SocialIdentity>, attachedTo: of as Ref<Person> }) as SocialIdentity;

describe('buildDirectory', () => {
  const ann = person('p-ann', 'acc-ann', true);
  const gone = person('p-gone', 'acc-gone', false);
  const bob = person('p-bob');
  // The input covers an active employee with two ids, an inactive one, a person without the mixin,
  // and an id whose person is absent.
  const dir = buildDirectory(
    [ann, gone, bob],
    [
      identity('email:ann@x', 'p-ann'),
      identity('github:ann', 'p-ann'),
      identity('email:gone@x', 'p-gone'),
      identity('email:bob@x', 'p-bob'),
      identity('email:nobody@x', 'p-missing'),
    ],
  );

  it('keeps employees, active or not, by ref, account and each social id; other persons only as persons', () => {
    expect([...dir.employeeById.keys()]).toEqual(['p-ann', 'p-gone']);
    expect(dir.employeeById.get(ann._id)?.active).toBe(true);
    // Having the mixin is what makes an employee; `active` is carried along and filters nothing
    // out.
    expect(dir.employeeById.get(gone._id)?.active).toBe(false);
    expect(dir.employeeById.get(ann._id)?.name).toBe('p-ann,A');
    expect([...dir.employeeByAccount.keys()]).toEqual(['acc-ann', 'acc-gone']);
    expect([...dir.employeeRefByAccount]).toEqual([
      ['acc-ann', 'p-ann'],
      ['acc-gone', 'p-gone'],
    ]);
    expect([...dir.employeeByPersonId.keys()]).toEqual([
      'email:ann@x',
      'github:ann',
      'email:gone@x',
    ]);
    // Bob is found as a person and by his social id, although the employee maps hold nothing for
    // him.
    expect(dir.persons.has(bob._id)).toBe(true);
    expect(dir.refBySocialId.get('email:bob@x' as never)).toBe('p-bob');
    expect(dir.socialIdsByRef.get(ann._id)).toEqual(['email:ann@x', 'github:ann']);
  });

  it('leaves out a social id whose person is gone', () => {
    expect(dir.refBySocialId.has('email:nobody@x' as never)).toBe(false);
    expect(dir.employeeByPersonId.has('email:nobody@x' as never)).toBe(false);
  });

  it('gives an unchanged person the same employee object on the next build', () => {
    // Leaving out the identities makes no difference: the employee object is cached per person
    // object, and `ann` is the same one.
    const again = buildDirectory([ann, gone, bob], []);
    expect(again.employeeById.get(ann._id)).toBe(dir.employeeById.get(ann._id));
  });
});
