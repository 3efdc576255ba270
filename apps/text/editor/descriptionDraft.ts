/**
 * Descriptions typed but not saved, kept in the browser's storage per document and attribute,
 * so closing the panel (or the tab) loses nothing: the box opens on the draft again as long as
 * the saved description is still the one the draft was typed over.
 */
import type { Markup } from '@vost/core';

/** The storage entry prefix of a description draft. */
export const DRAFT_KEY_PREFIX = 'vost.description-draft:';

interface Draft {
  base: Markup;
  text: Markup;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The draft of the place typed over `base`, or nothing (none kept, or typed over another text). */
export function readDraft(place: string, base: Markup, store = storage()): Markup | undefined {
  const raw = store?.getItem(DRAFT_KEY_PREFIX + place);
  if (raw === null || raw === undefined) return undefined;
  try {
    const draft = JSON.parse(raw) as Partial<Draft>;
    if (typeof draft.text !== 'string' || draft.base !== base) return undefined;
    return draft.text;
  } catch {
    return undefined;
  }
}

/** Keeps the text as the draft of the place, or drops the draft when it equals `base`. */
export function keepDraft(place: string, base: Markup, text: Markup, store = storage()): void {
  if (store === undefined) return;
  try {
    if (text === base) store.removeItem(DRAFT_KEY_PREFIX + place);
    else store.setItem(DRAFT_KEY_PREFIX + place, JSON.stringify({ base, text } satisfies Draft));
  } catch {
    // a full storage keeps no draft; the box still holds the text while it is open
  }
}

/** Drops the draft of the place (after a save or a cancel). */
export function dropDraft(place: string, store = storage()): void {
  store?.removeItem(DRAFT_KEY_PREFIX + place);
}
