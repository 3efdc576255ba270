/*
 * Drives `keepClassFilters` with an in-memory storage and the page's real filter stores, to pin
 * down which list wins when stored and active filters meet. A test prepares the storage or the
 * stores, starts a keeper through `keep`, then changes the active list or the location and looks
 * at both sides. Svelte stores call their subscribers during `set`, so nothing has to be awaited.
 * The stores and the location are shared by the tests, so the hooks reset the filter state and
 * stop the keepers.
 */
import { get, writable } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestServer } from '@vost/client/presentation/testing';
import view from '../plugin';
import { createFilter, filterStorageKey } from './filter';
import { keepClassFilters } from './persistence';
import { activeFilterStore, appliedFilteredViewStore, setFilters } from './stores';
import { serializeFilters } from './stored';
import { buildFilterFixture, Category, Item } from './testing';
import type { Filter, FilteredView } from './types';

const hierarchy = new TestServer(buildFilterFixture).getHierarchy();

function filterOn(key: string, values: unknown[], _class = Item): Filter {
  const filter = createFilter(hierarchy, _class, key, values);
  if (filter === undefined) throw new Error(`no filter on ${key}`);
  return filter;
}

/**
 * Answers null for an absent key, as browser storage does; `parseStoredFilters` takes that as
 * nothing to restore.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

let storage: MemoryStorage;
const location = writable<unknown>({ path: ['a'] });
const stops: Array<() => void> = [];
/**
 * Registers each keeper for `afterEach`: one left running would restore from its own old storage
 * into the shared active list at a later location change.
 */
const keep = (_class = Item) => {
  const stop = keepClassFilters(_class, { storage, hierarchy, location });
  stops.push(stop);
  return stop;
};
/**
 * Null means nothing was ever saved for the class, while `[]` means an empty list was saved.
 */
const stored = (_class = Item): unknown =>
  JSON.parse(storage.getItem(filterStorageKey(_class)) ?? 'null');

beforeEach(() => {
  storage = new MemoryStorage();
  setFilters([]);
  appliedFilteredViewStore.set(undefined);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the operations over, so the next test starts with
  // none registered.
  for (const stop of stops.splice(0)) stop();
});

describe('keeping the filters of a class', () => {
  it('restores the stored list before the first save, and saves every change as JSON', () => {
    const status = filterOn('status', ['open']);
    storage.setItem(filterStorageKey(Item), serializeFilters([status]));
    // Restoring subscribes first. Were saving first, the empty active list would overwrite the
    // stored status filter before it was read.
    keep();
    expect(get(activeFilterStore)).toEqual(JSON.parse(JSON.stringify([status])));
    const title = filterOn('title', ['x']);
    setFilters([title]);
    expect(stored()).toEqual(JSON.parse(JSON.stringify([title])));
    setFilters([]);
    expect(stored()).toEqual([]);
  });

  it('with nothing stored keeps the active filters and saves them under the class', () => {
    const status = filterOn('status', ['open']);
    setFilters([status]);
    // An absent text parses to undefined, so `restore` leaves the list alone, and the saving
    // subscription writes it at once.
    keep();
    expect(get(activeFilterStore)).toEqual([status]);
    expect(stored()).toEqual(JSON.parse(JSON.stringify([status])));
  });

  it('restores on each location change, over other active filters', () => {
    keep();
    const saved = filterOn('status', ['done']);
    storage.setItem(filterStorageKey(Item), serializeFilters([saved]));
    setFilters([filterOn('title', ['y'])]);
    // the change itself was saved over the stored text: store the list again as another tab would
    storage.setItem(filterStorageKey(Item), serializeFilters([saved]));
    // Restoring replaces the whole list rather than merging: the title filter goes and only the
    // stored status filter remains.
    location.set({ path: ['b'] });
    expect(get(activeFilterStore).map((f) => f.key.key)).toEqual(['status']);
  });

  it('does not restore while a saved view is applied, and still saves', () => {
    // `restore` only asks whether the store holds something, so a record with just an id is
    // enough.
    appliedFilteredViewStore.set({ _id: 'fv' } as unknown as FilteredView);
    const other = filterOn('title', ['from the view']);
    setFilters([other]);
    storage.setItem(filterStorageKey(Item), serializeFilters([filterOn('status', ['open'])]));
    keep();
    expect(get(activeFilterStore)).toEqual([other]);
    location.set({ path: ['c'] });
    expect(get(activeFilterStore)).toEqual([other]);
    expect(stored()).toEqual(JSON.parse(JSON.stringify([other])));
  });

  it('ignores stored text that is not a list and drops stored filters the class does not offer', () => {
    const status = filterOn('status', ['open']);
    setFilters([status]);
    storage.setItem(filterStorageKey(Item), '{not json');
    keep();
    expect(get(activeFilterStore)).toEqual([status]);
    // Ends the first keeper so that only the second one reads and writes this key below.
    for (const stop of stops.splice(0)) stop();

    // Index 2 keeps this filter from being dropped as a duplicate of the status filter's index;
    // the component alone must rule it out.
    const evil = { ...filterOn('title', ['x']), index: 2 };
    evil.key = { ...evil.key, component: 'evil:component:Mount' as never };
    storage.setItem(filterStorageKey(Item), serializeFilters([filterOn('status', ['done']), evil]));
    keep();
    expect(get(activeFilterStore).map((f) => f.key.component)).toEqual([
      view.component.ValueFilter,
    ]);
    // the dropped filter is gone from storage too
    expect(JSON.stringify(stored())).not.toContain('evil');
  });

  it('keeps one key per class', () => {
    keep(Item);
    keep(Category);
    const title = filterOn('title', ['c'], Category);
    setFilters([title]);
    // Both keepers follow the one active list, so each change is written under both keys.
    expect(storage.items.size).toBe(2);
    expect(stored(Category)).toEqual(JSON.parse(JSON.stringify([title])));
  });

  it('neither reads nor writes once stopped', () => {
    const stop = keep(Item);
    stop();
    const status = filterOn('status', ['open']);
    setFilters([status]);
    // The empty list was written when the keeper started; the status filter set after stopping
    // never reaches storage.
    expect(stored()).toEqual([]);
    storage.setItem(filterStorageKey(Item), serializeFilters([filterOn('title', ['x'])]));
    location.set({ path: ['d'] });
    expect(get(activeFilterStore)).toEqual([status]);
  });

  it('keeps the filters active when the storage refuses to write', () => {
    storage.setItem = () => {
      throw new Error('quota');
    };
    keep();
    const status = filterOn('status', ['open']);
    // Subscribers run inside `setFilters`, so an error that `save` let through would surface here.
    expect(() => setFilters([status])).not.toThrow();
    expect(get(activeFilterStore)).toEqual([status]);
  });
});
