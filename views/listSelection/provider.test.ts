/*
 * Runs the list focus and checked set against the real page-wide stores, then the arrow keys on
 * top of them. A key press goes through handleSelectionKey to selectStep, which finds the provider
 * in focusStore and calls its delegate, so the key cases pass a mock delegate and look at its
 * arguments. The stores and the popup state are shared by the whole page: the stores are emptied
 * after each case, and the case that opens a popup closes it again.
 */
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import { closePopup, showPopup } from '@vost/kit';
import { focusStore, selectionStore, setFocus } from '../selection';
import { ListSelectionProvider, moveIndex, selectStep } from './provider';
import { handleSelectionKey, useSelectionKeys } from './keys';

/**
 * Each call builds a new object, so two calls with one id give equal but not identical documents.
 * The cases use this for fresh versions, which the provider has to match by `_id`.
 */
const doc = (id: string, title = id): Doc =>
  ({ _id: id as Ref<Doc>, _class: 'c', space: 's', title }) as unknown as Doc;
const ids = (docs: readonly Doc[]): string[] => docs.map((d) => d._id);

// A provider left in `focusStore` would still take the steps of the next case, and the case where
// no list holds the focus starts from an empty store.
afterEach(() => {
  focusStore.set({});
  selectionStore.set({ docs: [] });
});

describe('moveIndex', () => {
  // Columns are count, from, offset and expected row. Row 4 of 5 moved by 1 gives min(4, 5) = 4.
  // Row 7 of 3 counts as no row, so a move down lands on 0.
  it.each([
    ['down from a middle row', 5, 2, 1, 3],
    ['up from a middle row', 5, 2, -1, 1],
    ['down from the last row stays', 5, 4, 1, 4],
    ['up from the first row stays', 5, 0, -1, 0],
    ['down from no row lands on the first', 5, -1, 1, 0],
    ['up from no row lands on the last', 5, -1, -1, 4],
    ['from a row beyond the list', 3, 7, 1, 0],
    ['an empty list', 0, -1, 1, -1],
    ['offset 0 keeps the row', 5, 3, 0, 3],
  ])('%s', (_name, count, from, offset, expected) => {
    expect(moveIndex(count, from, offset)).toBe(expected);
  });
});

describe('ListSelectionProvider', () => {
  it('checks and unchecks without doubles, and publishes the checked documents page-wide', () => {
    const p = new ListSelectionProvider(() => {});
    const [a, b, c] = [doc('a'), doc('b'), doc('c')];
    p.update([a, b, c]);
    p.updateSelection([a, b], true);
    // `b` is checked already, so only `c` is appended and the order of checking stays a, b, c.
    p.updateSelection([b, c], true);
    expect(ids(get(p.selection))).toEqual(['a', 'b', 'c']);
    p.updateSelection([a, c], false);
    expect(ids(get(p.selection))).toEqual(['b']);
    expect(ids(get(selectionStore).docs)).toEqual(['b']);
    expect(p.isChecked(b)).toBe(true);
    expect(p.isChecked(a)).toBe(false);
  });

  it('drops checked documents that left the list and takes the fresh versions of the others', () => {
    const p = new ListSelectionProvider(() => {});
    p.update([doc('a'), doc('b'), doc('c')]);
    p.updateSelection([doc('a'), doc('c')], true);
    const fresh = doc('c', 'renamed');
    p.update([doc('b'), fresh]);
    // The title is what tells the fresh `c` from the one checked above, since both have the same
    // id.
    expect(get(p.selection)).toEqual([fresh]);
    expect(get(selectionStore).docs).toEqual([fresh]);
  });

  it('keeps the focus on the fresh document, and loses it (not the keyboard) when it is gone', () => {
    const p = new ListSelectionProvider(() => {});
    p.update([doc('a'), doc('b')]);
    p.updateFocus(doc('b'));
    expect(p.current()).toBe(1);
    const fresh = doc('b', 'renamed');
    p.update([fresh, doc('a')]);
    expect(get(focusStore)).toEqual({ focus: fresh, provider: p });
    expect(p.current()).toBe(0);
    p.update([doc('a')]);
    // The provider stays in the store without a document, so the arrow keys still reach this list.
    expect(get(focusStore)).toEqual({ provider: p });
    expect(p.current()).toBeUndefined();
  });

  // Each inner list holds the ids of one `update`, then comes the id expected to be focused. The
  // optional last id is focused by hand after the first update.
  it.each([
    ['the documents come back after a moment without them', [[], ['a', 'b']], 'b'],
    ['another document was focused meanwhile', [[], ['a', 'b']], 'a', 'a'],
    ['the document stays away', [[], ['a']], undefined],
  ] as Array<[string, string[][], string | undefined, string?]>)(
    'gives the lost focus back when %s',
    (_name, updates, focused, chosen) => {
      const p = new ListSelectionProvider(() => {});
      p.update([doc('a'), doc('b')]);
      p.updateFocus(doc('b'));
      for (const [i, list] of updates.entries()) {
        p.update(list.map((id) => doc(id)));
        // Focusing by hand forgets the lost `b`, so its return in the second update does not take
        // the focus from `a`. The list is empty at this moment; `updateFocus` does not ask whether
        // the document is in it.
        if (i === 0 && chosen !== undefined) p.updateFocus(doc(chosen));
      }
      expect(get(focusStore).focus?._id).toBe(focused);
      expect(get(focusStore).provider).toBe(p);
    },
  );

  it("does not touch another list's focus when its documents change or it goes", () => {
    const mine = new ListSelectionProvider(() => {});
    const other = new ListSelectionProvider(() => {});
    other.update([doc('x')]);
    other.updateFocus(doc('x'));
    // The store names `other` as provider, so neither this update nor the destroy after it may
    // write to `focusStore`.
    mine.update([]);
    mine.destroy();
    expect(get(focusStore).provider).toBe(other);
    expect(get(focusStore).focus?._id).toBe('x');
    other.destroy();
    expect(get(focusStore)).toEqual({});
  });

  it("clears the page-wide checked documents when it goes, unless another list's are there", () => {
    const a = new ListSelectionProvider(() => {});
    const b = new ListSelectionProvider(() => {});
    a.update([doc('a')]);
    b.update([doc('b')]);
    a.updateSelection([doc('a')], true);
    b.updateSelection([doc('b')], true);
    // The store holds the array that `b` published last. `destroy` compares it by identity with
    // its own array and leaves it in place.
    a.destroy();
    expect(ids(get(selectionStore).docs)).toEqual(['b']);
    b.destroy();
    expect(get(selectionStore).docs).toEqual([]);
  });
});

describe('the selection step and the arrow keys', () => {
  it('goes to the list holding the focus, from its focused document', () => {
    const first = vi.fn();
    const second = vi.fn();
    const p1 = new ListSelectionProvider(first);
    const p2 = new ListSelectionProvider(second);
    p1.updateFocus(doc('a'));
    // The later `updateFocus` replaces the provider in the store, which makes `p2` the one that
    // gets the step.
    p2.updateFocus(doc('b'));
    const event = new Event('keydown', { cancelable: true });
    expect(selectStep(event, 1)).toBe(true);
    // No `of` was passed, so `selectStep` fills in the focused document.
    expect(second).toHaveBeenCalledWith(1, doc('b'), undefined, undefined);
    expect(first).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('does nothing while no list, or a named non-list, holds the focus', () => {
    expect(selectStep(undefined, 1)).toBe(false);
    setFocus(doc('a'), 'harness');
    const event = new Event('keydown', { cancelable: true });
    expect(selectStep(event, 1)).toBe(false);
    // The refusal has to come before `preventDefault`, or the page would lose a key that no list
    // used.
    expect(event.defaultPrevented).toBe(false);
  });

  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. An event that is not dispatched has a null target, so a wanted one is defined on the
  // event itself.
  const press = (key: string, init: KeyboardEventInit = {}, target?: Element): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true, ...init });
    if (target !== undefined) Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  // The last column lists the delegate's arguments: offset, document, direction, noScroll.
  // Undefined means that the key is left alone.
  it.each([
    ['ArrowDown', {}, [1, undefined, 'vertical', undefined]],
    ['ArrowUp', {}, [-1, undefined, 'vertical', undefined]],
    ['ArrowRight', {}, [1, undefined, 'horizontal', undefined]],
    ['ArrowLeft', {}, [-1, undefined, 'horizontal', undefined]],
    ['ArrowDown', { shiftKey: true }, undefined],
    ['ArrowDown', { ctrlKey: true }, undefined],
    ['Enter', {}, undefined],
  ] as const)('%s %o', (key, init, expected) => {
    const delegate = vi.fn();
    // Holds the keyboard without a focused row, which is why the expected document is undefined.
    new ListSelectionProvider(delegate).updateFocus(undefined);
    const event = press(key, init);
    expect(handleSelectionKey(event)).toBe(expected !== undefined);
    if (expected === undefined) expect(delegate).not.toHaveBeenCalled();
    else expect(delegate).toHaveBeenCalledWith(...expected);
    expect(event.defaultPrevented).toBe(expected !== undefined);
  });

  it('leaves keys typed into a field, and keys while a popup is open, alone', () => {
    const delegate = vi.fn();
    new ListSelectionProvider(delegate).updateFocus(doc('a'));
    const input = document.createElement('input');
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    const inside = document.createElement('span');
    editable.append(inside);
    expect(handleSelectionKey(press('ArrowDown', {}, input))).toBe(false);
    // The key comes from a child of the editable element, so the check has to look at the
    // ancestors too.
    expect(handleSelectionKey(press('ArrowDown', {}, inside))).toBe(false);
    showPopup({} as never, {});
    expect(handleSelectionKey(press('ArrowDown'))).toBe(false);
    closePopup();
    expect(delegate).not.toHaveBeenCalled();
    // The same press works once the popup is closed, so the refusal before it was due to the popup
    // alone.
    expect(handleSelectionKey(press('ArrowDown'))).toBe(true);
  });

  it('listens on the window once for all views, and stops when the last one gives its claim back', () => {
    const delegate = vi.fn();
    new ListSelectionProvider(delegate).updateFocus(doc('a'));
    const target = new EventTarget();
    const give1 = useSelectionKeys(target);
    const give2 = useSelectionKeys(target);
    target.dispatchEvent(press('ArrowDown'));
    // A listener for each view would have called the delegate twice for this one press.
    expect(delegate).toHaveBeenCalledTimes(1);
    give1();
    // Giving back the same claim twice must count once. Otherwise the users would drop from 2 to 0
    // and the second view would lose its keys.
    give1();
    target.dispatchEvent(press('ArrowDown'));
    expect(delegate).toHaveBeenCalledTimes(2);
    give2();
    target.dispatchEvent(press('ArrowDown'));
    expect(delegate).toHaveBeenCalledTimes(2);
  });
});
