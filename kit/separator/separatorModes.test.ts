/*
 * Renders a bar between two panes, drives it with pointer, key and resize events, and reads the
 * outcome from inline styles and localStorage. The layout must be stored before the render,
 * because the controller reads it as it starts, and the panes are sized one timer turn later, so
 * each test lets that turn pass before it looks. Widths come from a stub, which reads back what
 * the controller wrote. Sizes are stored in rem and styled in px, at 16 px a rem in these tests.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SeparatorHost from '../test-fixtures/SeparatorHost.svelte';
import { floatingPanes, setFloatingPane } from './floatingPanes';
import { SeparatorController } from './separatorController';
import {
  defineSeparators,
  floatSeparatorKey,
  panelSeparators,
  separatorKey,
  type SeparatorDefinition,
} from './separator';

const name = 'modes';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A key that was never written reads as null.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

/** Pane widths as a browser would measure them: "main" is 800px, the others as styled. */
function measurePanes(widths: Record<string, number> = {}): void {
  // The stub sits on the prototype, so it also answers for elements rendered later; it is a plain
  // function because it needs the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const id = this.dataset.testid ?? '';
    // A width given by test id wins, then a bar counts as 1 px, then the inline width is parsed.
    // "auto" or no width parses to NaN and so measures 0, which is why tests pass a number for the
    // "auto" pane.
    const width =
      widths[id] ?? (this.hasAttribute('data-separator') ? 1 : parseFloat(this.style.width) || 0);
    return { width, height: 0, top: 0, left: 0, right: width, bottom: 0 } as DOMRect;
  });
}

async function drag(separator: HTMLElement, dx: number): Promise<void> {
  // Only the distance from this starting point counts, so 500 is arbitrary. The move goes to the
  // document, where the controller starts listening once the pointer is down.
  await fireEvent.pointerDown(separator, { button: 0, clientX: 500, pointerId: 1 });
  await fireEvent.pointerMove(document, { clientX: 500 + dx, pointerId: 1 });
  // Let go away from the bar: the document takes the pointer-up.
  await fireEvent.pointerUp(document, { clientX: 500 + dx, pointerId: 1 });
}

beforeEach(() => localStorage.clear());
// The prototype spies, the fake timers and the `floatingPanes` store outlive a test, so each would
// leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  floatingPanes.set([]);
});

describe('separator modes', () => {
  it('a float name sizes the floating pane it stands in and stores it under that name', async () => {
    defineSeparators(name, panelSeparators);
    // Kept as raw text, to show below that the drag leaves the shared list as it was.
    const list = localStorage.getItem(separatorKey(name));
    measurePanes({ prev: 800 });
    render(SeparatorHost, { name, float: 'aside', floating: true });
    await settle();
    const pane = screen.getByTestId('next');
    expect(pane.style.width).toBe('320px');
    // The bar stands at the pane's start: going left widens the pane.
    await drag(screen.getByRole('separator'), -48);
    // 320 - (-48) = 368 px, which is stored as 368 / 16 = 23 rem.
    expect(pane.style.width).toBe('368px');
    expect(stored(floatSeparatorKey(name, 'aside'))).toEqual({ ...panelSeparators[1], size: 23 });
    expect(localStorage.getItem(separatorKey(name))).toBe(list);
    // The pane takes the pointer again once the drag is over.
    expect(pane.style.pointerEvents).toBe('all');
  });

  it('float true hides the bar and stores nothing', async () => {
    defineSeparators(name, panelSeparators);
    measurePanes({ prev: 800 });
    render(SeparatorHost, { name, float: true });
    await settle();
    // Spied on after the setup, so the write by `defineSeparators` does not count.
    const set = vi.spyOn(Storage.prototype, 'setItem');
    // An element with display none is outside the accessibility tree, so the query has to ask for
    // hidden ones.
    const separator = screen.getByRole('separator', { hidden: true });
    expect(separator).toHaveClass('vost-separator--hidden');
    expect(separator.style.display).toBe('none');
    await drag(separator, 64);
    expect(set).not.toHaveBeenCalled();
    expect(screen.getByTestId('next').style.width).toBe('');
  });

  // The bar gives way when a listed pane is shown; another pane, or an empty list, leaves it
  // active.
  it.each<[string[], string[], string]>([
    [['panel-aside'], ['panel-aside'], 'none'],
    [['panel-aside'], ['other'], 'all'],
    [[], ['panel-aside'], 'all'],
  ])(
    'disabledWhen %j while %j is shown: pointer events %s',
    async (disabledWhen, shown, pointer) => {
      defineSeparators(name, [
        { size: 20, minSize: 10, maxSize: 40 },
        { size: 'auto', minSize: 20, maxSize: 'auto' },
      ]);
      measurePanes({ next: 800 });
      render(SeparatorHost, { name, disabledWhen });
      // The panes are shown after the render, so the bar has to follow the store and not just its
      // first value.
      for (const pane of shown) setFloatingPane(pane, true);
      await settle();
      const separator = screen.getByRole('separator');
      expect(separator.style.pointerEvents).toBe(pointer);
      // Dispatched events ignore the pointer-events style, so in the "none" case the bar itself
      // must refuse the drag.
      await drag(separator, 32);
      // 20 rem is 320 px, and 32 px more is 352, well inside the limits of 160 and 640 px.
      const moved = screen.getByTestId('prev').style.width === '352px';
      expect(moved).toBe(pointer === 'all');
    },
  );

  it('sets the page up for the drag and puts it back after a release outside the bar', async () => {
    defineSeparators(name, [
      { size: 20, minSize: 10, maxSize: 40 },
      { size: 'auto', minSize: 20, maxSize: 'auto' },
    ]);
    measurePanes({ next: 800 });
    render(SeparatorHost, { name });
    await settle();
    const separator = screen.getByRole('separator');
    await fireEvent.pointerDown(separator, { button: 0, clientX: 500, pointerId: 1 });
    const body = document.body.style;
    expect([body.cursor, body.userSelect, body.pointerEvents]).toEqual([
      'col-resize',
      'none',
      'none',
    ]);
    expect(separator).toHaveClass('hovered');
    // The panes let the pointer through while it lasts.
    expect(screen.getByTestId('prev').style.pointerEvents).toBe('none');
    // The position of the release is not read: the drag ends with the sizes of the last move, and
    // there was none here.
    await fireEvent.pointerUp(document, { clientX: 900, pointerId: 1 });
    expect([body.cursor, body.userSelect, body.pointerEvents]).toEqual(['', '', '']);
    expect(body.getPropertyValue('-webkit-user-select')).toBe('');
    // A pane of the layout loses the property altogether, whereas a floating pane gets "all".
    expect(screen.getByTestId('prev').style.pointerEvents).toBe('');
    expect(separator).not.toHaveClass('hovered');
  });

  it('the arrow keys move the bar a rem and store the result', async () => {
    const defs: SeparatorDefinition[] = [
      { size: 20, minSize: 10, maxSize: 40 },
      { size: 'auto', minSize: 'auto', maxSize: 'auto' },
    ];
    defineSeparators(name, defs);
    measurePanes({ next: 800 });
    render(SeparatorHost, { name });
    await settle();
    // One key press runs a whole drag, from start to stored end, in a single call: 320 - 16 = 304
    // px, or 19 rem.
    await fireEvent.keyDown(screen.getByRole('separator'), { key: 'ArrowLeft' });
    expect(screen.getByTestId('prev').style.width).toBe('304px');
    // The "auto" pane stays "auto" in the store, although it was measured at 800 px.
    expect(stored(separatorKey(name))).toEqual([{ ...defs[0], size: 19 }, defs[1]]);
    expect(document.body.style.cursor).toBe('');
  });
});

describe('fitting the panes into their container', () => {
  const defs: SeparatorDefinition[] = [
    { size: 'auto', minSize: 20, maxSize: 'auto' },
    { size: 25, minSize: 10, maxSize: 40 },
  ];

  it('narrows the last pane 100 ms after the room changed, once for several changes', async () => {
    // Faked before the render, so that the controller's own timers run on this clock. `settle`
    // would never resolve under it, hence the advance by 0 ms below.
    vi.useFakeTimers();
    defineSeparators(name, defs);
    measurePanes({ prev: 800 });
    // The spy still calls the real method, so the panes do get narrower.
    const fit = vi.spyOn(SeparatorController.prototype, 'fit');
    render(SeparatorHost, { name });
    await vi.advanceTimersByTimeAsync(0);
    const container = screen.getByTestId('container');
    const next = screen.getByTestId('next');
    expect(next.style.width).toBe('400px');
    // 800 + 1 + 400 px of children in 1101 px.
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 1101 });
    // The events come at 0, 30 and 60 ms and the loop ends at 90. A pending fit is not restarted
    // by later events, so it runs at 100 ms, 10 ms after the loop; a restarted timer would wait
    // until 160.
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(30);
    }
    expect(fit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(fit).toHaveBeenCalledTimes(1);
    // The children are 1201 - 1101 = 100 px too wide, and the last pane can give all of it: 400 -
    // 100 = 300, above its minimum of 160 px.
    expect(next.style.width).toBe('300px');
    expect(screen.getByTestId('prev').style.width).toBe('auto');
    // The fit stores nothing.
    expect(stored(separatorKey(name))).toEqual(defs);
  });
});
