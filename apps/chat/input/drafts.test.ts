/*
 * Exercises `Drafts` over an in-memory storage built anew in each case, so no draft carries over
 * from one case to another.
 */
import { describe, expect, it } from 'vitest';
import { jsonToMarkup } from '@vost/text';
import { draftKey, Drafts } from './drafts';

const text = (t: string) =>
  jsonToMarkup({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: t }] }],
  });
/**
 * A paragraph without text is still a non-empty string of markup, so `set` has to judge the
 * content, not the length.
 */
const empty = jsonToMarkup({ type: 'doc', content: [{ type: 'paragraph' }] });

function memory(): Storage {
  const map = new Map<string, string>();
  return {
    // `Storage` answers null for an absent key, which `Drafts.get` turns into undefined.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    // A getter, so a test reads the current size; a plain property would keep the 0 of creation.
    get length() {
      return map.size;
    },
  };
}

describe('Drafts', () => {
  it('keeps one draft per chat and per thread', () => {
    const drafts = new Drafts(memory());
    drafts.set(draftKey('chat-1'), text('in the chat'));
    drafts.set(draftKey('chat-1', 'msg-9'), text('in the thread'));
    expect(draftKey('chat-1')).not.toBe(draftKey('chat-1', 'msg-9'));
    expect(drafts.get(draftKey('chat-1'))).toBe(text('in the chat'));
    expect(drafts.get(draftKey('chat-1', 'msg-9'))).toBe(text('in the thread'));
    expect(drafts.get(draftKey('chat-2'))).toBeUndefined();
  });

  it('removes the draft when it becomes empty or is cleared', () => {
    const storage = memory();
    const drafts = new Drafts(storage);
    drafts.set(draftKey('a'), text('x'));
    drafts.set(draftKey('a'), empty);
    // Counting keys proves the entry was removed rather than overwritten with empty markup.
    expect(storage.length).toBe(0);
    drafts.set(draftKey('a'), text('y'));
    drafts.clear(draftKey('a'));
    expect(drafts.get(draftKey('a'))).toBeUndefined();
  });

  it('loses only the draft when the storage refuses to write', () => {
    // The spread copies `length` as a fixed 0, which does no harm here because `Drafts` never
    // reads it.
    const full = {
      ...memory(),
      setItem: () => {
        throw new Error('quota');
      },
    };
    const drafts = new Drafts(full);
    expect(() => drafts.set('k', text('x'))).not.toThrow();
    expect(new Drafts(undefined).get('k')).toBeUndefined();
  });
});
