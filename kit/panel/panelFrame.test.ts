/*
 * Checks the panel frame in three steps: the width rules as plain functions, then the buttons of
 * its header bar, then the two separator bars that can size the aside. The last two render
 * PanelFrameHost, act on the drawn elements and read the outcome from classes, the focus,
 * callbacks or text in the page. The floatingPanes store and localStorage outlive a render, so
 * both are emptied after each test.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { floatingPanes } from '../separator/floatingPanes';
import { lastManager } from '../test-fixtures/focusForm';
import { stubResizeObserver } from '../test-fixtures/observers';
import PanelFrameHost from '../test-fixtures/PanelFrameHost.svelte';
import { asideFloats, isNarrowPanel, PANEL_FOCUS } from './panel';

beforeAll(() => stubResizeObserver());
// A floating aside puts its name in the page-wide floatingPanes store; a name left there would
// count in the next test.
afterEach(() => {
  localStorage.clear();
  floatingPanes.set([]);
  vi.restoreAllMocks();
});

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const bars = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>('[data-separator="panel-aside"]'),
];
/** The bars in use: a hidden bar is not drawn. */
const activeBars = (): HTMLElement[] => bars().filter((b) => b.style.display !== 'none');

describe('panel layout rules', () => {
  // 600 is below the float limit of 720 and 1200 is not. A width of 0 stands for a frame not
  // measured yet, which does not float unless asked to.
  it.each<[boolean, number, boolean]>([
    [false, 0, false],
    [false, 1200, false],
    [false, 600, true],
    [true, 1200, true],
  ])('floatAside %s at %d px floats: %s', (floatAside, width, floats) => {
    expect(asideFloats(floatAside, width)).toBe(floats);
  });

  // The limit of 400 is exclusive: 399 is narrow, 400 is not.
  it.each<[number, boolean]>([
    [0, false],
    [399, true],
    [400, false],
  ])('%d px is narrow: %s', (width, narrow) => expect(isNarrowPanel(width)).toBe(narrow));
});

describe('Panel header bar', () => {
  it('takes the focus orders of its buttons after the screen it frames', () => {
    // The full-size button is drawn only with isFullSize, and the last case needs it.
    render(PanelFrameHost, { isFullSize: true });
    // Read after the render: an import is a live binding, so this takes the manager current at
    // that point.
    const manager = lastManager!;
    const cases: [number, () => Element | null][] = [
      [PANEL_FOCUS.close, () => byId('btnPClose')],
      [PANEL_FOCUS.aside, () => byId('btnPAside')],
      [PANEL_FOCUS.maxWidth, () => document.querySelector('[data-id="btnPMaxWidth"]')],
      [PANEL_FOCUS.fullSize, () => document.querySelector('[data-id="btnPFullSize"]')],
    ];
    // The loop below takes its orders from PANEL_FOCUS itself, so a changed number could pass
    // there; this line holds the numbers.
    expect(cases.map(([order]) => order)).toEqual([10001, 10008, 10009, 10010]);
    for (const [order, element] of cases) {
      manager.setFocusPos(order);
      expect(document.activeElement).toBe(element());
    }
  });

  // The divider parts the close button from the content before the title, so it needs both; either
  // one alone draws none.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // allowClose, beforeTitle given: close drawn, divider drawn, before drawn
    ['close and before', true, true, true, true],
    ['close alone', true, false, true, false],
    ['before without close', false, true, false, false],
  ])('%s', (_name, allowClose, withBefore, close, divider) => {
    const { container } = render(PanelFrameHost, { allowClose, withBefore });
    expect(byId('btnPClose') !== null).toBe(close);
    expect(container.querySelector('.vost-panel__divider') !== null).toBe(divider);
    expect(screen.queryByTestId('before') !== null).toBe(withBefore);
  });

  // The class no-print is the inverse of printHeader: true leaves the class off.
  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])(
    'is the kit header bar of a panel; printHeader %s leaves it out of print: %s',
    (printHeader, out) => {
      const { container } = render(PanelFrameHost, { printHeader, adaptive: 'disabled' });
      const bar = container.querySelector('.vostHeader-container')!;
      expect(bar).toHaveClass('type-panel');
      expect(bar.classList.contains('no-print')).toBe(out);
      expect(bar.querySelector('#btnPClose')).not.toBeNull();
    },
  );

  it('the close button is left out of print and raises close', async () => {
    const onclose = vi.fn();
    render(PanelFrameHost, { onclose });
    const close = byId('btnPClose')!;
    expect(close).toHaveClass('vost-button--no-print');
    await fireEvent.click(close);
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  it('the aside button shows and hides the aside, its icon filled while shown', async () => {
    const onupdate = vi.fn();
    render(PanelFrameHost, { onupdate });
    const button = byId('btnPAside')!;
    // Compares the icon by its inner markup, so the test needs no knowledge of the shapes. The
    // aside starts out shown, which makes the first reading the filled one.
    const pane = (): string => button.querySelector('svg')?.innerHTML ?? '';
    const svg = button.querySelector('svg');
    const filled = pane();
    expect(button).toHaveClass('vost-button--selected');
    expect(screen.getByTestId('aside')).toBeInTheDocument();
    await fireEvent.click(button);
    expect(screen.queryByTestId('aside')).toBeNull();
    expect(button).not.toHaveClass('vost-button--selected');
    expect(pane()).not.toBe(filled);
    // The same drawing, switched in place.
    expect(button.querySelector('svg')).toBe(svg);
    expect(onupdate).toHaveBeenLastCalledWith(false);
    await fireEvent.click(button);
    expect(pane()).toBe(filled);
  });

  it('the width button flips useMaxWidth, and the header block follows at once', async () => {
    render(PanelFrameHost, {});
    // Goes from the test's header content up to the block around it, since the max class is set on
    // the block.
    const header = (): Element | null =>
      screen.getByTestId('header').closest('.vost-panel__header');
    expect(header()).not.toHaveClass('max');
    const button = document.querySelector<HTMLElement>('[data-id="btnPMaxWidth"]')!;
    await fireEvent.click(button);
    expect(header()).toHaveClass('max');
    expect(button).toHaveClass('vost-button--selected');
    await fireEvent.click(button);
    expect(header()).not.toHaveClass('max');
  });

  it('the full-size button is there only with isFullSize and raises fullsize', async () => {
    const onfullsize = vi.fn();
    const { rerender } = render(PanelFrameHost, { onfullsize });
    expect(document.querySelector('[data-id="btnPFullSize"]')).toBeNull();
    await rerender({ onfullsize, isFullSize: true });
    const button = document.querySelector<HTMLElement>('[data-id="btnPFullSize"]')!;
    // The event carries the state after the click: true on the first, false on the second.
    await fireEvent.click(button);
    expect(onfullsize).toHaveBeenLastCalledWith(true);
    expect(button).toHaveClass('vost-button--selected');
    await fireEvent.click(button);
    expect(onfullsize).toHaveBeenLastCalledWith(false);
  });

  it('custom aside entries replace the aside button; the selected one again clears it', async () => {
    render(PanelFrameHost, {
      customAside: [
        { id: 'history', label: 'embedded:embedded:History' as never },
        { id: 'files', label: 'embedded:embedded:Files' as never },
      ],
      selectedAside: false,
    });
    expect(byId('btnPAside')).toBeNull();
    const history = await screen.findByRole('button', { name: 'History' });
    await fireEvent.click(history);
    // The selected state is drawn as text, so an id appears as itself and a cleared selection as
    // the word false.
    expect(screen.getByTestId('selected')).toHaveTextContent('history');
    expect(screen.getByTestId('aside')).toBeInTheDocument();
    await fireEvent.click(history);
    expect(screen.getByTestId('selected')).toHaveTextContent('false');
    expect(screen.queryByTestId('aside')).toBeNull();
  });
});

describe('Panel aside separators', () => {
  // In the second column 'aside' means the bar inside the aside is the one in use; true means it
  // is the outer one. The third says whether the aside's name is in floatingPanes.
  it.each<[boolean, string | true, boolean]>([
    // beside the content the outer bar works and the inner one is hidden
    [false, true, false],
    // floating, the inner bar sizes the aside under its float name
    [true, 'aside', true],
  ])('floatAside %s: exactly one of the two bars is in use', (floatAside, inner, over) => {
    render(PanelFrameHost, { floatAside });
    flushSync();
    // Both bars stay in the page and a display of none takes one out of use, so counting elements
    // alone would not tell which one works.
    expect(bars()).toHaveLength(2);
    for (const bar of bars()) expect(bar.dataset).toMatchObject({ index: '0' });
    expect(activeBars()).toHaveLength(1);
    const aside = document.querySelector('.vost-panel__aside')!;
    const innerBar = aside.querySelector<HTMLElement>('[data-separator]')!;
    expect(activeBars()[0] === innerBar).toBe(inner === 'aside');
    expect(aside.classList.contains('float')).toBe(floatAside);
    expect(aside).toHaveClass('shown');
    // A floating aside over the content is known to the page's other bars.
    expect(get(floatingPanes).includes('panel-aside')).toBe(over);
  });
});
