/**
 * Metadata mirrored in local storage: the value survives a reload of the page, and the stored
 * entry is read back at start-up. Values are kept as JSON.
 */
import { setMetadata, type Metadata } from '@vost/platform';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // a page whose storage is disabled throws on the mere access
    return undefined;
  }
}

/** Sets the metadata and mirrors it in local storage; null removes the stored entry. */
export function setMetadataLocalStorage<T>(id: Metadata<T>, value: T | null): void {
  setMetadata(id, value);
  const store = storage();
  if (store === undefined) return;
  try {
    if (value === null || value === undefined) store.removeItem(id);
    else store.setItem(id, JSON.stringify(value));
  } catch {
    // a full storage keeps the value in memory only
  }
}

/** The value mirrored in local storage, or undefined when none (or an unreadable one) is stored. */
export function fetchMetadataLocalStorage<T>(id: Metadata<T>): T | undefined {
  const text = storage()?.getItem(id);
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
