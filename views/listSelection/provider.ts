/**
 * The keyboard focus and the checked set of one list-like view (a table, a list, a board).
 * The view tells the provider its documents in display order; the provider keeps the checked
 * documents and the focused one in step with them, publishes the focus in `focusStore` and the
 * checked documents in `selectionStore`, and hands the keyboard's focus moves to the view.
 */
import { get, writable, type Readable, type Writable } from 'svelte/store';
import type { Doc, Ref } from '@vost/core/classes';
import { focusStore, selectionStore, type FocusProvider, type SelectDirection } from '../selection';

/**
 * Moves the view's focus: by `offset` rows from `of` (nothing: from no row), along the list or
 * across it. The view decides what the move means for its layout.
 */
export type SelectionDelegate = (
  offset: 1 | -1 | 0,
  of: Doc | undefined,
  direction: SelectDirection | undefined,
  noScroll: boolean | undefined,
) => void;

/** Keyboard focus and checked set of a list-like view. */
export class ListSelectionProvider implements FocusProvider {
  readonly #delegate: SelectionDelegate;
  readonly #selection: Writable<Doc[]> = writable([]);
  #docs: readonly Doc[] = [];
  /** The focused document that left the documents, until it is back or another is focused. */
  #lostFocus: Ref<Doc> | undefined;

  /** A provider whose focus moves go to `delegate`. */
  constructor(delegate: SelectionDelegate) {
    this.#delegate = delegate;
  }

  /** The checked documents, in the order they were checked. */
  get selection(): Readable<Doc[]> {
    return this.#selection;
  }

  /** The documents of the view in display order, as last given to `update`. */
  docs(): readonly Doc[] {
    return this.#docs;
  }

  /**
   * Sets the documents in display order. Checked documents that are gone are unchecked, and
   * the checked and focused ones are replaced by their fresh versions; a focused document
   * that is gone loses the focus.
   */
  update(docs: readonly Doc[]): void {
    // the view's own list, not a copy: it hands a new one with each change
    this.#docs = docs;
    const checked = get(this.#selection);
    const state = get(focusStore);
    const mine = state.provider === this;
    const wanted = checked.map((doc) => doc._id);
    if (mine && state.focus !== undefined) wanted.push(state.focus._id);
    else if (mine && this.#lostFocus !== undefined) wanted.push(this.#lostFocus);
    const byId = freshOf(this.#docs, wanted);
    if (checked.length > 0) {
      const kept = checked.flatMap((doc) => {
        const fresh = byId.get(doc._id);
        return fresh === undefined ? [] : [fresh];
      });
      if (kept.length !== checked.length || kept.some((doc, i) => doc !== checked[i])) {
        this.#setChecked(kept);
      }
    }
    if (!mine) return;
    if (state.focus !== undefined) {
      const fresh = byId.get(state.focus._id);
      // Remembered: a view that reloads its documents (after a reconnection, say) may answer
      // without them for a moment, and the focus comes back with them.
      if (fresh === undefined) this.#lostFocus = state.focus._id;
      if (fresh !== state.focus)
        focusStore.set(fresh === undefined ? { provider: this } : { focus: fresh, provider: this });
    } else if (this.#lostFocus !== undefined) {
      const back = byId.get(this.#lostFocus);
      if (back !== undefined) {
        this.#lostFocus = undefined;
        focusStore.set({ focus: back, provider: this });
      }
    }
  }

  /**
   * Sets the focused document and makes this view the one the keyboard moves; none clears
   * the focus but keeps the keyboard here.
   */
  updateFocus(doc: Doc | undefined): void {
    this.#lostFocus = undefined;
    focusStore.set(doc === undefined ? { provider: this } : { focus: doc, provider: this });
  }

  /** Checks (`value` true) or unchecks the documents. */
  updateSelection(docs: readonly Doc[], value: boolean): void {
    const checked = get(this.#selection);
    const ids = new Set(docs.map((doc) => doc._id));
    if (value) {
      const have = new Set(checked.map((doc) => doc._id));
      const added = docs.filter((doc) => !have.has(doc._id) && (have.add(doc._id), true));
      if (added.length > 0) this.#setChecked([...checked, ...added]);
    } else {
      const kept = checked.filter((doc) => !ids.has(doc._id));
      if (kept.length !== checked.length) this.#setChecked(kept);
    }
  }

  /** Whether the document is checked. */
  isChecked(doc: Doc): boolean {
    return get(this.#selection).some((d) => d._id === doc._id);
  }

  /**
   * The position of the focused document (the one in `focusStore` when absent) in the
   * documents, or undefined when it is not among them.
   */
  current(focused: Doc | undefined = get(focusStore).focus): number | undefined {
    if (focused === undefined) return undefined;
    const index = this.#docs.findIndex((doc) => doc._id === focused._id);
    return index < 0 ? undefined : index;
  }

  /** Hands a focus move to the view. */
  select(offset: 1 | -1 | 0, of?: Doc, direction?: SelectDirection, noScroll?: boolean): void {
    this.#delegate(offset, of, direction, noScroll);
  }

  /** The view goes: its focus and its checked documents leave the page-wide stores. */
  destroy(): void {
    if (get(focusStore).provider === this) focusStore.set({});
    const checked = get(this.#selection);
    if (checked.length > 0 && get(selectionStore).docs === checked)
      selectionStore.set({ docs: [] });
  }

  #setChecked(docs: Doc[]): void {
    this.#selection.set(docs);
    // The actions work on what the user checked last, in whichever list that was.
    selectionStore.set({ docs });
  }
}

/**
 * The documents of the list under the wanted ids, the last one where an id repeats. Only
 * the few wanted are kept: a map of every document would cost a list of thousands more than
 * the list itself.
 */
function freshOf(docs: readonly Doc[], wanted: readonly Ref<Doc>[]): Map<Ref<Doc>, Doc> {
  const found = new Map<Ref<Doc>, Doc>();
  if (wanted.length === 0) return found;
  const ids = new Set(wanted);
  for (const doc of docs) if (ids.has(doc._id)) found.set(doc._id, doc);
  return found;
}

/**
 * Where a focus move lands in a list of `count` rows: `offset` rows from `from` (−1: no row),
 * kept within the list. From no row, a move down lands on the first row and a move up on the
 * last; an empty list has nowhere to land (−1).
 */
export function moveIndex(count: number, from: number, offset: number): number {
  if (count <= 0) return -1;
  if (from < 0 || from >= count) return offset < 0 ? count - 1 : 0;
  return Math.min(count - 1, Math.max(0, from + offset));
}

/**
 * The selection step of a view's keyboard actions: hands the move to the list that holds the
 * focus, which moves its focus and updates `focusStore`. Nothing happens while no list holds
 * it. The event, when given, is taken so that the page does not scroll as well. True when a
 * list took the move.
 */
export function selectStep(
  event: Event | undefined,
  offset: 1 | -1 | 0,
  of?: Doc,
  direction?: SelectDirection,
  noScroll?: boolean,
): boolean {
  const { provider, focus } = get(focusStore);
  if (provider === undefined || typeof provider === 'string') return false;
  event?.preventDefault();
  provider.select(offset, of ?? focus, direction, noScroll);
  return true;
}
