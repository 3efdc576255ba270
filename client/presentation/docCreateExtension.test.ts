/*
 * Runs creation extensions from the model through the manager a Svelte component makes, and checks
 * their order, state, failures and clean-up. Fake extension functions are registered under the
 * 'exttest' plugin and write what they receive to a shared log, which the commit tests compare
 * with the expected sequence. One server serves the whole file. Its model grows in the last test,
 * so a test that expects three extensions has to run before that one.
 */
import { addLocation } from '@vost/platform';
import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { getClient, setClient } from './client';
import type { DocCreateExtensionManager } from './docCreateExtension';
import presentation from './plugin';
import ExtensionProbe from './test/ExtensionProbe.svelte';
import { eventually, Note, signIn, space, Task, TestServer } from './testing';
import type { DocCreateExtension, DocCreateFunction } from './types';

/**
 * Shared by all tests and captured by the fake functions, so a test that reads it first empties it
 * in place with `length = 0`.
 */
const calls: string[] = [];
/**
 * Makes the 'first' function throw while true. The test that sets it must clear it again, as later
 * commits would fail too.
 */
let failing = false;

/**
 * Logs once before the wait and once after it. With a wait of 10 ms for the first function and 0
 * for the second, a commit that did not await each one would log 'second start' ahead of 'first
 * end'.
 */
const apply =
  (name: string, wait = 0): DocCreateFunction =>
  async (_client, id, _space, data, state, phase) => {
    calls.push(`${name} start ${id} ${String(data.title)} ${JSON.stringify(state)} ${phase}`);
    await new Promise((resolve) => setTimeout(resolve, wait));
    // Thrown after the start entry and before the end entry, so a failed run leaves just its start
    // in the log.
    if (failing && name === 'first') throw new Error('first failed');
    calls.push(`${name} end`);
  };

// Supplies what ids such as 'exttest:function:First' resolve to. `Nothing` resolves to null and
// covers the branch where `commit` skips an extension.
addLocation('exttest', () =>
  Promise.resolve({
    default: {
      function: {
        First: apply('first', 10),
        Second: apply('second'),
        Nothing: null,
        // Returns a plain object where `PropsB` returns a promise; the manager awaits both alike.
        // The two share the key `shared`, which shows whose value wins.
        PropsA: (
          _space: Ref<Space>,
          data: Record<string, unknown>,
          state: Record<string, unknown>,
        ) => ({
          a: 1,
          shared: 'a',
          title: data.title,
          state,
        }),
        PropsB: () => Promise.resolve({ shared: 'b' }),
      },
    },
  }),
);

/**
 * Leaves the key `getAnalyticsProps` out when no props are given, because the manager skips an
 * extension whose field is undefined.
 */
const extension = (
  id: string,
  ofClass: string,
  applyId: string,
  props?: string,
): Omit<DocCreateExtension, keyof Doc> & { _id: string } => ({
  _id: id,
  ofClass: ofClass as never,
  apply: `exttest:function:${applyId}` as never,
  ...(props === undefined ? {} : { getAnalyticsProps: `exttest:function:${props}` as never }),
});

let server: TestServer;

beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    // `createDoc` takes the id apart from the data, hence the split. 'ext-note' belongs to another
    // class and must never turn up among the `Task` extensions.
    for (const { _id, ...data } of [
      extension('ext-1', Task, 'First', 'PropsA'),
      extension('ext-2', Task, 'Nothing'),
      extension('ext-3', Task, 'Second', 'PropsB'),
      extension('ext-note', 'test:class:Other', 'Second', 'PropsB'),
    ]) {
      b.createDoc(
        presentation.class.DocCreateExtension,
        core.space.Model,
        data,
        _id as Ref<DocCreateExtension>,
      );
    }
  });
  await setClient(server);
});

/**
 * Goes through a component because `createQuery()` without an argument ties the query to the
 * component being set up. The probe has to hand over its manager before `render` returns;
 * otherwise this throws.
 */
function manager(_class = Task): { manager: DocCreateExtensionManager; unmount: () => void } {
  let made: DocCreateExtensionManager | undefined;
  const view = render(ExtensionProbe, {
    _class,
    onmanager: (m: DocCreateExtensionManager) => (made = m),
  });
  if (made === undefined) throw new Error('the probe made no manager');
  const result = made;
  return { manager: result, unmount: () => view.unmount() };
}

describe('DocCreateExtensionManager', () => {
  it('finds the extensions of its class', async () => {
    const { manager: m, unmount } = manager();
    await eventually(() =>
      expect(get(m.extensions).map((e) => e._id)).toEqual(['ext-1', 'ext-2', 'ext-3']),
    );
    unmount();
  });

  it('commits every extension in order, each awaited, with its state inserted fifth', async () => {
    calls.length = 0;
    const { manager: m, unmount } = manager();
    await eventually(() => expect(get(m.extensions)).toHaveLength(3));
    // Only 'ext-1' gets a state. 'ext-3' logs `{}`, the empty state `getState` makes on first
    // request, and 'ext-2' logs nothing.
    m.getState('ext-1' as Ref<DocCreateExtension>).set({ picked: 'x' });
    await m.commit(getClient(), 'new-doc' as Ref<Doc>, space, { title: 'T' }, 'post');
    expect(calls).toEqual([
      'first start new-doc T {"picked":"x"} post',
      'first end',
      'second start new-doc T {} post',
      'second end',
    ]);
    unmount();
  });

  it('stops at a failing extension and fails the commit', async () => {
    calls.length = 0;
    failing = true;
    const { manager: m, unmount } = manager();
    await eventually(() => expect(get(m.extensions)).toHaveLength(3));
    await expect(
      m.commit(getClient(), 'd' as Ref<Doc>, space, { title: 'T' }, 'pre'),
    ).rejects.toThrow('first failed');
    failing = false;
    // The state is `{}` again although an earlier test set one for 'ext-1', since states live in
    // the manager and this one is new.
    expect(calls).toEqual(['first start d T {} pre']);
    unmount();
  });

  it('merges analytics properties, later extensions winning, with the state at that moment', async () => {
    const { manager: m, unmount } = manager();
    await eventually(() => expect(get(m.extensions)).toHaveLength(3));
    m.getState('ext-1' as Ref<DocCreateExtension>).set({ n: 2 });
    // 'ext-1' gives a, shared 'a', title and state; 'ext-2' has no props function; 'ext-3' then
    // overwrites shared with 'b'.
    expect(await m.getAnalyticsProps(space, { title: 'T' })).toEqual({
      a: 1,
      shared: 'b',
      title: 'T',
      state: { n: 2 },
    });
    unmount();
  });

  it('does nothing and adds nothing for a class without extensions', async () => {
    calls.length = 0;
    const { manager: m, unmount } = manager(Note);
    // An empty list is also the starting value, so there is no change to poll for; the pause gives
    // the query time to deliver.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(get(m.extensions)).toEqual([]);
    await m.commit(getClient(), 'd' as Ref<Doc>, space, {}, 'post');
    expect(calls).toEqual([]);
    expect(await m.getAnalyticsProps(space, {})).toEqual({});
    unmount();
  });

  it('keeps separate states per manager and one state store per extension', () => {
    const one = manager();
    const two = manager();
    const id = 'ext-1' as Ref<DocCreateExtension>;
    expect(one.manager.getState(id)).toBe(one.manager.getState(id));
    one.manager.getState(id).set({ mine: true });
    expect(get(two.manager.getState(id))).toEqual({});
    one.unmount();
    two.unmount();
  });

  it('stops following the model after close and after its component is gone', async () => {
    const closed = manager();
    const gone = manager();
    await eventually(() => expect(get(closed.manager.extensions)).toHaveLength(3));
    await eventually(() => expect(get(gone.manager.extensions)).toHaveLength(3));
    closed.manager.close();
    gone.unmount();
    // Acts as the control: once this manager shows four extensions, the new document has reached
    // the client, and the three still held by the others mean that they stopped listening.
    const live = manager();
    const { _id: added, ...data } = extension('ext-4', Task, 'Second');
    await server.write(
      getClient().txFactory.createTxCreateDoc(
        presentation.class.DocCreateExtension,
        core.space.Model,
        data as never,
        added as Ref<DocCreateExtension>,
      ),
    );
    await eventually(() => expect(get(live.manager.extensions)).toHaveLength(4));
    expect(get(closed.manager.extensions)).toHaveLength(3);
    expect(get(gone.manager.extensions)).toHaveLength(3);
    closed.unmount();
    live.unmount();
  });
});
