/*
 * Covers the aside of the side panel from the bottom up: the arithmetic of dragging one separator,
 * the rule for drawing the aside column, then the mounted Panel. The mounted tests share
 * localStorage with the component, where the layout is kept by name, so a stored layout has to be
 * written before the render that reads it. jsdom computes no boxes, so the tests that check pixel
 * widths also install a fake measurement before rendering and wait a timer turn before reading
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Panel from './Panel.svelte';
import { asideShown, PANEL_ASIDE } from './panel';
import { panelSeparators, saveSeparators, type SeparatorDefinition } from '../separator/separator';
import { dragPanes } from '../separator/separatorDrag';
import '../label/strings';
import { stubResizeObserver } from '../test-fixtures/observers';

beforeAll(() => {
  // jsdom has no ResizeObserver; the frame follows its widths with one.
  stubResizeObserver();
});

// A width left in storage by one test would size the aside of the next.
afterEach(() => localStorage.clear());

const fixed = (size: number, minSize = 10, maxSize: number | 'auto' = 30): SeparatorDefinition => ({
  size,
  minSize,
  maxSize,
});
/**
 * The drags below leave this pane at 40 or more, so its minimum of 20 plays no part in them.
 */
const auto: SeparatorDefinition = { size: 'auto', minSize: 20, maxSize: 'auto' };

describe('dragPanes', () => {
  // What one pane gains the other loses, so the two sizes add up to 70 before and after. With a
  // delta of 15 the fixed pane would fall from 20 to 5; it stops at 10, so the auto pane gains 10
  // and ends at 60.
  it.each([
    [
      'the fixed pane after an auto one shrinks as the separator moves right',
      50,
      auto,
      20,
      fixed(20),
      5,
      { prev: 55, next: 15 },
    ],
    ['and stops at its minimum', 50, auto, 20, fixed(20), 15, { prev: 60, next: 10 }],
    ['and at its maximum the other way', 50, auto, 20, fixed(20), -20, { prev: 40, next: 30 }],
    [
      'a fixed pane before grows with the separator',
      20,
      fixed(20),
      50,
      auto,
      4,
      { prev: 24, next: 46 },
    ],
    ['within its limits', 20, fixed(20), 50, auto, 40, { prev: 30, next: 40 }],
  ])('%s', (_name, prevSize, prevDef, nextSize, nextDef, delta, expected) => {
    expect(
      dragPanes({ size: prevSize, def: prevDef }, { size: nextSize, def: nextDef }, delta),
    ).toEqual(expected);
  });
});

describe('asideShown', () => {
  const entries = [{ id: 'history' }, { id: 'files' }];
  // Without entries a state of true is enough. With entries the state must be the id of one of
  // them, so true shows nothing.
  it.each([
    [true, undefined, true, true],
    [false, undefined, true, false],
    [true, undefined, false, false],
    [true, entries, 'files', true],
    [true, entries, 'other', false],
    [true, entries, true, false],
  ])('isAside %s, entries %j, state %s: %s', (isAside, custom, state, shown) => {
    expect(asideShown(isAside, custom, state)).toBe(shown);
  });
});

describe('Panel', () => {
  const aside = createRawSnippet(() => ({ render: () => '<p>Aside text</p>' }));

  // No layout here: the main area is 800px wide and the aside measures what it was given.
  const measure = (): void => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // An element with no inline width gives NaN from parseFloat, which becomes 0.
      const width = this.classList.contains('vost-panel__main')
        ? 800
        : parseFloat(this.style.width) || 0;
      return { width, height: 0, top: 0, left: 0, right: width, bottom: 0 } as DOMRect;
    });
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  afterEach(() => vi.restoreAllMocks());

  it('sizes the aside from the stored layout and stores what the keys change', async () => {
    // Copies, so that the change below does not reach the definitions shared with the component.
    const stored = panelSeparators.map((d) => ({ ...d }));
    stored[1] = { ...(stored[1] as SeparatorDefinition), size: 30 };
    saveSeparators(PANEL_ASIDE, stored);
    measure();
    render(Panel, { props: { aside } });
    await settle();
    const separator = screen.getByRole('separator');
    const pane = separator.nextElementSibling as HTMLElement;
    // The stored 30 comes out as 480px, 16px for one unit of size.
    expect(pane.style.width).toBe('480px');
    expect(pane.style.maxWidth).toBe('480px');

    // The aside stands after the separator, so moving left widens it by one unit: 480 + 16 is
    // 496px, stored as 31.
    await fireEvent.keyDown(separator, { key: 'ArrowLeft' });
    expect(pane.style.width).toBe('496px');
    const saved = JSON.parse(
      localStorage.getItem('separator-panel-aside') ?? '[]',
    ) as SeparatorDefinition[];
    expect(saved[1]?.size).toBe(31);
    expect(JSON.parse(localStorage.getItem('separator-panel-aside-aside') ?? '{}')).toMatchObject({
      size: 31,
    });
  });

  it('keeps a stored layout of other panes out, using the defaults instead', async () => {
    // One stored pane cannot match the panel's layout, which has at least two.
    localStorage.setItem(
      'separator-panel-aside',
      JSON.stringify([{ size: 99, minSize: 1, maxSize: 2 }]),
    );
    measure();
    render(Panel, { props: { aside } });
    await settle();
    const pane = screen.getByRole('separator').nextElementSibling as HTMLElement;
    expect(pane.style.width).toBe('320px');
  });

  it('raises close from its close control, and offers none when closing is not allowed', async () => {
    const onclose = vi.fn();
    const { rerender } = render(Panel, { props: { onclose } });
    await fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(onclose).toHaveBeenCalledTimes(1);
    await rerender({ onclose, allowClose: false });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('selects aside entries, raising select, and shows the aside only while one is chosen', async () => {
    const onselect = vi.fn();
    render(Panel, {
      props: {
        aside,
        onselect,
        customAside: [{ id: 'history', label: 'embedded:embedded:History' as never }],
        selectedAside: false,
      },
    });
    expect(screen.queryByText('Aside text')).toBeNull();
    const tab = await screen.findByRole('button', { name: 'History' });
    await fireEvent.click(tab);
    expect(onselect).toHaveBeenLastCalledWith('history');
    expect(screen.getByText('Aside text')).toBeInTheDocument();
    // Clicking the entry already chosen turns the state back to false, which hides the aside.
    await fireEvent.click(tab);
    expect(onselect).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('Aside text')).toBeNull();
  });
});
