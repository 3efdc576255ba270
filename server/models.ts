/**
 * The plugin models that make every workspace's model: the foundation's, then every
 * application's `model.ts`, as `./plugins` finds them.
 */
import { createHash } from 'node:crypto';
import { Builder } from '@vost/core/builder';
import type { Doc, Ref } from '@vost/core';
import type { Tx } from '@vost/core';
import { findPlugins, loadModule } from './plugins.ts';

/** A plugin model module: its `createModel` adds the plugin's classes and documents. */
export interface ModelModule {
  createModel: (builder: Builder) => void;
}

/** Loads a model module, failing with its path when it gives no `createModel`. */
async function loadModel(path: string): Promise<ModelModule> {
  const loaded = (await loadModule(path)) as Partial<ModelModule>;
  if (typeof loaded.createModel !== 'function') throw new Error(`${path} exports no createModel`);
  return loaded as ModelModule;
}

/** The model modules, lowest first: a plugin follows the plugins its model extends. */
export const modelModules: Array<() => Promise<ModelModule>> = findPlugins().models.map(
  (path) => () => loadModel(path),
);

/**
 * The model transactions of the modules. Ids and times are made stable, so a restarted
 * server hands out the same model and reconnecting clients see nothing new: an id is the
 * hash of the transaction's content, numbered when two transactions are equal.
 */
export async function buildModel(
  modules: Array<() => Promise<ModelModule>> = modelModules,
): Promise<Tx[]> {
  const builder = new Builder();
  for (const load of modules) (await load()).createModel(builder);
  const seen = new Map<string, number>();
  return builder.getTxes().map((tx) => {
    const content = JSON.stringify({ ...tx, _id: undefined, modifiedOn: undefined });
    const hash = createHash('sha256').update(content).digest('hex').slice(0, 24);
    const count = seen.get(hash) ?? 0;
    seen.set(hash, count + 1);
    const _id = (count === 0 ? `model-${hash}` : `model-${hash}-${count}`) as Ref<Doc>;
    return { ...tx, _id, modifiedOn: 0 } as Tx;
  });
}
