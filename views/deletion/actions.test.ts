/*
 * Checks which move, edit, archive and delete actions getActions offers for a document or a
 * selection. The TestServer's model adds a space type with one role that forbids deleting, and
 * beforeAll then writes two spaces of that type whose role is held by different accounts. The
 * cases pass plain document literals to getActions, so only the two spaces are written to the
 * server, not the tasks. The client has to be set before a case runs, because both helpers ask
 * through getClient().
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineClass, Mixin } from '@vost/core/builder';
import type { Doc, Mixin as MixinClass, Ref, Role, Space, SpaceType } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { getActions } from '../actions/match';
import { createModel } from '../model';
import view from '../plugin';
import '../index';

// A space type whose one role forbids deleting, held by the account in one space only.
const Roles = 'act:mixin:Roles' as Ref<MixinClass<Space>>;
const Keeper = 'act:spaceType:Keeper' as Ref<SpaceType>;
/**
 * Used twice: as the id of the role document, and as the key under which a space's Roles mixin
 * lists the accounts holding that role. The two must stay the same for the role to be found from
 * the space.
 */
const noDelete = 'act-role-no-delete' as Ref<Role>;
const kept = 'act-space-kept' as Ref<Space>;
const open = 'act-space-open' as Ref<Space>;

const server = new TestServer((b) => {
  createModel(b);
  b.createModel(defineClass([Mixin(Roles, core.class.TypedSpace)]));
  b.createDoc(
    core.class.SpaceType,
    core.space.Model,
    { name: 'Keeper', descriptor: 'd', targetClass: Roles, roles: 1 } as never,
    Keeper,
  );
  b.createDoc(
    core.class.Role,
    core.space.Model,
    {
      attachedTo: Keeper,
      attachedToClass: core.class.SpaceType,
      collection: 'roles',
      name: 'Keeper',
      permissions: [core.permission.ForbidDeleteObject],
    } as never,
    noDelete,
  );
});

/**
 * Creates the space first and then mixes Roles into it, since the mixin transaction names an
 * object that has to exist. For `kept` the mixin data is { 'act-role-no-delete': ['acc-ann'] }.
 */
async function typedSpace(_id: Ref<Space>, holders: string[]): Promise<void> {
  const factory = new TxFactory('email:seed@example.com' as never);
  const data = { name: _id, description: '', private: false, members: [], archived: false };
  await server.tx(
    factory.createTxCreateDoc(
      core.class.TypedSpace,
      core.space.Space,
      {
        ...data,
        type: Keeper,
      } as never,
      _id,
    ),
  );
  await server.tx(
    factory.createTxMixin(_id, core.class.TypedSpace, core.space.Space, Roles, {
      [noDelete]: holders,
    } as never),
  );
}

beforeAll(async () => {
  signIn(AccountRole.User);
  await setClient(server);
  await typedSpace(kept, ['acc-ann']);
  await typedSpace(open, ['acc-bob']);
}, 60_000);

/**
 * getActions may return other actions too, so `offered` filters by this list. The filter keeps the
 * order getActions gave, and toEqual compares that order as well: edit has to come before archive.
 */
const asked = [view.action.Move, view.action.EditSpace, view.action.ArchiveSpace];

/** The move and space actions offered for the document, by their ids. */
async function offered(doc: Doc): Promise<string[]> {
  const actions = await getActions(getClient(), doc);
  return actions.map((a) => a._id as string).filter((id) => asked.includes(id as never));
}

/**
 * The given fields are spread last and so replace the defaults, as `archived: true` does.
 */
const aSpace = (fields: Partial<Space>): Doc =>
  ({
    _id: `sp-${Math.random()}` as Ref<Space>,
    _class: core.class.Space,
    space: core.space.Space,
    name: 'Team',
    description: '',
    private: false,
    members: [],
    archived: false,
    modifiedOn: 0,
    modifiedBy: 'u',
    ...fields,
  }) as unknown as Doc;
const aTask = (inSpace: Ref<Space>): Doc =>
  ({
    _id: 'task-1',
    _class: Task,
    space: inSpace,
    modifiedOn: 0,
    modifiedBy: 'u',
  }) as unknown as Doc;

describe('the move and space actions offered', () => {
  it.each<[string, Doc, string[]]>([
    ['a document of a space: move', aTask(space), [view.action.Move]],
    ['a document of the workspace itself: nothing', aTask(core.space.Workspace), []],
    [
      'a space the account owns: edit and archive, never move',
      aSpace({ owners: ['acc-ann' as never] }),
      [view.action.EditSpace, view.action.ArchiveSpace],
    ],
    [
      'an archived space it owns: edit only',
      aSpace({ owners: ['acc-ann' as never], archived: true }),
      [view.action.EditSpace],
    ],
    [
      'a space of others, no permission granted: nothing',
      aSpace({ owners: ['acc-bob' as never] }),
      [],
    ],
  ])('%s', async (_, doc, expected) => {
    expect(await offered(doc)).toEqual(expected);
  });
});

describe('the delete action offered', () => {
  const offersDelete = async (object: Doc | Doc[]): Promise<boolean> =>
    (await getActions(getClient(), object)).some((a) => a._id === view.action.Delete);
  // Replaces the fixed 'task-1' id, so that the documents of one selection stay distinct.
  const one = (inSpace: Ref<Space>, _id: string): Doc => ({ ...aTask(inSpace), _id }) as Doc;

  // The tasks have no createdBy, yet deletion is offered for some: the offer follows the role's
  // permission, while authorship is checked later, in deleteObjects. In the three-document
  // selection only 'c' lies in a space where acc-ann holds the role, and that one turns the answer
  // to false.
  it.each<[string, () => Doc | Doc[], boolean]>([
    ['a document of a plain space', () => aTask(space), true],
    ['a document where a role others hold forbids deleting', () => aTask(open), true],
    ['a document where the account’s role forbids deleting', () => aTask(kept), false],
    [
      'a selection with one document where deleting is forbidden',
      () => [one(space, 'a'), one(open, 'b'), one(kept, 'c')],
      false,
    ],
    ['a selection where nothing forbids deleting', () => [one(space, 'a'), one(open, 'b')], true],
  ])('%s', async (_, object, expected) => {
    expect(await offersDelete(object())).toBe(expected);
  });
});
