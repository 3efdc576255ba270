/**
 * Plugin configurations: collecting them from the model transactions and filtering the
 * transactions of disabled plugins out.
 */
import type { Class, Doc, PluginConfiguration, Ref } from './classes';
import core from './plugin';
import type { Tx, TxCreateDoc, TxCUD, TxUpdateDoc } from './tx';
import { TxProcessor } from './txProcessor';

function isCreateOf(tx: Tx, _class: Ref<Class<Doc>>): tx is TxCreateDoc {
  return tx._class === core.class.TxCreateDoc && (tx as TxCUD).objectClass === _class;
}

/**
 * Fills the map (configuration id → configuration) from the model transactions. Updates of
 * a system configuration by anyone but the `ConfigUser` account are ignored.
 */
export function collectPluginConfigurations(
  txes: Tx[],
  configurations: Map<Ref<PluginConfiguration>, PluginConfiguration>,
): void {
  for (const tx of txes) {
    if (isCreateOf(tx, core.class.PluginConfiguration)) {
      const doc = TxProcessor.createDoc2Doc(tx as TxCreateDoc<PluginConfiguration>);
      configurations.set(doc._id, doc);
    } else if (
      tx._class === core.class.TxUpdateDoc &&
      (tx as TxUpdateDoc).objectClass === core.class.PluginConfiguration
    ) {
      const update = tx as TxUpdateDoc<PluginConfiguration>;
      const doc = configurations.get(update.objectId);
      if (doc === undefined) continue;
      if (doc.system === true && update.modifiedBy !== core.account.ConfigUser) continue;
      TxProcessor.updateDoc2Doc(doc, update);
    }
  }
}

const filterableClasses = new Set<string>([
  core.class.TxCreateDoc,
  core.class.TxUpdateDoc,
  core.class.TxRemoveDoc,
]);

/**
 * The transactions without those that belong to the disabled plugins. With a `classFilter`
 * only create, update and remove transactions of the listed classes are dropped.
 */
export function dropDisabledPluginTxes(
  disabled: PluginConfiguration[],
  configurations: Map<Ref<PluginConfiguration>, PluginConfiguration>,
  txes: Tx[],
): Tx[] {
  const byId = new Map<Ref<Doc>, Tx>();
  for (const tx of txes) byId.set(tx._id, tx);
  const excluded = new Set<Ref<Doc>>();
  let notes = '';
  for (const off of disabled) {
    for (const config of configurations.values()) {
      if (config.pluginId !== off.pluginId) continue;
      for (const id of config.transactions) {
        const filter = config.classFilter;
        if (filter === undefined) {
          excluded.add(id);
          continue;
        }
        const tx = byId.get(id) as TxCUD | undefined;
        if (tx !== undefined && filterableClasses.has(tx._class) && filter.includes(tx.objectClass))
          excluded.add(id);
      }
      notes += ` ${config.pluginId}:${config.transactions.length}`;
    }
  }
  if (typeof window !== 'undefined' && notes !== '') console.log('exclude plugin', notes);
  return txes.filter((tx) => !excluded.has(tx._id));
}
