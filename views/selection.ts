/**
 * What the user has in hand: the documents selected in the current list and the document that
 * has the focus. Lists write these stores; actions, the context menu and the command palette
 * read them.
 */
import { writable } from 'svelte/store';
import type { Doc } from '@vost/core/classes';

/** The current list selection. */
export interface SelectionState {
  docs: Doc[];
}

/** Which way a focus move goes: along a list, or across the columns of a board. */
export type SelectDirection = 'vertical' | 'horizontal';

/** A list that can move its own focus; the keyboard's moves go to the one holding the focus. */
export interface FocusProvider {
  /** Moves the focus by `offset` from `of` (the focused document when absent). */
  select(offset: 1 | -1 | 0, of?: Doc, direction?: SelectDirection, noScroll?: boolean): void;
}

/** The focused document, if any, and where it came from. */
export interface FocusState {
  focus?: Doc;
  /**
   * The list or panel that set the focus (a name, or the list's selection provider); its own
   * reset leaves another's focus alone.
   */
  provider?: string | FocusProvider;
}

/** The documents selected in the current list. */
export const selectionStore = writable<SelectionState>({ docs: [] });

/** The focused document. */
export const focusStore = writable<FocusState>({});

/** Replaces the selection; an empty list clears it. */
export function setSelection(docs: readonly Doc[]): void {
  selectionStore.set({ docs: [...docs] });
}

/** Adds the document to the selection, or takes it out when it is selected already. */
export function toggleSelection(doc: Doc): void {
  selectionStore.update(({ docs }) =>
    docs.some((d) => d._id === doc._id)
      ? { docs: docs.filter((d) => d._id !== doc._id) }
      : { docs: [...docs, doc] },
  );
}

/** Sets the focused document (nothing clears it), remembering which provider set it. */
export function setFocus(focus: Doc | undefined, provider?: string | FocusProvider): void {
  focusStore.set(
    focus === undefined ? {} : provider === undefined ? { focus } : { focus, provider },
  );
}

/**
 * Clears the focus when `provider` set it (or always, without a provider), so a list that goes
 * away does not take the focus of the list that replaced it.
 */
export function clearFocus(provider?: string | FocusProvider): void {
  focusStore.update((state) =>
    provider === undefined || state.provider === provider ? {} : state,
  );
}
