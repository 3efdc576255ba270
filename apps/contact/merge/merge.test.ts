/*
 * Exercises the decision rules of merging two persons, without running the merge itself. The rules
 * under test decide what counts as a conflict, which pairs may merge and who survives, then which
 * attributes are compared and which value each one gets. The persons are plain objects built by
 * small helpers, and a hierarchy made from the real contact model tells the rules which of their
 * keys are mixins. No batch is opened or committed here.
 */
import { describe, expect, it } from 'vitest';
import { TestServer } from '@vost/client/presentation/testing';
import contact, { type Person } from '../plugin';
import { createModel } from '../model';
import { canMerge, isConflict, mergeKeys, mergedValues, survivorOf } from './merge';

/**
 * One hierarchy serves every test, as the rules only read it. It has to come from the model:
 * mergeKeys recognises a mixin by asking the hierarchy about each key of a person.
 */
const hierarchy = new TestServer((b) => createModel(b)).getHierarchy();
/**
 * The id doubles as the name, so a merged name shows whose value was taken. `extra` is spread last
 * and can override the fields before it.
 */
const person = (id: string, extra: Record<string, unknown> = {}): Person =>
  ({
    _id: id,
    _class: contact.class.Person,
    space: contact.space.Contacts,
    name: id,
    ...extra,
  }) as unknown as Person;
/**
 * isCurrentMember needs both parts: an account in `personUuid` and `active: true` under the
 * mixin's key. Without a position the key is left out, so it reads as undefined.
 */
const member = (id: string, position?: string) =>
  person(id, {
    personUuid: `acc-${id}`,
    [contact.mixin.Employee]: { active: true, ...(position === undefined ? {} : { position }) },
  });
/**
 * Still has an account, but `active: false` makes isCurrentMember answer false.
 */
const former = (id: string, position?: string) =>
  person(id, {
    personUuid: `acc-${id}`,
    [contact.mixin.Employee]: { active: false, ...(position === undefined ? {} : { position }) },
  });

describe('isConflict', () => {
  // One array used on both sides of a row: isConflict compares with `!==`, so the same reference
  // is no conflict, while two separate arrays with equal content are.
  const list = ['a'];
  it.each<[unknown, unknown, boolean]>([
    ['x', 'y', true],
    ['x', 'x', false],
    ['x', '', false],
    [undefined, 'y', false],
    [0, 5, false],
    [false, true, false],
    [list, list, false],
    // equal but not the same object
    [['a'], ['a'], true],
  ])('%j against %j: %s', (a, b, conflict) => {
    expect(isConflict(a, b)).toBe(conflict);
  });
});

describe('who merges into whom', () => {
  it.each<[string, Person, Person | undefined, boolean, string | undefined]>([
    [
      'a current member and a former one: the member stays',
      former('ray'),
      member('ann'),
      true,
      'ann',
    ],
    ['a person without account into a member', person('p'), member('ann'), true, 'ann'],
    ['two persons without accounts: the first stays', person('p'), person('q'), true, 'p'],
    ['two current members cannot be merged', member('ann'), member('bob'), false, undefined],
    ['a person with itself cannot', person('p'), person('p'), false, undefined],
    ['no second person yet', person('p'), undefined, false, undefined],
  ])('%s', (_name, first, second, ok, survivor) => {
    expect(canMerge(hierarchy, first, second)).toBe(ok);
    // survivorOf does not check the pair itself, so it is asked only about pairs that canMerge
    // accepts.
    if (ok && second !== undefined) expect(survivorOf(hierarchy, first, second)._id).toBe(survivor);
  });
});

describe('mergedValues', () => {
  it('takes the choice on conflict (the second by default) and the one set value otherwise', () => {
    const first = former('ray', 'Engineer');
    const second = member('ann');
    const keys = mergeKeys(hierarchy, first, second);
    expect(keys.map((k) => k.key)).toEqual(['name', 'position']);
    // With no choices, 'ray' against 'ann' is a conflict and falls to the second person. The
    // position is set only on the first, so 'Engineer' stays although its holder does not survive.
    const byDefault = mergedValues(hierarchy, first, second, keys, {});
    expect([...byDefault.values()].map((v) => [v.k.key, v.value])).toEqual([
      ['name', 'ann'],
      ['position', 'Engineer'],
    ]);
    // The choice is keyed by class and attribute, as choiceKey builds it, and false picks the
    // first person's value.
    const chosen = mergedValues(hierarchy, first, second, keys, {
      [`${contact.class.Person}:name`]: false,
    });
    expect(chosen.get(`${contact.class.Person}:name`)?.value).toBe('ray');
  });

  it('never compares what the server keeps', () => {
    // Both attributes differ between these two persons, yet neither is offered: `active` is on the
    // skip list, and of Person's own attributes only `name` is taken.
    const keys = mergeKeys(hierarchy, former('ray'), member('ann'));
    expect(keys.some((k) => ['active', 'personUuid'].includes(k.key))).toBe(false);
  });
});
