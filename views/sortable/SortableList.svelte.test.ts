/*
 * Renders the list and drives it with drag and key events, then compares three results of a move:
 * the order on screen, the `items` array in the props, and the report passed to `onmove`. Each
 * test gets its own list from `mount`, whose props are reactive state, so what the component
 * writes back can be read from the same object. The expected neighbours and orders follow the
 * index rules of `moveEntry`, where the moved entry takes the place of the target. A drag is a
 * sequence of start, over and drop or end, and several tests check that nothing of it lingers
 * afterwards.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { createRawSnippet, flushSync } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import SortableList from './SortableList.svelte';
import type { MoveReport } from './sortable';

type Entry = { _id: string };
/**
 * A raw snippet receives its argument as a getter, hence `value()`, and its `render` must return
 * the markup of a single element.
 */
const object = createRawSnippet((value: () => Entry) => ({
  render: () => `<span class="name">${value()._id}</span>`,
}));
const list = (...names: string[]): Entry[] => names.map((_id) => ({ _id }));

/**
 * `itemsCount` starts at -1, which no entry count can be, so a test can tell that the list wrote
 * it. `extra` is spread last and can therefore override a default, even with `undefined`.
 */
function mount(items: Entry[], extra: Record<string, unknown> = {}) {
  const onmove = vi.fn<(report: MoveReport<Entry>) => void>();
  const props = $state({ items, object, onmove, itemsCount: -1, ...extra });
  const view = render(SortableList<Entry>, props);
  // Queried anew on each call, because a move changes the order of the elements.
  const entries = () => [...view.container.querySelectorAll<HTMLElement>('[role="option"]')];
  const order = () =>
    entries()
      .map((e) => e.dataset.id)
      .join('');
  return { props, onmove, entries, order, view };
}

describe('SortableList', () => {
  it('dragging A onto C in A, B, C, D reports prev C and next D and shows B, C, A, D', async () => {
    const { onmove, entries, order, props } = mount(list('A', 'B', 'C', 'D'));
    const [a, , c] = entries();
    await fireEvent.dragStart(a!);
    await fireEvent.dragOver(c!);
    // The hovered entry stands after the dragged one: the drop lands after it.
    expect(c).toHaveClass('dropAfter');
    expect(a).toHaveClass('dragged');
    await fireEvent.drop(c!);
    expect(onmove).toHaveBeenCalledOnce();
    const report = onmove.mock.calls[0]![0];
    // Index 0 moves to 2: the neighbours are read as `items[2]` = C and `items[3]` = D, then A is
    // taken out (B, C, D) and put in at 2, giving B, C, A, D.
    expect([report.item._id, report.prev?._id, report.next?._id]).toEqual(['A', 'C', 'D']);
    expect(order()).toBe('BCAD');
    expect(props.items.map((e) => e._id).join('')).toBe('BCAD');
    expect(entries().some((e) => e.matches('.dragged, .dropBefore, .dropAfter'))).toBe(false);
  });

  it('marks an entry above the dragged one as a drop before it', async () => {
    const { entries, onmove, order } = mount(list('A', 'B', 'C', 'D'));
    const [, b, , d] = entries();
    await fireEvent.dragStart(d!);
    await fireEvent.dragOver(b!);
    expect(b).toHaveClass('dropBefore');
    await fireEvent.drop(b!);
    const report = onmove.mock.calls[0]![0];
    // Moving up from 3 to 1, the entry before the target (A, index 0) becomes `prev` and the
    // target itself (B, index 1) becomes `next`.
    expect([report.prev?._id, report.next?._id]).toEqual(['A', 'B']);
    expect(order()).toBe('ADBC');
  });

  it('a drop onto the dragged entry itself, or without a drag, moves nothing and clears the drag', async () => {
    const { entries, onmove, order } = mount(list('A', 'B', 'C'));
    const [a, b] = entries();
    await fireEvent.dragStart(b!);
    expect(b).toHaveClass('dragged');
    await fireEvent.dragOver(b!);
    await fireEvent.drop(b!);
    expect(b).not.toHaveClass('dragged');
    // This drop has no drag start of its own. If the earlier drop had left B as the dragged entry,
    // B would move onto A here and `onmove` would be called.
    await fireEvent.drop(a!);
    expect(onmove).not.toHaveBeenCalled();
    expect(order()).toBe('ABC');
  });

  it('a drag that ends outside the list clears its marks', async () => {
    const { entries, onmove } = mount(list('A', 'B', 'C'));
    const [a, , c] = entries();
    await fireEvent.dragStart(a!);
    await fireEvent.dragOver(c!);
    await fireEvent.dragEnd(a!);
    expect(entries().some((e) => e.matches('.dragged, .dropBefore, .dropAfter'))).toBe(false);
    // A late drop shows that the end of the drag also forgot the dragged entry, not just its
    // marks; with A still held this would report a move from 0 to 2.
    await fireEvent.drop(c!);
    expect(onmove).not.toHaveBeenCalled();
  });

  it('one entry cannot be dragged, two can', () => {
    const one = mount(list('A'));
    expect(one.entries()[0]).toHaveAttribute('draggable', 'false');
    one.view.unmount();
    const two = mount(list('A', 'B'));
    expect(two.entries().map((e) => e.getAttribute('draggable'))).toEqual(['true', 'true']);
  });

  it('keeps itemsCount at the number of entries as the array is replaced', () => {
    const { props } = mount([]);
    // Runs the pending effects at once, so the count is up to date when the next line reads it.
    flushSync();
    expect(props.itemsCount).toBe(0);
    props.items = list('A', 'B', 'C');
    flushSync();
    expect(props.itemsCount).toBe(3);
  });

  it('without the object snippet, or without entries, shows only its title', () => {
    const { view } = mount(list('A', 'B'), { object: undefined, label: 'view:string:Table' });
    expect(view.container.querySelector('[role="listbox"]')).toBeNull();
    expect(view.container.querySelector('.vostSortableList__header')).not.toBeNull();
  });

  it('moves the focused entry with Alt and the arrows of its layout', async () => {
    const { entries, onmove, order } = mount(list('A', 'B', 'C'), { direction: 'row' });
    // In a row the right arrow goes one step forward: A moves from 0 to 1, between B and C.
    await fireEvent.keyDown(entries()[0]!, { key: 'ArrowRight', altKey: true });
    expect(order()).toBe('BAC');
    const report = onmove.mock.calls[0]![0];
    expect([report.prev?._id, report.next?._id]).toEqual(['B', 'C']);
    // Without Alt, and with the keys of the other layout, nothing moves.
    await fireEvent.keyDown(entries()[1]!, { key: 'ArrowRight' });
    // A is at index 1 here, with room on both sides, so only the wrong key for a row can be what
    // stops the move.
    await fireEvent.keyDown(entries()[1]!, { key: 'ArrowDown', altKey: true });
    expect(order()).toBe('BAC');
  });
});
