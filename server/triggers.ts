/**
 * Server-side triggers: logic of an application that keeps a value the server maintains.
 * A trigger sees each accepted transaction after it was applied in memory and answers the
 * transactions it derives; those are applied, stored and pushed with the original, in the
 * same SQLite transaction. An application's `server/index.ts` exports its `triggers`.
 */
import {
  TxFactory,
  type BatchGuard,
  type DerivedAdmission,
  type Guard,
  type Trigger,
  type TriggerModule,
} from '@vost/core';
import core from '@vost/core';
import { findPlugins, loadModule } from './plugins.ts';

export type {
  BatchGuard,
  DerivedAdmission,
  Guard,
  GuardContext,
  Trigger,
  TriggerContext,
  TriggerModule,
} from '@vost/core/triggers';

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

/** Loads the list that every application's `server/index.ts` exports under the name, if any. */
export async function loadExported<T>(
  name: string,
  paths: string[] = findPlugins().triggers,
): Promise<T[]> {
  const all: T[] = [];
  for (const path of paths) {
    const list = ((await loadModule(path)) as Record<string, unknown>)[name];
    if (Array.isArray(list)) all.push(...(list as T[]));
  }
  return all;
}

/** Loads the guards of every application whose `server/index.ts` exports some. */
export async function loadGuards(paths: string[] = findPlugins().triggers): Promise<Guard[]> {
  return await loadExported<Guard>('guards' satisfies keyof TriggerModule, paths);
}

/** Loads the rules over whole batches of every application that exports some. */
export async function loadBatchGuards(
  paths: string[] = findPlugins().triggers,
): Promise<BatchGuard[]> {
  return await loadExported<BatchGuard>('batchGuards' satisfies keyof TriggerModule, paths);
}

/** Loads what derived writes of clients the applications admit. */
export async function loadDerivedAdmissions(
  paths: string[] = findPlugins().triggers,
): Promise<DerivedAdmission[]> {
  return await loadExported<DerivedAdmission>(
    'derivedAdmissions' satisfies keyof TriggerModule,
    paths,
  );
}

/** The triggers of the applications. */
export const serverTriggers: Trigger[] = await loadTriggers();

/** The write rules of the applications. */
export const serverGuards: Guard[] = await loadGuards();

/** The rules of the applications over whole batches of writes. */
export const serverBatchGuards: BatchGuard[] = await loadBatchGuards();

/** The derived writes of clients that the applications admit. */
export const serverDerivedAdmissions: DerivedAdmission[] = await loadDerivedAdmissions();

/** A factory for derived transactions. */
export function derivedTxFactory(): TxFactory {
  return new TxFactory(core.account.System, true);
}
