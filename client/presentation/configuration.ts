/**
 * The workspace's plugin switches and configuration documents, kept current by live queries
 * for the life of the page. Switching a plugin on or off reloads the page.
 */
import { getResourcePlugin, type Plugin } from '@vost/platform';
import { get, writable } from 'svelte/store';
import type { Configuration, PluginConfiguration, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { SortingOrder } from '@vost/core/storage';
import type { Tx, TxUpdateDoc } from '@vost/core/tx';
import { addTxListener, createQuery } from './client';

/** The plugin configuration documents, sorted by plugin id, and by plugin id. */
export class ConfigurationManager {
  /** A manager over the documents. */
  constructor(
    readonly list: PluginConfiguration[],
    readonly configuration: Map<Plugin, PluginConfiguration>,
  ) {}

  /** Whether the plugin has a configuration document that is enabled. */
  has(pluginId: Plugin): boolean {
    return this.configuration.get(pluginId)?.enabled === true;
  }

  /**
   * Whether the plugin that owns the resource is enabled: false for a missing id, nothing
   * (taken as false) for a text that is not a resource id.
   */
  hasResource(resourceId: string | undefined | null): boolean | undefined {
    if (resourceId === undefined || resourceId === null || resourceId === '') return false;
    let plugin: Plugin;
    try {
      plugin = getResourcePlugin(resourceId);
    } catch {
      return undefined;
    }
    return this.has(plugin);
  }
}

/** The current `ConfigurationManager`; a new one is announced for each query result. */
export const pluginConfigurationStore = writable(new ConfigurationManager([], new Map()));

/** The workspace's `Configuration` documents by id. */
export const configurationStore = writable(new Map<Ref<Configuration>, Configuration>());

/** `hasResource` of the current manager. */
export function hasResource(resourceId: string | undefined | null): boolean | undefined {
  return get(pluginConfigurationStore).hasResource(resourceId);
}

let reloadPage: () => void = () => window.location.reload();

/** Replaces what a change of a plugin's `enabled` flag does (the page reload); answers the previous one. */
export function setConfigurationReload(reload: () => void): () => void {
  const previous = reloadPage;
  reloadPage = reload;
  return previous;
}

/** Whether the transaction sets `enabled` of a plugin configuration, to any value. */
export function changesPluginEnabled(tx: Tx): boolean {
  if (tx._class !== core.class.TxUpdateDoc) return false;
  const update = tx as TxUpdateDoc;
  return (
    update.objectClass === core.class.PluginConfiguration &&
    Object.hasOwn(update.operations, 'enabled')
  );
}

createQuery(true).query(
  core.class.PluginConfiguration,
  {},
  (result) => {
    const list = [...result];
    pluginConfigurationStore.set(
      new ConfigurationManager(list, new Map(list.map((c) => [c.pluginId, c]))),
    );
  },
  { sort: { pluginId: SortingOrder.Ascending } },
);

addTxListener((txes) => {
  if (txes.some(changesPluginEnabled)) {
    console.log('reload due to changed plugin configuration');
    reloadPage();
  }
});

createQuery(true).query(core.class.Configuration, {}, (result) => {
  configurationStore.set(new Map(result.map((c) => [c._id, c])));
});
