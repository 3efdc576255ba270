import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineSeparators, getSeparators, twoPanelsSeparators } from './separator';
import SeparatorHost from '../test-fixtures/SeparatorHost.svelte';

const name = 'drag-test';
// The navigator pane starts at 20rem, 320px at the default 16px font.
const storedPrev = () => getSeparators(name, [])[0]?.size;
const prevWidth = () => screen.getByTestId('prev').style.width;

/** The pointer listeners on the window that were added and are not removed yet. */
let live: Set<EventListenerOrEventListenerObject>;
beforeEach(() => {
  localStorage.clear();
  defineSeparators(name, twoPanelsSeparators);
  live = new Set();
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type.startsWith('pointer') && listener !== null) live.add(listener);
    add(type, listener, options);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
    if (type.startsWith('pointer') && listener !== null) live.delete(listener);
    remove(type, listener, options);
  });
});
afterEach(() => vi.restoreAllMocks());

async function startDrag(): Promise<HTMLElement> {
  const separator = screen.getByRole('separator');
  await fireEvent.pointerDown(separator, { button: 0, clientX: 100, pointerId: 1 });
  await fireEvent.pointerMove(window, { clientX: 132, pointerId: 1 });
  expect(prevWidth()).toBe('22rem');
  expect(live.size).toBeGreaterThan(0);
  return separator;
}

describe('Separator drag', () => {
  it.each(['pointerup', 'pointercancel'])(
    '%s ends the drag, stores the sizes reached and lets go of the window',
    async (end) => {
      render(SeparatorHost, { name, prevElementSize: 320 });
      const separator = await startDrag();
      expect(separator).toHaveClass('vost-separator--dragging');
      await fireEvent(window, new PointerEvent(end, { pointerId: 1 }));
      expect(separator).not.toHaveClass('vost-separator--dragging');
      expect(storedPrev()).toBe(22);
      expect(live.size).toBe(0);
      await fireEvent.pointerMove(window, { clientX: 200, pointerId: 1 });
      expect(prevWidth()).toBe('22rem');
    },
  );

  it('taken away mid-drag leaves no listener behind, and later pointer events change nothing', async () => {
    const { unmount } = render(SeparatorHost, { name, prevElementSize: 320 });
    await startDrag();
    unmount();
    expect(live.size).toBe(0);
    const stored = vi.spyOn(Storage.prototype, 'setItem');
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 200, pointerId: 1 }));
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    expect(stored).not.toHaveBeenCalled();
    expect(storedPrev()).toBe(20);
  });
});
