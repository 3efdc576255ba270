/**
 * Walking through documents one at a time. The position lives in a store the screen owns,
 * so components can follow it (a "next" control enabled while documents remain).
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import type { Client } from '@vost/core/client';
import { getClient } from '@vost/client/presentation/client';

/** The iterator's state. */
export interface ObjectIteratorState<T extends Doc = Doc> {
  /** The documents to load. */
  query: DocumentQuery<T>;
  /** How many to load; after a load, the total count of the query. */
  limit: number;
  /** The documents available, in order. */
  currentObjects: T[];
  /** The position of the next document to hand out. */
  iteratorIndex: number;
}

/** What the owner of the state gives the iterator. */
export interface StoreAdapter<T extends Doc = Doc> {
  get: () => ObjectIteratorState<T>;
  set: (state: ObjectIteratorState<T>) => void;
  /** Applies a change and publishes the result to the store's subscribers. */
  update: (change: (state: ObjectIteratorState<T>) => ObjectIteratorState<T>) => void;
}

/** What an iterator starts from. */
export interface ObjectIteratorInit<T extends Doc = Doc> {
  /** The documents to walk; given, nothing is loaded. */
  docs?: T[];
  query?: DocumentQuery<T>;
  limit?: number;
  /** Find options of the load. */
  options?: FindOptions<T>;
}

/** The state an initialisation record gives; the empty record gives the empty state. */
export function initialIteratorState<T extends Doc>(
  init: ObjectIteratorInit<T> = {},
): ObjectIteratorState<T> {
  return {
    query: init.query ?? {},
    limit: init.limit ?? -1,
    currentObjects: [...(init.docs ?? [])],
    iteratorIndex: 0,
  };
}

/** Hands out documents of a class (given, or loaded once) in order. */
export class ObjectIterator<T extends Doc = Doc> {
  constructor(
    readonly class_: Ref<Class<T>>,
    readonly storeAdapter: StoreAdapter<T>,
    init: ObjectIteratorInit<T> = {},
    private readonly client: () => Pick<Client, 'findAll'> = getClient,
  ) {
    storeAdapter.set(initialIteratorState(init));
  }

  /** The class whose documents are loaded. */
  get class(): Ref<Class<T>> {
    return this.class_;
  }

  /** Loads the documents of the state's query and limit, adding them to those available. */
  async loadObjects(options: FindOptions<T> = {}): Promise<void> {
    const { query, limit } = this.storeAdapter.get();
    const found = await this.client().findAll(this.class_, query, {
      ...options,
      ...(limit >= 0 ? { limit } : {}),
      total: true,
    });
    this.storeAdapter.update((state) => ({
      ...state,
      currentObjects: [...state.currentObjects, ...found],
      limit: found.total,
    }));
  }

  /** The next document, or nothing at the end (the state then stays as it was). */
  next(): T | undefined {
    let taken: T | undefined;
    const state = this.storeAdapter.get();
    if (state.iteratorIndex >= state.currentObjects.length) return undefined;
    this.storeAdapter.update((current) => {
      if (current.iteratorIndex >= current.currentObjects.length) return current;
      taken = current.currentObjects[current.iteratorIndex];
      return { ...current, iteratorIndex: current.iteratorIndex + 1 };
    });
    return taken;
  }

  /** Whether a document remains. */
  hasNext(): boolean {
    const { iteratorIndex, currentObjects } = this.storeAdapter.get();
    return iteratorIndex < currentObjects.length;
  }
}

/** At most one iterator for a screen: started, read and dropped. */
export class ObjectIteratorProvider<T extends Doc = Doc> {
  objectIterator: ObjectIterator<T> | undefined;

  constructor(
    readonly storeAdapter: StoreAdapter<T>,
    private readonly client: () => Pick<Client, 'findAll'> = getClient,
  ) {}

  /** Starts the iterator; a second call before `reset` keeps the first and its position. */
  async initialize(_class: Ref<Class<T>>, init: ObjectIteratorInit<T> = {}): Promise<void> {
    if (this.objectIterator !== undefined) return;
    const iterator = new ObjectIterator(_class, this.storeAdapter, init, this.client);
    this.objectIterator = iterator;
    if (init.docs === undefined || init.docs.length === 0) await iterator.loadObjects(init.options);
  }

  /** Drops the iterator and empties the state. */
  reset(): void {
    this.objectIterator = undefined;
    this.storeAdapter.set(initialIteratorState<T>());
  }

  /** The iterator's next document; nothing (and a console error) before `initialize`. */
  getObject(): T | undefined {
    if (this.objectIterator === undefined) {
      console.error('ObjectIterator is not initialized');
      return undefined;
    }
    return this.objectIterator.next();
  }

  /** The iterator, or nothing. */
  getIterator(): ObjectIterator<T> | undefined {
    return this.objectIterator;
  }
}

/** A store adapter over a svelte store. */
export function storeAdapter<T extends Doc>(store: {
  set: (value: ObjectIteratorState<T>) => void;
  update: (change: (value: ObjectIteratorState<T>) => ObjectIteratorState<T>) => void;
  subscribe: (run: (value: ObjectIteratorState<T>) => void) => () => void;
}): StoreAdapter<T> {
  return {
    get: () => {
      let value!: ObjectIteratorState<T>;
      store.subscribe((v) => (value = v))();
      return value;
    },
    set: (state) => store.set(state),
    update: (change) => store.update(change),
  };
}
