import { createSubscriber } from 'svelte/reactivity';

/**
 * The documents of a table's rows by id. Only the rows drawn read them reactively: a key is
 * watched while a row that reads it is in the page, and a change to one document wakes the
 * row that shows it and nothing else. It keeps the list it was given and a record only for
 * the keys watched: a map from every id to its document beside a list of thousands would
 * cost the page more than the list itself.
 */
export class RowDocs<T extends { _id: string }> {
  #list: readonly T[] = [];
  readonly #subscribers = new Map<string, () => void>();
  readonly #wake = new Map<string, () => void>();
  /** The document each watched key last answered, to tell whether a new list changed it. */
  readonly #held = new Map<string, T>();

  /**
   * The document under `key`; a reader in an effect is woken when it changes or goes.
   * `index`, where the row stands in the list, spares a search when it is still right.
   */
  get(key: string, index?: number): T | undefined {
    let subscribe = this.#subscribers.get(key);
    if (subscribe === undefined) {
      const made = createSubscriber((update) => {
        this.#wake.set(key, update);
        return () => {
          if (this.#wake.get(key) === update) {
            this.#wake.delete(key);
            this.#held.delete(key);
          }
          if (this.#subscribers.get(key) === made) this.#subscribers.delete(key);
        };
      });
      subscribe = made;
      this.#subscribers.set(key, made);
    }
    subscribe();
    const doc = this.#find(key, index);
    if (this.#wake.has(key)) {
      if (doc === undefined) this.#held.delete(key);
      else this.#held.set(key, doc);
    }
    return doc;
  }

  #find(key: string, index: number | undefined): T | undefined {
    const list = this.#list;
    if (index !== undefined) {
      const at = list[index];
      if (at?._id === key) return at;
    }
    // a repeated id answers its last document, as a map filled in list order would
    return list.findLast((doc) => doc._id === key);
  }

  /** Holds the documents of `docs`, in place of all held before. */
  replace(docs: readonly T[]): void {
    this.#list = docs;
    const wake = this.#wake;
    if (wake.size === 0) return;
    const held = this.#held;
    // the last document of each watched key, as `get` answers it
    const now = new Map<string, T>();
    for (const doc of docs) if (wake.has(doc._id)) now.set(doc._id, doc);
    for (const [key, update] of wake) {
      const doc = now.get(key);
      if (doc === held.get(key)) continue;
      if (doc === undefined) held.delete(key);
      else held.set(key, doc);
      update();
    }
  }

  /** How many keys rows in the page watch. */
  get watched(): number {
    return this.#wake.size;
  }
}
