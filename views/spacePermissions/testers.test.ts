/*
 * Puts the permission testers in front of a `TestServer` whose model has one space type with three
 * roles. The setup installs that server as the client and writes five spaces that differ in type,
 * role holders and owners; the cases then pass these spaces, or documents lying in them, to the
 * testers. Sign-in and the permission switch are shared by the whole page, so they are put back
 * after each case. The root space is left out of the setup, because a right held there would
 * change the other answers.
 */
import { setMetadata } from '@vost/platform';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineClass, Mixin } from '@vost/core/builder';
import type {
  Doc,
  Mixin as MixinClass,
  Permission,
  Ref,
  Role,
  Space,
  SpaceType,
} from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { canDeleteObjects, canDeleteOrArchiveSpace, canUpdateSpace } from './testers';

/**
 * Serves twice: as the `targetClass` of the space type, and as the mixin under which a space
 * records who holds each role.
 */
const Roles = 'tst:mixin:SpaceRoles' as Ref<MixinClass<Space>>;
const Guarded = 'tst:spaceType:Guarded' as Ref<SpaceType>;
const role = {
  noDelete: 'tst-role-no-delete',
  editor: 'tst-role-editor',
  root: 'tst-role-root',
};
/**
 * Has to be the uuid of the account that `signIn()` sets, since `ownerMay` looks for that uuid in
 * `owners` and the role holders are listed by it as well.
 */
const ann = 'acc-ann';
const factory = new TxFactory('email:seed@example.com' as never);

let server: TestServer;

/**
 * Writes a space and returns it as the server answers it, so the testers get a record that
 * includes the mixed-in role holders. `holders` maps role ids to account ids and counts for typed
 * spaces only; `extra` overrides the default fields, for example with `owners`.
 */
async function space(
  _id: string,
  typed: boolean,
  holders: Record<string, string[]> = {},
  extra: Record<string, unknown> = {},
): Promise<Space> {
  const data = {
    name: _id,
    description: '',
    private: false,
    members: [],
    archived: false,
    ...extra,
  };
  await server.tx(
    factory.createTxCreateDoc(
      typed ? core.class.TypedSpace : core.class.Space,
      core.space.Space,
      (typed ? { ...data, type: Guarded } : data) as never,
      _id as Ref<Space>,
    ),
  );
  // The holders belong to the `Roles` mixin and not to the space class, so they need a second
  // transaction after the create. For a space without a type they are silently passed over.
  if (typed && Object.keys(holders).length > 0) {
    await server.tx(
      factory.createTxMixin(
        _id as Ref<Space>,
        core.class.TypedSpace,
        core.space.Space,
        Roles,
        holders as never,
      ),
    );
  }
  return (await server.findAll(core.class.Space, { _id: _id as Ref<Space> }))[0]!;
}

/**
 * Carries the string `_id` and `space` that `isDoc` demands. The deletion test goes from `space`
 * to the space record, so that field alone decides the answer.
 */
const docIn = (space: Ref<Space>, _id = `doc-${space}`): Doc =>
  ({ _id, _class: 'tst:class:Doc', space, modifiedOn: 0, modifiedBy: 'x' }) as unknown as Doc;

let forbids: Space;
let allows: Space;
let plain: Space;
let edited: Space;
let owned: Space;

beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    b.createModel(defineClass([Mixin(Roles, core.class.TypedSpace)]));
    b.createDoc(
      core.class.SpaceType,
      core.space.Model,
      { name: 'Guarded', descriptor: 'd', targetClass: Roles, roles: 3 } as never,
      Guarded,
    );
    // Attaches a role to the space type. The role's id is also the key under which a space lists
    // its holders, as in `{ 'tst-role-editor': ['acc-ann'] }`.
    const grant = (_id: string, permissions: Ref<Permission>[]) =>
      b.createDoc(
        core.class.Role,
        core.space.Model,
        {
          attachedTo: Guarded,
          attachedToClass: core.class.SpaceType,
          collection: 'roles',
          name: _id,
          permissions,
        } as never,
        _id as Ref<Role>,
      );
    grant(role.noDelete, [core.permission.ForbidDeleteObject]);
    // These two are the permissions checked on the space itself: `UpdateSpace` by
    // `canUpdateSpace`, `ArchiveSpace` by `canDeleteOrArchiveSpace`. One role grants both, so one
    // table can serve both testers.
    grant(role.editor, [core.permission.UpdateSpace, core.permission.ArchiveSpace]);
    // These are the permissions the same two testers check in the root space, so this role has an
    // effect on them only when it is held there.
    grant(role.root, [core.permission.UpdateObject, core.permission.DeleteObject]);
  });
  // The testers are called without a client and fall back to `getClient()`, so this has to be done
  // before the first case.
  await setClient(server);
  forbids = await space('sp-forbids', true, { [role.noDelete]: [ann] });
  // The forbidding role is held by somebody else there.
  allows = await space('sp-allows', true, { [role.noDelete]: ['acc-bob'] });
  plain = await space('sp-plain', false);
  edited = await space('sp-edited', true, { [role.editor]: [ann] });
  owned = await space('sp-owned', true, {}, { owners: [ann] });
});

afterEach(() => {
  // A switch left on would make every deletion allowed, and an owner sign-in left over would turn
  // the expected refusals of the space testers into true.
  setMetadata(core.metadata.DisablePermissions, null);
  signIn();
});

describe('canDeleteObjects', () => {
  // The inputs are functions because this table is built while the suite is being collected,
  // before `beforeAll` has assigned `forbids`, `allows` and `plain`.
  it.each<[string, () => Doc | Doc[] | undefined, boolean]>([
    [
      'documents of two spaces of which one forbids deletion',
      () => [docIn(allows._id), docIn(forbids._id)],
      false,
    ],
    ['a document of a space that forbids deletion to the account', () => docIn(forbids._id), false],
    ['a document of a space whose forbidding role others hold', () => docIn(allows._id), true],
    [
      'documents only of spaces without a type',
      () => [docIn(plain._id, 'a'), docIn(plain._id, 'b')],
      true,
    ],
    ['a document of a space that does not exist', () => docIn('sp-gone' as Ref<Space>), true],
    ['an empty list', () => [], true],
    ['no input', () => undefined, false],
    [
      'a list with something that is no document',
      () => [docIn(allows._id), 'x' as unknown as Doc],
      false,
    ],
  ])('%s: %s', async (_, input, expected) => {
    // A missing space gives true because the query finds nothing that could forbid, and an empty
    // list returns before any query. The list with `'x'` fails `isDoc`, which refuses the whole
    // list even though its other document could be deleted.
    expect(await canDeleteObjects(input())).toBe(expected);
  });

  it('lets everything be deleted while permissions are switched off', async () => {
    setMetadata(core.metadata.DisablePermissions, true);
    // The same document is refused in the table above, so the switch alone accounts for the
    // change.
    expect(await canDeleteObjects([docIn(forbids._id)])).toBe(true);
  });
});

describe('canUpdateSpace and canDeleteOrArchiveSpace', () => {
  it.each<[string, () => Doc | Doc[] | undefined, boolean]>([
    ['a typed space whose role lets the account update and archive it', () => edited, true],
    ['a typed space where the account holds no such role', () => allows, false],
    ['a space that lists the account among its owners', () => owned, true],
    ['a space without a type', () => plain, false],
    ['a list of one space', () => [edited], false],
    ['no input', () => undefined, false],
  ])('%s: %s', async (_, input, expected) => {
    // A list is refused even when its single space would pass, unlike in `canDeleteObjects`, where
    // a single document and a list of one are treated alike.
    expect(await canUpdateSpace(input())).toBe(expected);
    expect(await canDeleteOrArchiveSpace(input())).toBe(expected);
  });

  it('allows the workspace owner at once', async () => {
    signIn(AccountRole.Owner);
    expect(await canUpdateSpace(allows)).toBe(true);
    // `plain` has no type and is refused to the ordinary account above, so true can come only from
    // the owner test that runs before any permission is read.
    expect(await canDeleteOrArchiveSpace(plain)).toBe(true);
  });

  it('gives true from the root space permission without asking about the space itself', async () => {
    // Has the id that `spaceTest` looks up as the root, and gives the account the root role there.
    // Neither `allows` nor `plain` grants anything by itself, so the root permission must be what
    // lets both pass.
    const root = await space(core.space.Space, true, { [role.root]: [ann] });
    try {
      const model = server.getModel();
      const reads = vi.spyOn(model, 'findAll');
      expect(await canUpdateSpace(allows)).toBe(true);
      // One space type read: the root space's; the space's own permission was not checked.
      expect(reads).toHaveBeenCalledOnce();
      // Clears the count so that the read of the second tester is measured by itself.
      reads.mockClear();
      expect(await canDeleteOrArchiveSpace(plain)).toBe(true);
      expect(reads).toHaveBeenCalledOnce();
      reads.mockRestore();
    } finally {
      // Runs even when an expectation fails: a root space left behind would go on granting both
      // actions to the account in later cases.
      await server.tx(factory.createTxRemoveDoc(core.class.TypedSpace, core.space.Space, root._id));
    }
    // With the root space gone the same call is refused again, which shows that the earlier true
    // was not a property of `allows`.
    expect(await canUpdateSpace(allows)).toBe(false);
  });
});
