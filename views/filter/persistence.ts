/**
 * The filter button's keeping of a class's filters in local storage: the active list is
 * written under the class's key on every change, and read back (checked) on every location
 * change unless a saved view is applied.
 */
import { get, type Readable } from 'svelte/store';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import { filterStorageKey } from './filter';
import { activeFilterStore, appliedFilteredViewStore, setFilters } from './stores';
import { parseStoredFilters, serializeFilters } from './stored';

/** What the keeping needs: where to store, the model to check against, the location to follow. */
export interface FilterPersistence {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  hierarchy: Hierarchy;
  location: Readable<unknown>;
}

/**
 * Starts keeping the filters of the class: restores its stored list now and on each change
 * of the location (only while no saved view is applied), then saves the active list now and
 * on each change. Answers the operation that stops both.
 */
export function keepClassFilters(
  _class: Ref<Class<Doc>>,
  { storage, hierarchy, location }: FilterPersistence,
): () => void {
  const key = filterStorageKey(_class);
  const restore = (): void => {
    if (get(appliedFilteredViewStore) !== undefined) return;
    let text: string | null;
    try {
      text = storage.getItem(key);
    } catch {
      return;
    }
    // Checked against the class's model: a stored key names a component to mount.
    const filters = parseStoredFilters(hierarchy, _class, text);
    if (filters !== undefined) setFilters(filters);
  };
  const save = (filters: unknown[]): void => {
    try {
      storage.setItem(key, serializeFilters(filters as never));
    } catch {
      // storage full or refused: the filters stay active, only not kept
    }
  };
  const stopRestoring = location.subscribe(restore);
  const stopSaving = activeFilterStore.subscribe(save);
  return () => {
    stopRestoring();
    stopSaving();
  };
}
