/*
 * Drives a rendered separator with pointer events and checks what a drag leaves behind: the pane's
 * width, the stored size in rem and the listeners on the document. Before each test, storage is
 * reset and the document's listener methods are wrapped, so that `live` follows what is added and
 * removed. `startDrag` brings the bar to a known point in mid-drag, and each test then ends the
 * drag in its own way.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineSeparators, getSeparators, twoPanelsSeparators } from './separator';
import SeparatorHost from '../test-fixtures/SeparatorHost.svelte';

const name = 'drag-test';
// The navigator pane starts at 20rem, 320px at the default 16px font.
const storedPrev = () => getSeparators(name, [])[0]?.size;
const prevWidth = () => screen.getByTestId('prev').style.width;

/** The pointer listeners put on the document since the drag began and not removed yet. */
let live: Set<EventListenerOrEventListenerObject>;
// Storage is cleared before the layout is defined because `defineSeparators` keeps a stored list
// that matches, so a size dragged in an earlier test would survive.
beforeEach(() => {
  localStorage.clear();
  defineSeparators(name, twoPanelsSeparators);
  live = new Set();
  // The originals are bound before the spies replace them; the spies call through to them, so the
  // events still arrive.
  const add = document.addEventListener.bind(document);
  const remove = document.removeEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type.startsWith('pointer') && listener !== null) live.add(listener);
    add(type, listener, options);
  });
  vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, options) => {
    if (type.startsWith('pointer') && listener !== null) live.delete(listener);
    remove(type, listener, options);
  });
  // No layout here: a pane measures the width it was given, the main pane 800px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const width = this.dataset.testid === 'next' ? 800 : parseFloat(this.style.width) || 0;
    return { width, height: 0, top: 0, left: 0, right: width, bottom: 0 } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startDrag(): Promise<HTMLElement> {
  await settle();
  // The page's own delegated listeners are not the drag's.
  live.clear();
  const separator = screen.getByRole('separator');
  await fireEvent.pointerDown(separator, { button: 0, clientX: 100, pointerId: 1 });
  await fireEvent.pointerMove(document, { clientX: 132, pointerId: 1 });
  // The bar moved 132 - 100 = 32px, so the pane goes from 320px to 352px.
  expect(prevWidth()).toBe('352px');
  // Without this check, a later count of 0 would also pass if nothing had been tracked.
  expect(live.size).toBeGreaterThan(0);
  return separator;
}

describe('Separator drag', () => {
  it.each(['pointerup', 'pointercancel'])(
    '%s ends the drag, stores the sizes reached and lets go of the document',
    async (end) => {
      render(SeparatorHost, { name });
      const separator = await startDrag();
      expect(separator).toHaveClass('hovered');
      await fireEvent(document, new PointerEvent(end, { pointerId: 1 }));
      expect(separator).not.toHaveClass('hovered');
      // 352px / 16 = 22rem.
      expect(storedPrev()).toBe(22);
      expect(live.size).toBe(0);
      // A drag still under way would take the pane to 320 + 100 = 420px here.
      await fireEvent.pointerMove(document, { clientX: 200, pointerId: 1 });
      expect(prevWidth()).toBe('352px');
    },
  );

  it('taken away mid-drag leaves no listener behind, and later pointer events change nothing', async () => {
    const { unmount } = render(SeparatorHost, { name });
    await startDrag();
    unmount();
    expect(live.size).toBe(0);
    const stored = vi.spyOn(Storage.prototype, 'setItem');
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: 200, pointerId: 1 }));
    document.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    expect(stored).not.toHaveBeenCalled();
    // 20 is the defined size; the 352px reached in mid-drag was not stored.
    expect(storedPrev()).toBe(20);
  });
});
