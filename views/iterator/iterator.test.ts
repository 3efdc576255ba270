/*
 * Checks the walk through documents against a real svelte store and a mocked client. The iterator
 * keeps its position and documents in that store, so the tests read the state there as well as
 * through the return values. The provider tests then cover the life of a single iterator: started,
 * kept on a second start, dropped by a reset.
 */
import { get, writable } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { toFindResult } from '@vost/core/values';
import {
  initialIteratorState,
  ObjectIterator,
  ObjectIteratorProvider,
  storeAdapter,
  type ObjectIteratorState,
} from './iterator';

const Task = 'test:class:Task' as Ref<Class<Doc>>;
const docs = (...ids: string[]) => ids.map((_id) => ({ _id, _class: Task }) as unknown as Doc);

/**
 * A `total` above the number of documents found imitates a limited load. The client is handed over
 * as a function, as the constructors expect.
 */
function setup(found: Doc[] = [], total = found.length) {
  const store = writable<ObjectIteratorState>(initialIteratorState());
  const findAll = vi.fn(() => Promise.resolve(toFindResult(found, total)));
  return { store, adapter: storeAdapter(store), client: () => ({ findAll }) as never, findAll };
}

describe('ObjectIterator', () => {
  it('hands out the given documents in order, then nothing, without moving past the end', () => {
    const { store, adapter, client, findAll } = setup();
    const iterator = new ObjectIterator(Task, adapter, { docs: docs('a', 'b') }, client);
    // Array elements are evaluated from left to right, so this takes, asks and takes again in one
    // run.
    expect([iterator.next()?._id, iterator.hasNext(), iterator.next()?._id]).toEqual([
      'a',
      true,
      'b',
    ]);
    expect([iterator.hasNext(), iterator.next()]).toEqual([false, undefined]);
    expect(get(store).iteratorIndex).toBe(2);
    expect(findAll).not.toHaveBeenCalled();
  });

  it('loads with the state query and limit over the given options, and keeps the total', async () => {
    const { store, adapter, client, findAll } = setup(docs('x', 'y'), 7);
    const iterator = new ObjectIterator(
      Task,
      adapter,
      { query: { done: false }, limit: 2 },
      client,
    );
    // The state's limit is spread after the options, so 2 replaces 50; with a negative limit the
    // 50 would have stayed.
    await iterator.loadObjects({ sort: { title: 1 }, limit: 50 });
    expect(findAll).toHaveBeenCalledWith(
      Task,
      { done: false },
      { sort: { title: 1 }, limit: 2, total: true },
    );
    // The load changes the meaning of `limit`: 2 were asked for, and 7 is the count of the whole
    // query.
    expect(get(store)).toMatchObject({ limit: 7, iteratorIndex: 0 });
    expect(get(store).currentObjects.map((d) => d._id)).toEqual(['x', 'y']);
  });
});

describe('ObjectIteratorProvider', () => {
  it('logs and gives nothing before initialize', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { adapter, client } = setup();
    expect(new ObjectIteratorProvider(adapter, client).getObject()).toBeUndefined();
    expect(error).toHaveBeenCalledWith('ObjectIterator is not initialized');
  });

  it('loads when given no documents; while loading nothing remains', async () => {
    const { adapter, client, findAll } = setup(docs('x'));
    const provider = new ObjectIteratorProvider(adapter, client);
    const started = provider.initialize(Task, { docs: [] });
    // `initialize` stores the iterator before it awaits the load, so it can be read already, over
    // a state that is still empty.
    expect(provider.getIterator()?.hasNext()).toBe(false);
    await started;
    expect(findAll).toHaveBeenCalledOnce();
    expect(provider.getObject()?._id).toBe('x');
  });

  it('keeps the first iterator and its position on a second initialize, until reset', async () => {
    const { store, adapter, client, findAll } = setup(docs('loaded'));
    const provider = new ObjectIteratorProvider(adapter, client);
    await provider.initialize(Task, { docs: docs('a', 'b') });
    const first = provider.getIterator();
    expect(provider.getObject()?._id).toBe('a');
    // Returns before a new iterator is built, whose constructor would overwrite the shared state;
    // the index stays at 1 and 'b' comes next.
    await provider.initialize(Task, { docs: docs('c') });
    expect(provider.getIterator()).toBe(first);
    expect(provider.getObject()?._id).toBe('b');
    expect(findAll).not.toHaveBeenCalled();
    provider.reset();
    expect(provider.getIterator()).toBeUndefined();
    expect(get(store)).toEqual(initialIteratorState());
  });
});
