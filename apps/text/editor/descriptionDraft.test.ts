/*
 * Checks that an unsaved description is offered again just while the saved text equals the one it
 * was typed over. The tests write through `keepDraft` into an in-memory store passed as the last
 * argument and read back with `readDraft`, so the browser's own storage is not touched. The last
 * test plants raw entries instead, to reach the parsing guards.
 */
import { describe, expect, it } from 'vitest';
import type { Markup } from '@vost/core';
import { dropDraft, keepDraft, readDraft } from './descriptionDraft';

/**
 * Has just the three methods the draft functions call, hence the casts to `Storage`; a missing key
 * gives null, as in the browser.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const m = (text: string): Markup => text;

describe('description drafts', () => {
  it.each([
    ['a draft over the saved text comes back', m('saved'), m('saved'), m('typed')],
    ['a draft over a text changed since is not offered', m('saved'), m('changed since'), undefined],
  ])('%s', (_name, typedOver, now, expected) => {
    const store = new MemoryStorage() as unknown as Storage;
    keepDraft('doc-1:description', typedOver, m('typed'), store);
    expect(readDraft('doc-1:description', now, store)).toBe(expected);
    expect(readDraft('doc-2:description', typedOver, store)).toBeUndefined();
  });

  it('drops the draft once the text is the saved one again, or on a save', () => {
    const store = new MemoryStorage();
    keepDraft('p', m('a'), m('b'), store as unknown as Storage);
    keepDraft('p', m('a'), m('a'), store as unknown as Storage);
    expect(store.items.size).toBe(0);
    keepDraft('p', m('a'), m('b'), store as unknown as Storage);
    dropDraft('p', store as unknown as Storage);
    expect(readDraft('p', m('a'), store as unknown as Storage)).toBeUndefined();
  });

  it('reads nothing from a damaged entry', () => {
    const store = new MemoryStorage();
    store.setItem('vost.description-draft:p', '{not json');
    expect(readDraft('p', m('a'), store as unknown as Storage)).toBeUndefined();
    // Valid JSON with the matching base `a`, so the string check on `text` is what turns it away.
    store.setItem('vost.description-draft:p', JSON.stringify({ base: 'a', text: 7 }));
    expect(readDraft('p', m('a'), store as unknown as Storage)).toBeUndefined();
  });
});
