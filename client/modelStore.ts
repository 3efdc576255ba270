/**
 * The page's model store: each workspace's model, as the server last sent it, kept in
 * IndexedDB under the model version of the hello it was loaded after. A start whose hello
 * names the same version takes the model from here instead of asking the server; any other
 * version is never read back. The model is the same for every member of a workspace (it
 * holds classes, attributes and configuration, nothing of one account), and it is only used
 * after the server accepted the hello.
 */
import type { Tx } from '@vost/core/tx';
import type { PersistenceStore } from './plugin';

/** The IndexedDB database of the kept models, and its one object store, keyed by workspace. */
export const MODEL_DATABASE = 'vost.models';
export const MODEL_STORE = 'models';

interface Kept {
  version: string;
  model: Tx[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
  });
}

/** A model store that can also forget everything it kept. */
export type ModelStore = PersistenceStore & { clear: () => Promise<void> };

/** A model store over an IndexedDB factory; opened at once, so a later write copies in place. */
export function indexedDbModelStore(factory: IDBFactory): ModelStore {
  let db: IDBDatabase | undefined;
  const opening = (() => {
    const open = factory.open(MODEL_DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(MODEL_STORE);
    return request(open).then((opened) => (db = opened));
  })();
  // a store that cannot open only costs each start its model load
  opening.catch(() => {});

  return {
    async load(workspace, version) {
      const opened = db ?? (await opening);
      const kept = (await request(
        opened.transaction(MODEL_STORE, 'readonly').objectStore(MODEL_STORE).get(workspace),
      )) as Kept | undefined;
      return kept !== undefined && kept.version === version && Array.isArray(kept.model)
        ? kept.model
        : undefined;
    },
    async store(workspace, version, model) {
      // A put copies its value when it is called; before the database is open a copy is made
      // now, as the caller goes on to use (and change) these objects.
      const value: Kept = { version, model: db === undefined ? structuredClone(model) : model };
      const opened = db ?? (await opening);
      const tx = opened.transaction(MODEL_STORE, 'readwrite');
      tx.objectStore(MODEL_STORE).put(value, workspace);
      await done(tx);
    },
    async clear() {
      const opened = db ?? (await opening);
      const tx = opened.transaction(MODEL_STORE, 'readwrite');
      tx.objectStore(MODEL_STORE).clear();
      await done(tx);
    },
  };
}

let pageStore: ModelStore | undefined;

/** The page's model store, or undefined where the page has no IndexedDB. */
export function browserModelStore(): ModelStore | undefined {
  if (pageStore !== undefined) return pageStore;
  let factory: IDBFactory | undefined;
  try {
    factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    // refused (a sandboxed frame, a private mode that forbids it)
    factory = undefined;
  }
  if (factory === undefined) return undefined;
  try {
    return (pageStore = indexedDbModelStore(factory));
  } catch {
    return undefined;
  }
}

/** Forgets every kept model, as signing out does. */
export async function forgetKeptModels(): Promise<void> {
  await browserModelStore()?.clear();
}
