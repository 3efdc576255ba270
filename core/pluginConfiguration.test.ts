/*
 * Checks how plugin configurations are gathered from model transactions and how the transactions
 * of disabled plugins are then left out. Three factories write the same kinds of transactions
 * under different authors, since the author decides whether an update of a system configuration
 * counts. The filtering test feeds the collected map back in together with the full transaction
 * list, so both functions are used in their working order.
 */
import type { Plugin } from '@vost/platform';
import { describe, expect, it, vi } from 'vitest';
import type { Class, Doc, PersonId, PluginConfiguration, Ref } from './classes';
import { TxFactory } from './txFactory';
import core from './plugin';
import { collectPluginConfigurations, dropDisabledPluginTxes } from './pluginConfiguration';
import type { Tx } from './tx';

describe('plugin configurations', () => {
  const factory = new TxFactory(core.account.System);
  const configUser = new TxFactory(core.account.ConfigUser);
  const user = new TxFactory('email:ann@example.com' as PersonId);
  const Task = 'test:class:Task' as Ref<Class<Doc>>;
  const Other = 'test:class:Other' as Ref<Class<Doc>>;

  // A configuration lists its transactions by id only, so the same transactions must also be in
  // the list being filtered for a class filter to be judged. The extra fields come last and can
  // set system or classFilter.
  const config = (
    id: string,
    pluginId: string,
    transactions: Tx[],
    extra: Partial<PluginConfiguration> = {},
  ) =>
    factory.createTxCreateDoc(
      core.class.PluginConfiguration,
      core.space.Model,
      {
        pluginId: pluginId as Plugin,
        transactions: transactions.map((tx) => tx._id),
        enabled: true,
        beta: false,
        ...extra,
      },
      id as Ref<PluginConfiguration>,
    );
  const setEnabled = (by: TxFactory, id: string, enabled: boolean) =>
    by.createTxUpdateDoc(
      core.class.PluginConfiguration,
      core.space.Model,
      id as Ref<PluginConfiguration>,
      {
        enabled,
      },
    );

  // The last column is the enabled value expected afterwards. A configuration starts enabled and
  // the update turns it off, so true means the update was refused.
  it.each([
    ['a plain configuration by any author', false, user, false],
    ['a system configuration by the config user', true, configUser, false],
    ['a system configuration by another author', true, user, true],
  ])(
    'collectPluginConfigurations applies an update of %s unless refused',
    (_name, system, author, unchanged) => {
      const configs = new Map<Ref<PluginConfiguration>, PluginConfiguration>();
      collectPluginConfigurations(
        [config('c1', 'p1', [], { system }), setEnabled(author, 'c1', false)],
        configs,
      );
      expect(configs.get('c1' as Ref<PluginConfiguration>)?.enabled).toBe(unchanged);
    },
  );

  // The create is of another class and the update names c9, which was never created, so neither
  // may add an entry to the map.
  it('collectPluginConfigurations ignores updates of unknown configurations and other classes', () => {
    const configs = new Map<Ref<PluginConfiguration>, PluginConfiguration>();
    const other = factory.createTxCreateDoc(Task, core.space.Model, {} as never, 'c2' as Ref<Doc>);
    collectPluginConfigurations([other, setEnabled(user, 'c9', false)], configs);
    expect([...configs.keys()]).toEqual([]);
  });

  it('dropDisabledPluginTxes removes the transactions of disabled plugins, honouring class filters', () => {
    // Keeps the output quiet and records it. The function logs only where window exists, so the
    // log assertion below needs a browser-like environment.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a1 = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    const a2 = factory.createTxMixin(
      a1.objectId,
      Task,
      core.space.Model,
      'test:mixin:X' as never,
      {},
    );
    const b1 = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    const b2 = factory.createTxCreateDoc(Other, core.space.Model, {} as never);
    // Its class is in the filter of plugin b, but a mixin transaction is not one of the filterable
    // kinds, so it stays.
    const b3 = factory.createTxMixin(
      b1.objectId,
      Task,
      core.space.Model,
      'test:mixin:X' as never,
      {},
    );
    const c1 = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    const configs = new Map<Ref<PluginConfiguration>, PluginConfiguration>();
    const configTxes = [
      config('ca', 'a', [a1, a2]),
      config('cb', 'b', [b1, b2, b3], { classFilter: [Task] }),
      config('cc', 'c', [c1]),
    ];
    collectPluginConfigurations(configTxes, configs);
    // Being in this list is what disables a plugin here: both entries still have enabled set to
    // true, which the function does not read.
    const disabled = [
      configs.get('ca' as Ref<PluginConfiguration>),
      configs.get('cb' as Ref<PluginConfiguration>),
    ];
    const all = [a1, a2, b1, b2, b3, c1];
    const kept = dropDisabledPluginTxes(disabled as PluginConfiguration[], configs, all);
    // Plugin a has no filter and loses both transactions, even the mixin one. Of plugin b only b1
    // goes, since b2 is of class Other.
    expect(kept).toEqual([b2, b3, c1]);
    // The numbers count the listed transactions, not the dropped ones: b shows 3 although one was
    // removed.
    expect(log).toHaveBeenCalledWith('exclude plugin', ' a:2 b:3');
    log.mockRestore();
  });

  it('dropDisabledPluginTxes keeps everything when nothing is disabled', () => {
    const tx = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    expect(dropDisabledPluginTxes([], new Map(), [tx])).toEqual([tx]);
  });
});
