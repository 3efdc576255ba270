/*
 * Runs the account state, the guest role list, the role comparison and the permission check of
 * typed spaces against small fixtures. The signed-in account and the DisablePermissions metadata
 * outlive a single test, so the hooks put both back after the tests that set them. The permission
 * cases go through setup, which stores one space type, three roles attached to it and one space
 * whose mixin field says who holds which role. A check then walks from space to type to roles and
 * compares the holders with the signed-in uuid.
 */
import { setMetadata } from '@vost/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Builder, defineClass, Mixin } from './builder';
import type {
  Account,
  Mixin as MixinClass,
  Permission,
  PersonId,
  Ref,
  Role,
  SpaceType,
  TypedSpace,
} from './classes';
import { AccountRole, type AccountUuid } from './constants';
import {
  checkPermission,
  getCurrentAccount,
  hasAccountRole,
  setCurrentAccount,
  setWorkspaceGuestAutoJoinRoles,
} from './permissions';
import core from './plugin';
import { coreModel, FakeClient } from './testing';

describe('current account', () => {
  // The account sits in a module variable, so one left behind would still be signed in for the
  // tests that follow.
  afterEach(() => setCurrentAccount(undefined));
  it('answers the account that was set, and fails when none is', () => {
    // Holds only while no account is set, so it has to come before the setCurrentAccount call
    // below.
    expect(() => getCurrentAccount()).toThrow(/setCurrentAccount/);
    const acc = {
      uuid: 'u1',
      role: AccountRole.User,
      primarySocialId: 'email:a',
      socialIds: [],
    } as unknown as Account;
    setCurrentAccount(acc);
    expect(getCurrentAccount()).toBe(acc);
  });
});

describe('setWorkspaceGuestAutoJoinRoles', () => {
  const { Guest, User, Maintainer } = AccountRole;
  // Each row gives the stored roles, the switch and the expected list. Enabling on [Guest, User]
  // leaves Guest in front, while enabling on [User, Maintainer] appends it.
  it.each<[AccountRole[] | undefined, boolean, AccountRole[]]>([
    [undefined, true, [Guest]],
    [undefined, false, []],
    [[User, Guest], false, [User]],
    [[Guest, User], true, [Guest, User]],
    [[User, Maintainer], true, [User, Maintainer, Guest]],
    [[User, Guest, Maintainer], false, [User, Maintainer]],
  ])('(%j, %s) gives %j', (roles, enabled, expected) => {
    // Copied before the call, so that an in-place change of the caller's list would show in the
    // last assertion.
    const before = roles === undefined ? undefined : [...roles];
    const result = setWorkspaceGuestAutoJoinRoles(roles, enabled);
    expect(result).toEqual(expected);
    // A new array is due even when nothing changes, as with [Guest, User] and true.
    expect(result).not.toBe(roles);
    expect(roles).toEqual(before);
  });
});

describe('hasAccountRole', () => {
  const { DocGuest, Guest, ReadOnlyGuest, User, Maintainer, Owner } = AccountRole;
  // Each row gives the role held, the role needed and the answer. The comparison goes by position
  // in accountRoleOrder, so equal roles pass and Maintainer against Owner fails.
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
    expect(hasAccountRole({ role: have }, need)).toBe(expected);
  });

  it('is false without an account or with a role it does not know', () => {
    expect(hasAccountRole(undefined, AccountRole.DocGuest)).toBe(false);
    // An unknown role has index -1, below every valid position, so it satisfies no requirement.
    expect(hasAccountRole({ role: 'ADMIN' as AccountRole }, AccountRole.DocGuest)).toBe(false);
  });
});

describe('checkPermission', () => {
  // Serves twice: as the id of the mixin class and as the key on the space under which the role
  // assignments are stored.
  const Target = 'test:mixin:ProjectRoles' as Ref<MixinClass<TypedSpace>>;
  const me = 'uuid-me' as AccountUuid;
  const other = 'uuid-other' as AccountUuid;
  const [read, write, admin] = [
    'test:permission:Read',
    'test:permission:Write',
    'test:permission:Admin',
  ] as [Ref<Permission>, Ref<Permission>, Ref<Permission>];

  // Builds a client around one space. The typeFields override the space type document, and
  // assignments maps a role id to the uuids holding that role.
  function setup(
    typeFields: Partial<SpaceType> = {},
    assignments: Record<string, AccountUuid[]> = {},
  ) {
    const builder = new Builder();
    // The mixin has to be in the hierarchy, because the check reads the space through it with the
    // hierarchy's "as".
    builder.createModel(...coreModel(), defineClass([Mixin(Target, core.class.TypedSpace)]));
    const client = new FakeClient(builder.hierarchy);
    const base = { space: core.space.Model, modifiedOn: 0, modifiedBy: core.account.System };
    client.model.addDoc({
      ...base,
      _id: 'st1',
      _class: core.class.SpaceType,
      name: 'Projects',
      descriptor: 'd1',
      targetClass: Target,
      roles: 2,
      ...typeFields,
    } as unknown as SpaceType);
    // Roles hang on the type through attachedTo and the "roles" collection, which the reverse
    // lookup of the check gathers. They stay attached to st1 even when a test gives the type
    // another id.
    const role = (id: string, permissions: Ref<Permission>[]) =>
      client.model.addDoc({
        ...base,
        _id: id,
        _class: core.class.Role,
        attachedTo: 'st1',
        attachedToClass: core.class.SpaceType,
        collection: 'roles',
        name: id,
        permissions,
      } as unknown as Role);
    role('role-reader', [read]);
    role('role-writer', [write]);
    role('role-admin', [admin]);
    const space = {
      ...base,
      _id: 'sp1',
      _class: core.class.TypedSpace,
      space: core.space.Space,
      name: 'P',
      type: 'st1',
      [Target]: assignments,
    } as unknown as TypedSpace;
    client.model.addDoc(space);
    return { client, space };
  }

  beforeEach(() =>
    setCurrentAccount({
      uuid: me,
      role: AccountRole.User,
      primarySocialId: 'email:me' as PersonId,
      socialIds: [],
    }),
  );
  // Permission checks are skipped only when the metadata is exactly true, so null switches them on
  // again.
  afterEach(() => {
    setCurrentAccount(undefined);
    setMetadata(core.metadata.DisablePermissions, null);
  });

  // The account under test is second in the role-writer list, so looking at the first holder alone
  // would miss it.
  const held = { 'role-reader': [me], 'role-writer': [other, me], 'role-admin': [other] };

  // The write row needs the search to go on past role-reader, and the admin row has a granting
  // role whose only holder is someone else.
  it.each([
    ['granted by the first of two held roles', read, true],
    ['granted by the second of two held roles', write, true],
    ['granted only by a role the account does not hold', admin, false],
  ])('is true only for a permission %s', async (_name, permission, expected) => {
    const { client } = setup({}, held);
    await expect(checkPermission(client, permission, 'sp1' as Ref<TypedSpace>)).resolves.toBe(
      expected,
    );
  });

  // The stored space assigns nobody and the given id is not stored, so true can come only from the
  // object passed in. Its type is still st1, copied by the spread.
  it('uses a given space instead of finding it', async () => {
    const { client, space } = setup({}, {});
    const given = {
      ...space,
      _id: 'not-stored',
      [Target]: { 'role-admin': [me] },
    } as unknown as TypedSpace;
    await expect(checkPermission(client, admin, given._id, given)).resolves.toBe(true);
  });

  // Each row breaks one link of the walk: no space, no target class, or no type with id st1. The
  // held assignments would otherwise grant read, so false is due to the broken link.
  it.each([
    ['the space is missing', {}, 'sp-missing'],
    ['the space type has no target class', { targetClass: undefined }, 'sp1'],
    ['the space type is missing', { _id: 'st-other' as Ref<SpaceType> }, 'sp1'],
  ])('is false, without failing, when %s', async (_name, typeFields, spaceId) => {
    const { client } = setup(typeFields, held);
    await expect(checkPermission(client, read, spaceId as Ref<TypedSpace>)).resolves.toBe(false);
  });

  // Nobody holds a role and the space does not exist, so only the early return on the metadata can
  // give true.
  it('passes every check while permissions are disabled', async () => {
    const { client } = setup({}, {});
    setMetadata(core.metadata.DisablePermissions, true);
    await expect(checkPermission(client, admin, 'sp-missing' as Ref<TypedSpace>)).resolves.toBe(
      true,
    );
  });
});
