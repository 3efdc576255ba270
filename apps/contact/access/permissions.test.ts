import { getResource } from '@vost/platform';
import { beforeAll, describe, expect, it } from 'vitest';
import { defineClass, Mixin } from '@vost/core/builder';
import type { Mixin as MixinClass, Ref, Role, SpaceType, TypedSpace } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import type { PermissionsStore } from '@vost/core/permissionChecks';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { outsideStores } from '@vost/views/outsideIds';
import contact from '../index';

const Roles = 'test:mixin:ContactRoles' as Ref<MixinClass<TypedSpace>>;

let server: TestServer;
let me: string;
beforeAll(async () => {
  // the resource map holds the plugin's components too: load it before the clock starts
  await import('../resources');
  me = signIn().uuid;
  server = new TestServer((b) => {
    b.createModel(defineClass([Mixin(Roles, core.class.TypedSpace)]));
    b.createDoc(
      core.class.SpaceType,
      core.space.Model,
      { name: 'T', descriptor: 'd', targetClass: Roles, roles: 1, restricted: true } as never,
      'st' as Ref<SpaceType>,
    );
    b.createDoc(
      core.class.Role,
      core.space.Model,
      {
        attachedTo: 'st',
        attachedToClass: core.class.SpaceType,
        collection: 'roles',
        name: 'Editor',
        permissions: ['perm-edit', 'test:class:X_forbidden'],
      } as never,
      'role-editor' as Ref<Role>,
    );
  });
  await setClient(server);
}, 60_000);

describe('the contact permission store', () => {
  it('is the store the generic views follow by id', () => {
    expect(outsideStores.Permissions).toBe(contact.store.Permissions);
  });

  it('is the resource contact:store:Permissions and follows the spaces the account holds roles in', async () => {
    const store = await getResource(contact.store.Permissions);
    let seen: PermissionsStore | undefined;
    const stop = store.subscribe((value) => (seen = value));
    const factory = new TxFactory(core.account.System);
    await server.write(
      factory.createTxCreateDoc(
        core.class.TypedSpace,
        core.space.Space,
        {
          name: 'P',
          description: '',
          private: false,
          archived: false,
          members: [me],
          owners: [],
          type: 'st',
          [Roles]: { 'role-editor': [me] },
        } as never,
        'sp-p' as Ref<TypedSpace>,
      ),
    );
    await eventually(() => {
      expect([...(seen?.ps['sp-p' as Ref<TypedSpace>] ?? [])].sort()).toEqual([
        'perm-edit',
        'test:class:X_forbidden',
      ]);
      expect(seen?.restrictedSpaces.has('sp-p' as Ref<TypedSpace>)).toBe(true);
    });
    await server.write(
      factory.createTxUpdateDoc(
        core.class.TypedSpace,
        core.space.Space,
        'sp-p' as Ref<TypedSpace>,
        {
          [Roles]: { 'role-editor': [] },
          owners: [me],
        } as never,
      ),
    );
    await eventually(() => {
      expect([...(seen?.ps['sp-p' as Ref<TypedSpace>] ?? ['not yet'])]).toEqual([]);
      expect(seen?.whitelist.has('sp-p' as Ref<TypedSpace>)).toBe(true);
    });
    stop();
  });
});
