/*
 * Checks which plugins count as enabled, first on a manager built by hand, then on the module's
 * stores as live queries fill them from a test server. The stores and the reload function are
 * module state shared by every test here, so the empty-store test has to run before any test sets
 * a client. A test that swaps the reload function puts the old one back at its end. Query results
 * arrive asynchronously, so the store tests poll with `eventually` before they assert.
 */
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Plugin } from '@vost/platform';
import { defineClass, Model } from '@vost/core/builder';
import type { Configuration, PluginConfiguration, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL } from '@vost/core/constants';
import type { Tx, TxUpdateDoc } from '@vost/core/tx';
import { getClient, setClient } from './client';
import {
  changesPluginEnabled,
  ConfigurationManager,
  configurationStore,
  hasResource,
  pluginConfigurationStore,
  setConfigurationReload,
} from './configuration';
import { addModelDocs, eventually, signIn, Task, TestServer } from './testing';

/**
 * The `_id` follows from the plugin id, and the updates below rely on that: 'chat' is stored as
 * 'config-chat', which is the `objectId` a later write has to name.
 */
const pluginConfig = (pluginId: string, enabled: boolean): PluginConfiguration =>
  ({
    _id: `config-${pluginId}`,
    _class: core.class.PluginConfiguration,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    pluginId,
    enabled,
    beta: false,
    transactions: [],
  }) as unknown as PluginConfiguration;

/**
 * Builds the transaction by hand, so a test controls exactly which keys `operations` holds.
 * `changesPluginEnabled` looks at just `_class`, `objectClass` and those keys; `objectId` matters
 * once the transaction is written to a server.
 */
function update(objectClass: string, objectId: string, operations: Record<string, unknown>): Tx {
  return {
    _id: `upd-${Math.random()}`,
    _class: core.class.TxUpdateDoc,
    space: core.space.Tx,
    objectSpace: core.space.Model,
    modifiedOn: Date.now(),
    modifiedBy: core.account.System,
    objectId,
    objectClass,
    operations,
  } as unknown as TxUpdateDoc;
}

// Undoes the `console.log` spy. The function given to `setConfigurationReload` is not covered by
// this, which is why those tests restore it themselves.
afterEach(() => {
  vi.restoreAllMocks();
});

// Runs first: no client exists yet in this file.
describe('before the first query result', () => {
  it('answers false for every resource', () => {
    expect(hasResource('tracker:component:Board')).toBe(false);
    expect(get(pluginConfigurationStore).list).toEqual([]);
    expect(get(configurationStore).size).toBe(0);
  });
});

describe('ConfigurationManager', () => {
  // The list and the map are independent arguments, and the constructor derives neither from the
  // other. `has` and `hasResource` read the map alone.
  const manager = new ConfigurationManager(
    [pluginConfig('chat', true), pluginConfig('tracker', false)],
    new Map([
      ['chat' as Plugin, pluginConfig('chat', true)],
      ['tracker' as Plugin, pluginConfig('tracker', false)],
    ]),
  );

  // The last column separates false from undefined. 'hr:component:Tree' names a plugin that has no
  // entry in the map, so the answer is false; 'chat' makes `getResourcePlugin` throw, and the
  // manager turns that into undefined.
  it.each<[string, string | undefined | null, boolean | undefined]>([
    ['an enabled plugin', 'chat:component:Inbox', true],
    ['a disabled plugin', 'tracker:component:Board', false],
    ['a plugin without configuration', 'hr:component:Tree', false],
    ['a missing id', undefined, false],
    ['a null id', null, false],
    ['an empty id', '', false],
    ['a text that is not a resource id', 'chat', undefined],
  ])('hasResource of %s', (_name, id, expected) => {
    expect(manager.hasResource(id)).toBe(expected);
  });

  it('has only plugins whose document is enabled', () => {
    expect([
      manager.has('chat' as Plugin),
      manager.has('tracker' as Plugin),
      manager.has('x' as Plugin),
    ]).toEqual([true, false, false]);
  });
});

describe('changesPluginEnabled', () => {
  // What counts is that the key `enabled` is present, not its value, so setting it to false also
  // gives true. The last row carries the same operation on `Task` and fails on the class
  // comparison.
  it.each<[string, Tx, boolean]>([
    ['setting enabled', update(core.class.PluginConfiguration, 'c', { enabled: true }), true],
    [
      'setting enabled to false',
      update(core.class.PluginConfiguration, 'c', { enabled: false }),
      true,
    ],
    ['setting hidden only', update(core.class.PluginConfiguration, 'c', { hidden: true }), false],
    ['another class', update(Task, 'c', { enabled: true }), false],
  ])('%s', (_name, tx, expected) => {
    expect(changesPluginEnabled(tx)).toBe(expected);
  });
});

describe('the configuration stores', () => {
  async function install() {
    signIn();
    const server = new TestServer((b) => {
      // The class has to be in the model before the `Configuration` document created below.
      b.createModel(defineClass([Model(core.class.Configuration, core.class.Doc, DOMAIN_MODEL)]));
      // Added with 'tracker' ahead of 'chat', so the order expected in the test below can come
      // only from the query's sort.
      addModelDocs(b, [pluginConfig('tracker', true), pluginConfig('chat', false)]);
      b.createDoc(
        core.class.Configuration,
        core.space.Model,
        { enabled: true },
        'conf-1' as Ref<Configuration>,
      );
    });
    // The module's queries were created on import, before any client existed; the stores fill
    // after this call.
    await setClient(server);
    return server;
  }

  it('follow the documents: plugins sorted by id, configurations by id', async () => {
    const server = await install();
    await eventually(() =>
      expect(get(pluginConfigurationStore).list.map((c) => c.pluginId)).toEqual([
        'chat',
        'tracker',
      ]),
    );
    // Needs no wait of its own: the list and the map belong to one manager, which replaces the
    // previous one in a single `set`.
    expect(hasResource('tracker:component:Board')).toBe(true);
    expect(hasResource('chat:component:Inbox')).toBe(false);
    await eventually(() => expect([...get(configurationStore).keys()]).toEqual(['conf-1']));

    const reload = vi.fn();
    const previous = setConfigurationReload(reload);
    await server.write(update(core.class.PluginConfiguration, 'config-chat', { hidden: true }));
    await eventually(() =>
      expect(
        (
          get(pluginConfigurationStore).configuration.get('chat' as Plugin) as
            { hidden?: boolean } | undefined
        )?.hidden,
      ).toBe(true),
    );
    // This proves something only because the wait above has already seen `hidden` arrive: the
    // update reached the client and still caused no reload.
    expect(reload).not.toHaveBeenCalled();
    setConfigurationReload(previous);
  });

  it('reload the page when enabled is set, even to the value it had', async () => {
    const server = await install();
    const reload = vi.fn();
    const previous = setConfigurationReload(reload);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 'tracker' is already enabled in the model, so the value stays true. The reload follows from
    // the key being set.
    await server.write(update(core.class.PluginConfiguration, 'config-tracker', { enabled: true }));
    await eventually(() => expect(reload).toHaveBeenCalledTimes(1));
    // The listener logs before it calls the reload function, so the message is certain to be there
    // once `reload` has been called.
    expect(console.log).toHaveBeenCalledWith('reload due to changed plugin configuration');
    setConfigurationReload(previous);
    expect(getClient()).toBeDefined();
  });
});
