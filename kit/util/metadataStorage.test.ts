/*
 * Follows one metadata id through both places its value goes: the platform's memory and the JSON
 * text in local storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMetadata, type Metadata } from '@vost/platform';
import { fetchMetadataLocalStorage, setMetadataLocalStorage } from './metadataStorage';

const id = 'test:metadata:Mirrored' as Metadata<string>;

describe('metadata mirrored in local storage', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('stores, reads back and removes on null', () => {
    expect(fetchMetadataLocalStorage(id)).toBeUndefined();
    setMetadataLocalStorage(id, 'value');
    expect([getMetadata(id), fetchMetadataLocalStorage(id)]).toEqual(['value', 'value']);
    setMetadataLocalStorage(id, null);
    expect(getMetadata(id)).toBeNull();
    // Reading the raw entry shows that it was removed, not stored as the text "null".
    expect(localStorage.getItem(id)).toBeNull();
  });

  it('keeps the value in memory when the storage refuses, and reads a broken entry as none', () => {
    // localStorage inherits setItem from the prototype, so the spy there reaches it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    setMetadataLocalStorage(id, 'kept');
    expect(getMetadata(id)).toBe('kept');
    // The real setItem has to be back before the broken text can be stored.
    vi.restoreAllMocks();
    localStorage.setItem(id, '{broken');
    expect(fetchMetadataLocalStorage(id)).toBeUndefined();
  });
});
