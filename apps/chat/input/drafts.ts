/**
 * Drafts of the message input: one per chat and per thread, kept in local storage so that an
 * unsent text survives switching chats and reloading the page.
 */
import type { Markup } from '@vost/core';
import { isEmptyMarkup } from '@vost/text';

const prefix = 'chunter-draft:';

/** The storage key of the draft of a chat, or of a thread in it when `thread` is given. */
export function draftKey(chat: string, thread?: string): string {
  return thread === undefined ? `${prefix}${chat}` : `${prefix}${chat}/${thread}`;
}

/** Reads and writes drafts; without a storage (private mode, tests) nothing is kept. */
export class Drafts {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined,
  ) {}

  /** The saved draft, or nothing. */
  get(key: string): Markup | undefined {
    try {
      return this.storage?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps the draft; an empty one is removed instead of stored. */
  set(key: string, markup: Markup): void {
    try {
      if (isEmptyMarkup(markup)) this.storage?.removeItem(key);
      else this.storage?.setItem(key, markup);
    } catch (err) {
      // a full or locked storage loses the draft, never the message
      console.warn('failed to keep the draft:', err);
    }
  }

  /** Forgets the draft. */
  clear(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // nothing kept, nothing to forget
    }
  }
}

/** The page's drafts. */
export const drafts = new Drafts(typeof localStorage === 'undefined' ? undefined : localStorage);
