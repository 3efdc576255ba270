/*
 * Tests the directory of persons and social identities, first built at once by `buildDirectory`,
 * then kept by a `DirectoryKeeper` through successive answers. The fixtures are partial objects
 * cast to their types. The keeper compares documents by object identity, so passing the same
 * fixture again means "unchanged", while a fresh object counts as a change even when its contents
 * are equal.
 */
import { describe, expect, it } from 'vitest';
import type { PersonUuid, Ref } from '@vost/core';
import { buildDirectory, DirectoryKeeper } from './directory';
import contact, { type Person, type SocialIdentity } from '../plugin';

/**
 * An undefined `active` leaves the mixin key out, which makes a plain person; `false` keeps the
 * key and makes an inactive employee.
 */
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
    expect(dir.employeeById.get(gone._id)?.active).toBe(false);
    expect(dir.employeeById.get(ann._id)?.name).toBe('p-ann,A');
    expect([...dir.employeeByAccount.keys()]).toEqual(['acc-ann', 'acc-gone']);
    expect([...dir.employeeRefByAccount]).toEqual([
      ['acc-ann', 'p-ann'],
      ['acc-gone', 'p-gone'],
    ]);
    // Identities are folded before any person is known, so these entries appear as each person is
    // added: Ann's two ids, then that of `p-gone`. Bob has no mixin and gets none.
    expect([...dir.employeeByPersonId.keys()]).toEqual([
      'email:ann@x',
      'github:ann',
      'email:gone@x',
    ]);
    expect(dir.persons.has(bob._id)).toBe(true);
    expect(dir.refBySocialId.get('email:bob@x' as never)).toBe('p-bob');
  });

  it('leaves out a social id whose person is gone', () => {
    // The keeper still remembers this id under `p-missing`, but publishes it only once such a
    // person arrives.
    expect(dir.refBySocialId.has('email:nobody@x' as never)).toBe(false);
    expect(dir.employeeByPersonId.has('email:nobody@x' as never)).toBe(false);
  });

  it('gives an unchanged person the same employee object on the next build', () => {
    // This build has a keeper of its own, so the shared employee object comes from the
    // module-level cache keyed by the person object.
    const again = buildDirectory([ann, gone, bob], []);
    expect(again.employeeById.get(ann._id)).toBe(dir.employeeById.get(ann._id));
  });
});

describe('DirectoryKeeper', () => {
  const ann = person('p-ann', 'acc-ann', true);
  const bob = person('p-bob', 'acc-bob', true);
  const ids = [identity('email:ann@x', 'p-ann'), identity('email:bob@x', 'p-bob')];

  it('gives new versions of the changed maps only, and the same directory when nothing changed', () => {
    const keeper = new DirectoryKeeper();
    const first = keeper.update([ann, bob], ids);
    // The arrays are new but their elements are the same objects, so no map is marked as changed
    // and the last directory is returned.
    expect(keeper.update([ann, bob], ids)).toBe(first);
    // a rename: the person and its employee entries change, who owns which social id does not
    const renamed = { ...bob, name: 'Jones,Bob' };
    const second = keeper.update([ann, renamed], ids);
    // Both versions read the same underlying map, so comparing contents would show no difference;
    // only the version object tells them apart.
    expect(second.persons).not.toBe(first.persons);
    expect(second.employeeById).not.toBe(first.employeeById);
    expect(second.employeeByPersonId).not.toBe(first.employeeByPersonId);
    // `dropPerson` is told of the successor and so leaves Bob's social ids and, with account and
    // mixin unchanged, his account ref; `addPerson` then finds both entries right and marks
    // neither map.
    expect(second.refBySocialId).toBe(first.refBySocialId);
    expect(second.employeeRefByAccount).toBe(first.employeeRefByAccount);
    expect(second.employeeByAccount.get('acc-bob' as never)?.name).toBe('Jones,Bob');
    expect(second.employeeByPersonId.get('email:bob@x' as never)?.name).toBe('Jones,Bob');
  });

  it('drops a removed person with its entries, and takes an identity that came before its person', () => {
    const keeper = new DirectoryKeeper();
    keeper.update([ann, bob], ids);
    const early = identity('email:cy@x', 'p-cy');
    // One person answered against two kept makes the keeper look for missing ones and drop Bob,
    // though his identity is still in the list.
    let dir = keeper.update([ann], [...ids, early]);
    expect([...dir.employeeById.keys()]).toEqual(['p-ann']);
    expect(dir.refBySocialId.has('email:bob@x' as never)).toBe(false);
    expect(dir.employeeByAccount.has('acc-bob' as never)).toBe(false);
    expect(dir.refBySocialId.has('email:cy@x' as never)).toBe(false);
    // The early identity is the same object and is skipped this time; `addPerson` picks its id up
    // from those waiting under `p-cy`.
    dir = keeper.update([ann, person('p-cy', 'acc-cy', false)], [...ids, early]);
    expect(dir.employeeByPersonId.get('email:cy@x' as never)?.active).toBe(false);
    // One identity against three kept: the other two are dropped before the persons are folded, so
    // the fresh `p-cy` object finds no id to bring back.
    dir = keeper.update([ann, person('p-cy', 'acc-cy', false)], [ids[0] as SocialIdentity]);
    expect([...dir.refBySocialId.keys()]).toEqual(['email:ann@x']);
  });

  it('follows a person that loses the Employee mark', () => {
    const keeper = new DirectoryKeeper();
    keeper.update([ann, bob], ids);
    // Replacing Bob first removes his employee entries; adding the version without the mixin then
    // stops after the person and social id maps.
    const dir = keeper.update([ann, person('p-bob', 'acc-bob')], ids);
    expect([...dir.employeeById.keys()]).toEqual(['p-ann']);
    expect(dir.persons.has('p-bob' as never)).toBe(true);
    expect(dir.employeeByPersonId.has('email:bob@x' as never)).toBe(false);
  });
});
