/*
 * Checks the store that joins permissions and restrictions for list cells, and the read-only
 * decision made from its value. The first group wraps the sources in `counted`, to see how many
 * subscriptions the join holds while cells come and go, including when the permissions arrive too
 * late. The second group needs no store: it builds `CellAccess` values by hand and takes a real
 * attribute from the model set up in `beforeAll`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { get, writable, type Readable } from 'svelte/store';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import type { Attribute, Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { PermissionsStore } from '@vost/core/permissionChecks';
import { getClient, setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { noRestrictions, type Restrictions } from '../restriction';
import { attributeChangeable, cellReadonly, createCellAccess, type CellAccess } from './access';

const Note = 'test:class:ListNote' as Ref<Class<Doc>>;
const sp = 'test:space:L' as Ref<Space>;

// The class and its attribute must be in the client's model before a test calls `title()`, which
// looks them up in the hierarchy.
beforeAll(async () => {
  signIn();
  const server = new TestServer((b) => {
    b.createModel(
      defineClass([Model(Note, core.class.Doc, DOMAIN_TEST)], {
        title: Prop(TypeString(), core.string.Name),
      }),
    );
  });
  await setClient(server);
});

/** A store that counts the subscriptions it holds at this moment. */
function counted<T>(initial: T): {
  store: Readable<T> & { set: (v: T) => void };
  live: () => number;
} {
  const inner = writable(initial);
  let live = 0;
  return {
    store: {
      set: inner.set,
      subscribe(run) {
        live++;
        const stop = inner.subscribe(run);
        return () => {
          live--;
          stop();
        };
      },
    },
    live: () => live,
  };
}

/**
 * The markers are granted in the space `sp`, the same one `doc` below lies in.
 */
const granted = (markers: string[]): PermissionsStore => ({
  ps: { [sp]: new Set(markers) },
  whitelist: new Set(),
  restrictedSpaces: new Set(),
});

describe('the joined cell access store', () => {
  it('subscribes each source once for any number of cells and releases both with the last', async () => {
    const permissions = counted<PermissionsStore>(granted([]));
    const restrictions = counted<Restrictions>(noRestrictions);
    const access = createCellAccess({
      permissions: () => Promise.resolve(permissions.store),
      restrictions: restrictions.store,
    });
    const seen: CellAccess[] = [];
    const cells = Array.from({ length: 500 }, () => access.subscribe((v) => seen.push(v)));
    // The permissions come through a promise, so their subscription starts in a later microtask;
    // counted right away it would still be 0.
    await Promise.resolve();
    await Promise.resolve();
    expect([permissions.live(), restrictions.live()]).toEqual([1, 1]);
    restrictions.store.set({ ...noRestrictions, readonly: true });
    // `get` subscribes and leaves again. As the 500 cells still hold the store, it reads the
    // running state; with no subscriber left it would start the join afresh, without permissions.
    expect(get(access).restrictions.readonly).toBe(true);
    expect(get(access).permissions).toBeDefined();
    for (const stop of cells) stop();
    expect([permissions.live(), restrictions.live()]).toEqual([0, 0]);
  });

  it('does not subscribe a permissions store that arrives after the last cell left', async () => {
    const permissions = counted<PermissionsStore>(granted([]));
    let answer: (store: typeof permissions.store) => void = () => {};
    const access = createCellAccess({
      // The executor runs as soon as the join asks for the permissions, which is on subscribing,
      // so `answer` already holds the real `resolve` when it is called below.
      permissions: () => new Promise((resolve) => (answer = resolve)),
      restrictions: writable(noRestrictions),
    });
    const stop = access.subscribe(() => {});
    stop();
    // The answer comes after the last cell has left; subscribing now would leave a subscription
    // that nothing ends.
    answer(permissions.store);
    await Promise.resolve();
    await Promise.resolve();
    expect(permissions.live()).toBe(0);
  });
});

describe('the read-only decision of a cell', () => {
  // A function and not a constant, because a `describe` body runs while tests are collected,
  // before `beforeAll` has set the client.
  const title = (): Attribute => getClient().getHierarchy().getAttribute(Note, 'title');
  const doc = { space: sp, _class: Note };
  const access = (markers: string[] | undefined, readonly = false): CellAccess => ({
    permissions: markers === undefined ? undefined : granted(markers),
    restrictions: { ...noRestrictions, readonly },
  });

  it.each([
    ['permissions not loaded yet: changeable', undefined, false, false, false],
    ['nothing forbids it: changeable', [], false, false, false],
    ['the attribute is forbidden', ['FORBID'], false, false, true],
    ['the class is forbidden', [`${Note}_forbidden`], false, false, true],
    ['the page is read-only', [], true, false, true],
    ['the list is read-only', [], false, true, true],
  ])('%s', (_name, markers, pageReadonly, listReadonly, expected) => {
    const attribute = title();
    // The attribute's id is known just at run time, so the table writes `FORBID` and it is
    // replaced here. Undefined markers stay undefined and stand for permissions not loaded yet.
    const resolved = markers?.map((m) => (m === 'FORBID' ? `${attribute._id}_forbidden` : m));
    expect(cellReadonly(listReadonly, access(resolved, pageReadonly), attribute, doc)).toBe(
      expected,
    );
  });

  it('an unknown attribute counts as changeable', () => {
    // The class is forbidden here, yet the answer is true: without an attribute the permission
    // check is not reached.
    expect(attributeChangeable(access([`${Note}_forbidden`]), undefined, doc)).toBe(true);
  });
});
