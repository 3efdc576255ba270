/**
 * Server-side triggers: logic of an application that keeps a value the server maintains.
 * A trigger sees each accepted transaction after it was applied in memory and answers the
 * transactions it derives; those are applied, stored and pushed with the original, in the
 * same SQLite transaction. An application's `server/index.ts` exports its `triggers`.
 */
import type {
  Class,
  Doc,
  DocumentQuery,
  FindOptions,
  FindResult,
  Hierarchy,
  Ref,
  Tx,
  TxCUD,
} from '@vost/core';
import { TxFactory } from '@vost/core';
import core from '@vost/core';
import { findPlugins, loadModule } from './plugins.ts';

/** What a trigger may read and use to make transactions. */
export interface TriggerContext {
  hierarchy: Hierarchy;
  /** Finds over the workspace as it is with the batch applied so far. */
  findAll: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<FindResult<T>>;
  /** Makes derived transactions, authored by the system account in the space `DerivedTx`. */
  txFactory: TxFactory;
  /** The workspace id. */
  workspace: string;
  /** The address at which a guest opens a public link; missing where the server has none. */
  publicLinkUrl?: (link: string) => string;
}

/** A server-side trigger: the transactions derived from one accepted transaction. */
export type Trigger = (tx: TxCUD, ctx: TriggerContext) => Tx[] | Promise<Tx[]>;

/** What an application's `server/index.ts` exports. */
export interface TriggerModule {
  triggers: Trigger[];
}

/** Loads the triggers of every application that has a `server/index.ts`, in folder order. */
export async function loadTriggers(paths: string[] = findPlugins().triggers): Promise<Trigger[]> {
  const all: Trigger[] = [];
  for (const path of paths) {
    const loaded = (await loadModule(path)) as Partial<TriggerModule>;
    if (!Array.isArray(loaded.triggers)) throw new Error(`${path} exports no triggers`);
    all.push(...loaded.triggers);
  }
  return all;
}

/** The triggers of the applications. */
export const serverTriggers: Trigger[] = await loadTriggers();

/** A factory for derived transactions. */
export function derivedTxFactory(): TxFactory {
  return new TxFactory(core.account.System, true);
}
