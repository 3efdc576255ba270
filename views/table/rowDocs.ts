import { createSubscriber } from 'svelte/reactivity';

/**
 * The documents of a table's rows by id. Only the rows drawn read them reactively: a key is
 * watched while a row that reads it is in the page, and a change to one document wakes the
 * row that shows it and nothing else. Filling it with thousands of documents costs a plain
 * map's work.
 */
export class RowDocs<T extends { _id: string }> {
  readonly #docs = new Map<string, T>();
  readonly #subscribers = new Map<string, () => void>();
  readonly #wake = new Map<string, () => void>();

  /** The document under `key`; a reader in an effect is woken when it changes or goes. */
  get(key: string): T | undefined {
    let subscribe = this.#subscribers.get(key);
    if (subscribe === undefined) {
      const made = createSubscriber((update) => {
        this.#wake.set(key, update);
        return () => {
          if (this.#wake.get(key) === update) this.#wake.delete(key);
          if (this.#subscribers.get(key) === made) this.#subscribers.delete(key);
        };
      });
      subscribe = made;
      this.#subscribers.set(key, made);
    }
    subscribe();
    return this.#docs.get(key);
  }

  /** Holds the documents of `docs`, in place of all held before. */
  replace(docs: readonly T[]): void {
    let known = 0;
    for (const doc of docs) {
      const held = this.#docs.get(doc._id);
      if (held !== undefined) known++;
      if (held === doc) continue;
      this.#docs.set(doc._id, doc);
      this.#wake.get(doc._id)?.();
    }
    // Every held document is in the list unless some are new or some went: only then look.
    if (known === this.#docs.size && this.#docs.size === docs.length) return;
    const ids = new Set<string>(docs.map((doc) => doc._id));
    for (const key of [...this.#docs.keys()]) {
      if (ids.has(key)) continue;
      this.#docs.delete(key);
      this.#wake.get(key)?.();
    }
  }

  /** How many keys rows in the page watch. */
  get watched(): number {
    return this.#wake.size;
  }
}
