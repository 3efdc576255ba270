/**
 * The card inbox's display options, kept in local storage per account and workspace so the
 * next account on the browser starts afresh.
 */
import { writable, type Writable } from 'svelte/store';

/** The options and their defaults. */
export const CARD_INBOX_OPTIONS = { hideUserNames: false } as const;
export type CardInboxOption = keyof typeof CARD_INBOX_OPTIONS;
export type CardInboxOptions = Record<CardInboxOption, boolean>;

const PREFIX = 'vost_card_inbox_options';

function storageKey(account: string, workspace: string): string {
  return `${PREFIX}_${workspace}_${account}`;
}

function read(key: string): CardInboxOptions {
  const options: CardInboxOptions = { ...CARD_INBOX_OPTIONS };
  try {
    const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as unknown;
    if (typeof stored === 'object' && stored !== null) {
      for (const id of Object.keys(CARD_INBOX_OPTIONS) as CardInboxOption[]) {
        const value = (stored as Record<string, unknown>)[id];
        if (typeof value === 'boolean') options[id] = value;
      }
    }
  } catch {
    // an unreadable value is the defaults
  }
  return options;
}

/** The page's options store: follows the signed-in account and workspace given to `bind`. */
export const cardInboxOptionsStore: Writable<CardInboxOptions> & {
  bind: (account: string, workspace: string) => void;
} = (() => {
  const store = writable<CardInboxOptions>({ ...CARD_INBOX_OPTIONS });
  let key: string | undefined;
  return {
    subscribe: store.subscribe,
    bind(account: string, workspace: string): void {
      const next = storageKey(account, workspace);
      if (next === key) return;
      key = next;
      store.set(read(next));
    },
    set(value: CardInboxOptions): void {
      if (key !== undefined) localStorage.setItem(key, JSON.stringify(value));
      store.set(value);
    },
    update(fn: (value: CardInboxOptions) => CardInboxOptions): void {
      let next: CardInboxOptions | undefined;
      store.update((value) => (next = fn(value)));
      if (key !== undefined && next !== undefined) localStorage.setItem(key, JSON.stringify(next));
    },
  };
})();

/** Sets the option to the opposite of its current value. */
export function toggleCardInboxOption(id: CardInboxOption): void {
  cardInboxOptionsStore.update((options) => ({ ...options, [id]: !options[id] }));
}
