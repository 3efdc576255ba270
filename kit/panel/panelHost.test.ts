/*
 * Follows a panel from request to close: where it is placed, how its reference is written as text,
 * and how PanelHost draws it. showPanel puts an entry in panelstore, the host draws a layer for
 * it, and the close button, the overlay, Escape or closePanel empties the store again, so the
 * tests read both the page and the store. panelstore and modalStore outlive a render, which is why
 * both are emptied after each test.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { addLocation, type PluginResources } from '@vost/platform';
import { flushSync } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { modalStore } from '../popup/popups';
import PanelContent from '../test-fixtures/PanelContent.svelte';
import { stubAnimate } from '../test-fixtures/animate';
import { stubResizeObserver } from '../test-fixtures/observers';
import PanelHost from './PanelHost.svelte';
import { placePanel } from './panelPlacement';
import { closePanel, getPanelURI, panelstore, parsePanelURI, showPanel } from './panelStore';

beforeAll(() => {
  stubResizeObserver();
  stubAnimate();
});
afterEach(() => {
  closePanel();
  modalStore.set([]);
  vi.restoreAllMocks();
});

const layer = (): HTMLElement | null => document.querySelector('.vost-panel-host__layer');

describe('placePanel', () => {
  const win = { width: 1000, height: 800 };
  // The area starts 40 down and 200 in and reaches the window's right and bottom edges, so its box
  // differs from the window's in all four numbers.
  const content = { top: 40, left: 200, width: 800, height: 760 };
  // Without an area 'content' falls back to the whole window. The floating box is centred in the
  // window, not in the area: (1000 - 750) / 2 is 125 and (800 - 680) / 2 is 60.
  it.each<[string, typeof content | undefined, Record<string, string>, boolean]>([
    ['content', content, { top: '40px', left: '200px', width: '800px', height: '760px' }, false],
    ['content', undefined, { top: '0px', left: '0px', width: '1000px', height: '800px' }, false],
    ['full', content, { top: '0px', left: '0px', width: '1000px', height: '800px' }, false],
    ['float', content, { top: '60px', left: '125px', width: '750px', height: '680px' }, true],
  ])('%s over %j', (position, area, props, overlay) => {
    const placed = placePanel(position, win, area);
    expect(placed.props).toEqual(props);
    expect(placed.showOverlay).toBe(overlay);
  });
});

describe('panel fragments', () => {
  it('round-trips the four parts, and reads no other text', () => {
    // The id contains the character that parts the fragment, so it must be encoded to come back
    // whole.
    const uri = getPanelURI('view:component:EditDoc', 'doc|1', 'demo:class:Doc', 'content');
    expect(parsePanelURI(uri)).toEqual({
      component: 'view:component:EditDoc',
      _id: 'doc|1',
      _class: 'demo:class:Doc',
      element: 'content',
    });
    // These are no text, three parts, an empty third part, and a broken percent escape, on which
    // decodeURIComponent throws; the parser answers undefined for that too.
    for (const text of ['', 'a|b|c', 'a|b||d', 'a|%E0%A4%A|c|d']) {
      expect(parsePanelURI(text)).toBeUndefined();
    }
  });
});

describe('PanelHost', () => {
  it('draws nothing without an entry, while its window listeners stay for its life', () => {
    // Set before the render, as the listeners are added on mounting. Spies without a mock body
    // still call through.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    // nor does it read the content area's box (a layout of the page) until a panel shows
    const area = document.createElement('div');
    const measured = vi.spyOn(area, 'getBoundingClientRect');
    const { unmount } = render(PanelHost, { content: area });
    const types = (spy: typeof added): string[] => spy.mock.calls.map((c) => c[0]);
    for (const type of ['resize', 'keydown', 'beforeprint', 'afterprint']) {
      expect(types(added)).toContain(type);
    }
    expect(document.querySelector('.vost-panel-host')).toBeNull();
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('.vost-panel-host')).toBeNull();
    expect(measured).not.toHaveBeenCalled();
    unmount();
    for (const type of ['resize', 'keydown', 'beforeprint', 'afterprint']) {
      expect(types(removed)).toContain(type);
    }
  });

  it('shows the entry over the content area; its close empties the store', async () => {
    const area = document.createElement('div');
    // jsdom gives a box of zeros, so the area's place is supplied.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 100, y: 50, width: 600, height: 400 }),
    );
    render(PanelHost, { content: area });
    showPanel(PanelContent, 'doc-1', 'demo:class:Doc', 'content');
    expect(await screen.findByTestId('panel-title')).toHaveTextContent('doc-1');
    expect(layer()?.style.left).toBe('100px');
    expect(document.querySelector('.modal-overlay')).not.toHaveClass('show');
    expect(get(panelstore).panel?._id).toBe('doc-1');

    // The room changed: refit on the entry places the layer again.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 240, y: 50, width: 460, height: 400 }),
    );
    // No resize event is sent here, so the entry's refit is what makes the host measure again;
    // flushSync then applies the new style before it is read.
    get(panelstore).panel?.refit();
    flushSync();
    expect(layer()?.style.left).toBe('240px');
    expect(layer()?.style.width).toBe('460px');

    await fireEvent.click(document.querySelector<HTMLElement>('#btnPClose')!);
    expect(get(panelstore).panel).toBeUndefined();
  });

  it('dims the page for a floating placement; a click on the overlay closes the panel', async () => {
    render(PanelHost);
    showPanel(PanelContent, 'doc-2', 'demo:class:Doc', 'float');
    await screen.findByTestId('panel-title');
    const overlay = document.querySelector<HTMLElement>('.modal-overlay')!;
    expect(overlay).toHaveClass('show');
    await fireEvent.click(overlay);
    expect(get(panelstore).panel).toBeUndefined();
  });

  it('waits for a component given by id, and an entry cleared meanwhile leaves nothing', async () => {
    // Starts as a function that does nothing and is replaced when the loader is called, which lets
    // the test choose the moment the component arrives.
    let release: (value: { default: PluginResources }) => void = () => {};
    addLocation('panelfix', () => new Promise((resolve) => (release = resolve)));
    render(PanelHost);
    showPanel('panelfix:component:Content', 'doc-3', 'demo:class:Doc');
    flushSync();
    expect(document.querySelector('.vost-panel-host__waiting')).not.toBeNull();
    closePanel();
    release({ default: { component: { Content: PanelContent } } });
    // An absence cannot be waited for, so the pause gives a late component time to show up and
    // fail the test.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.querySelector('.vost-panel-host')).toBeNull();
    expect(screen.queryByTestId('panel-title')).toBeNull();
  });

  it('Escape closes the panel, but not while a popup is open', async () => {
    render(PanelHost);
    showPanel(PanelContent, 'doc-4', 'demo:class:Doc');
    await screen.findByTestId('panel-title');
    // An open popup has first claim on Escape: with modalStore filled, the key leaves the entry in
    // place.
    modalStore.set([{ type: 'popup' } as never]);
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(get(panelstore).panel?._id).toBe('doc-4');
    modalStore.set([]);
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(get(panelstore).panel).toBeUndefined();
  });
});

describe('PanelHost and the keyboard', () => {
  // The area is attached to the body since a detached element cannot take the focus. The row's
  // data-id equals the document's id, by which the row is found later.
  function page(): { area: HTMLElement; opener: HTMLButtonElement; row: HTMLElement } {
    const area = document.createElement('div');
    const row = document.createElement('div');
    row.dataset.id = 'doc-7';
    const opener = document.createElement('button');
    opener.textContent = 'open';
    row.append(opener);
    area.append(row);
    document.body.append(area);
    return { area, opener, row };
  }

  it('moves the focus into the panel, makes the covered area inert, and gives the focus back on close', async () => {
    const { area, opener } = page();
    const scrolled = vi.fn();
    // jsdom has no scrollIntoView, so the button gets one of its own to be watched.
    opener.scrollIntoView = scrolled;
    render(PanelHost, { content: area });
    // Focused before showPanel, because the element to return to is read from
    // document.activeElement as the panel opens.
    opener.focus();
    showPanel(PanelContent, 'doc-7', 'demo:class:Doc', 'content');
    await screen.findByTestId('panel-title');
    await vi.waitFor(() => expect(layer()?.contains(document.activeElement)).toBe(true));
    expect(area.inert).toBe(true);
    await fireEvent.click(document.querySelector<HTMLElement>('#btnPClose')!);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    expect(area.inert).toBe(false);
    expect(scrolled).toHaveBeenCalled();
    // Added by hand, so the testing library's cleanup does not remove it.
    area.remove();
  });

  it('gives the focus to the row of the document when the opener is gone', async () => {
    const { area, opener, row } = page();
    render(PanelHost, { content: area });
    opener.focus();
    showPanel(PanelContent, 'doc-7', 'demo:class:Doc', 'content');
    await screen.findByTestId('panel-title');
    // the list drew its rows again meanwhile
    opener.remove();
    // The link needs its href both to take the focus and to match the search inside the row for
    // 'a[href], button'.
    const redrawn = document.createElement('a');
    redrawn.href = '#doc-7';
    row.append(redrawn);
    closePanel();
    await vi.waitFor(() => expect(document.activeElement).toBe(redrawn));
    area.remove();
  });
});
