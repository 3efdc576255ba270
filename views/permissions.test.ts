/*
 * Runs the four permission checks against the model of a `TestServer` that is set as the current
 * client. The setup builds a parent and a child class and two update permissions that disagree,
 * and each test grants some of them through a hand-made store. All tests share that one server and
 * the platform metadata, so what a test writes to either outlives it unless it is reset.
 */
import { setMetadata } from '@vost/platform';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import type { Attribute, Class, Doc, Permission, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { PermissionsStore } from '@vost/core/permissionChecks';
import { TxFactory } from '@vost/core/txFactory';
import { getClient, setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { canChangeAttribute, canChangeDoc, canCreateObject, canRemoveDoc } from './permissions';

const Parent = 'test:class:PParent' as Ref<Class<Doc>>;
const Child = 'test:class:PChild' as Ref<Class<Doc>>;
const sp = 'test:space:P' as Ref<Space>;

let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    b.createModel(
      defineClass([Model(Parent, core.class.Doc, DOMAIN_TEST)]),
      defineClass([Model(Child, Parent)], { title: Prop(TypeString(), core.string.Name) }),
    );
    // The id doubles as the label, and it is the string a test puts in the store to grant the
    // permission.
    const permission = (id: string, objectClass: string, txClass: string, forbid: boolean) =>
      b.createDoc(
        core.class.Permission,
        core.space.Model,
        { label: id, objectClass, txClass, forbid } as never,
        id as Ref<Permission>,
      );
    permission('p-child-forbid', Child, core.class.TxUpdateDoc, true);
    permission('p-parent-allow', Parent, core.class.TxUpdateDoc, false);
  });
  await setClient(server);
});

// Without this reset, the `true` set by the disabling test would carry over and the last test's
// final `false` could not come out.
afterEach(() => setMetadata(core.metadata.DisablePermissions, null));

const store = (granted: string[]): PermissionsStore => ({
  ps: { [sp]: new Set(granted) },
  whitelist: new Set(),
  restrictedSpaces: new Set(),
});

describe('the page-side permission checks over the current client', () => {
  // A function because the `describe` body runs before `beforeAll` has set the client.
  const title = (): Attribute => getClient().getHierarchy().getAttribute(Child, 'title');

  it('refuses a change that the class forbids though its parent allows it', () => {
    expect(canChangeDoc(Child, sp, store(['p-child-forbid', 'p-parent-allow']))).toBe(false);
    // The child's forbid does not reach up to the parent class.
    expect(canChangeDoc(Parent, sp, store(['p-child-forbid', 'p-parent-allow']))).toBe(true);
  });

  it('lets an attribute marked allowed beat its class marked forbidden', () => {
    const a = title();
    expect(canChangeAttribute(a, sp, store([`${Child}_forbidden`]), Child)).toBe(false);
    expect(
      canChangeAttribute(a, sp, store([`${Child}_forbidden`, `${a._id}_allowed`]), Child),
    ).toBe(true);
  });

  it('answers true everywhere while permissions are disabled', () => {
    const closed: PermissionsStore = {
      ...store(['p-child-forbid', `${Child}_forbidden`]),
      restrictedSpaces: new Set([sp]),
    };
    // Called twice, so the checks run again after the metadata changes; a plain array would keep
    // the first answers.
    const answers = () => [
      canChangeAttribute(title(), sp, closed, Child),
      canChangeDoc(Child, sp, closed),
      canRemoveDoc(Child, sp, closed),
      canCreateObject(Child, sp, closed),
    ];
    expect(answers()).toEqual([false, false, false, false]);
    setMetadata(core.metadata.DisablePermissions, true);
    expect(answers()).toEqual([true, true, true, true]);
  });

  it('follows permissions that reach the model later', async () => {
    // Granted before any permission with this id exists, so at first it refuses nothing.
    const granted = store(['p-late']);
    expect(canRemoveDoc(Child, sp, granted)).toBe(true);
    const factory = new TxFactory(core.account.System);
    await server.write(
      factory.createTxCreateDoc(
        core.class.Permission,
        core.space.Model,
        {
          label: 'late',
          objectClass: Child,
          txClass: core.class.TxRemoveDoc,
          forbid: true,
        } as never,
        'p-late' as Ref<Permission>,
      ),
    );
    // The store is the same object as before, so the new answer can only come from the permission
    // just written to the model.
    expect(canRemoveDoc(Child, sp, granted)).toBe(false);
  });
});
