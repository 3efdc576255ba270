/*
 * Pins down four independent helpers, mostly through tables of inputs and expected results. The
 * first three are pure functions called with literal values. The collaborator lookup also needs a
 * `Hierarchy`, filled once from create transactions and shared by its cases, and a stub database,
 * made anew for each case so that its count of finds starts at zero.
 */
import { describe, expect, it } from 'vitest';
import type { Class, ClassCollaborators, Doc, Ref } from './classes';
import { ClassifierKind } from './classes';
import {
  getClassCollaborators,
  hasAccountRole,
  setWorkspaceGuestAutoJoinRoles,
  shouldShowArchived,
  type SyncFinder,
} from './classes-utils';
import core from './plugin';
import { AccountRole } from './constants';
import { Hierarchy } from './hierarchy';
import type { DocumentQuery, FindOptions } from './storage';
import type { TxCreateDoc } from './tx';

// The option is compared with undefined, so an explicit false wins even over a plain `_id`.
// Without it only a string value counts: 'a' gives true, while { $in: ['a'] } gives false although
// it lists a single id.
describe('shouldShowArchived', () => {
  // plain texts stand for ids here
  it.each<[string, Record<string, unknown>, FindOptions | undefined, boolean]>([
    ['one _id, option false: the option wins', { _id: 'a' }, { showArchived: false }, false],
    ['no query keys, option true', {}, { showArchived: true }, true],
    ['one _id, no options', { _id: 'a' }, undefined, true],
    ['_id as $in, no options', { _id: { $in: ['a'] } }, undefined, false],
    ['one space, no options', { space: 's' }, undefined, true],
    ['space as $ne, options without the flag', { space: { $ne: 's' } }, {}, false],
    ['other keys only', { title: 'x' }, undefined, false],
    ['one space, option false', { space: 's' }, { showArchived: false }, false],
  ])('%s', (_name, query, options, expected) => {
    expect(shouldShowArchived(query as DocumentQuery, options)).toBe(expected);
  });
});

// Disabling filters Guest out and keeps the order of the rest. Enabling appends Guest only when it
// is missing, so [Guest, User] stays as it is instead of gaining a second Guest.
describe('setWorkspaceGuestAutoJoinRoles', () => {
  const { Guest, User, Maintainer } = AccountRole;
  it.each<[AccountRole[] | undefined, boolean, AccountRole[]]>([
    [undefined, true, [Guest]],
    [undefined, false, []],
    [[User, Guest], false, [User]],
    [[Guest, User], true, [Guest, User]],
    [[User, Maintainer], true, [User, Maintainer, Guest]],
    [[User, Guest, Maintainer], false, [User, Maintainer]],
  ])('(%j, %s) gives %j', (roles, enabled, expected) => {
    // Copied before the call, because comparing `roles` with itself afterwards could not reveal a
    // change made in place.
    const before = roles === undefined ? undefined : [...roles];
    const result = setWorkspaceGuestAutoJoinRoles(roles, enabled);
    expect(result).toEqual(expected);
    // The result is a new array even when nothing changes, as for [Guest, User] with true, so a
    // caller can alter it without touching the list it passed.
    expect(result).not.toBe(roles);
    expect(roles).toEqual(before);
  });
});

describe('hasAccountRole', () => {
  const { DocGuest, Guest, ReadOnlyGuest, User, Maintainer, Owner } = AccountRole;
  it.each<[AccountRole, AccountRole, boolean]>([
    [User, User, true],
    [Owner, User, true],
    [Maintainer, Maintainer, true],
    [Owner, Maintainer, true],
    [User, Maintainer, false],
    [Maintainer, Owner, false],
    [Guest, User, false],
    [ReadOnlyGuest, User, false],
    [DocGuest, Guest, false],
    [User, DocGuest, true],
  ])('%s against %s is %s', (have, need, expected) => {
    // Roles compare by their position in `accountRoleOrder`, and equal positions pass: Maintainer
    // meets Maintainer but not Owner.
    expect(hasAccountRole({ role: have }, need)).toBe(expected);
  });

  it('is false without an account or with a role it does not know', () => {
    expect(hasAccountRole(undefined, AccountRole.DocGuest)).toBe(false);
    // A role absent from the order gets index -1, so it fails even the DocGuest requirement that
    // User meets above.
    expect(hasAccountRole({ role: 'ADMIN' as AccountRole }, AccountRole.DocGuest)).toBe(false);
  });
});

describe('getClassCollaborators', () => {
  function classTx(id: string, ext?: string): TxCreateDoc {
    return {
      _id: `tx-${id}`,
      _class: core.class.TxCreateDoc,
      space: core.space.Tx,
      modifiedOn: 0,
      modifiedBy: core.account.System,
      objectId: id,
      objectClass: core.class.Class,
      objectSpace: core.space.Model,
      attributes: {
        kind: ClassifierKind.CLASS,
        label: id,
        ...(ext !== undefined ? { extends: ext } : {}),
      },
    } as unknown as TxCreateDoc;
  }

  // Parents are added before their children, giving the chain Child, Parent, Grand, Doc; Lonely
  // hangs directly under Doc, so Parent's record must not reach it.
  const h = new Hierarchy();
  for (const [id, ext] of [
    [core.class.Doc, undefined],
    ['Grand', core.class.Doc],
    ['Parent', 'Grand'],
    ['Child', 'Parent'],
    ['Lonely', core.class.Doc],
  ] as const) {
    h.tx(classTx(id, ext));
  }

  function finder(records: ClassCollaborators[]): SyncFinder & { calls: number } {
    const db = {
      calls: 0,
      findAllSync<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): T[] {
        // The count lives on the returned object, which lets the test read it after the lookup.
        db.calls++;
        expect(_class).toBe(core.class.ClassCollaborators);
        const allowed = (query.attachedTo as { $in: string[] }).$in;
        // Filtering preserves the order of `records`, so in the first case the farther `g`
        // precedes `p` and the lookup itself has to choose by distance.
        return records.filter((r) => allowed.includes(r.attachedTo)) as unknown as T[];
      },
    };
    return db;
  }

  const record = (id: string, attachedTo: string): ClassCollaborators =>
    ({
      _id: id,
      _class: core.class.ClassCollaborators,
      attachedTo,
      fields: [],
    }) as unknown as ClassCollaborators;

  it.each<[string, string, ClassCollaborators[], string | undefined]>([
    [
      'parent and grandparent have records: the parent’s',
      'Child',
      [record('g', 'Grand'), record('p', 'Parent')],
      'p',
    ],
    [
      'the class’s own record comes first',
      'Child',
      [record('p', 'Parent'), record('c', 'Child')],
      'c',
    ],
    ['only a far ancestor has one', 'Child', [record('d', core.class.Doc)], 'd'],
    ['no class on the chain has one', 'Lonely', [record('p', 'Parent')], undefined],
  ])('%s', (_name, cls, records, expected) => {
    const db = finder(records);
    expect(getClassCollaborators(db, h, cls as Ref<Class<Doc>>)?._id).toBe(expected);
    // Holds for the case without a match too: the ancestors are queried together, never one at a
    // time.
    expect(db.calls).toBe(1);
  });
});
