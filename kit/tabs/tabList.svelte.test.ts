/*
 * Covers tab lists at two levels. The pure rules for choosing, key movement and single selection
 * are called directly with tables of values; then `TabList` and `ModernTab` are rendered and
 * driven by clicks and keys to show the same rules at work in the DOM. Bound properties are held
 * in `$state`, so a test can read back what the component wrote. The window size and the open
 * popups live in stores shared by all tests here, which is why they are reset after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import Popup from '../popup/Popup.svelte';
import { modalStore } from '../popup/popups';
import Dot from '../test-fixtures/Dot.svelte';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import { deviceOptionsStore } from '../theme/deviceOptions';
import ModernTab from './ModernTab.svelte';
import TabList from './TabList.svelte';
import { chooseTab, singleTabId, tabKeyTarget, type TabItem, type TabSelection } from './tabList';

// Both stubs are installed while the module loads, before any test renders a component.
stubResizeObserver();
stubScrollIntoView();
/**
 * Taken before any test changes the store, so this is the value every test starts from. Without
 * the reset, the narrow size set below would carry over into later tests.
 */
const initial = get(deviceOptionsStore);
afterEach(() => {
  deviceOptionsStore.set(initial);
  modalStore.set([]);
});

/**
 * One entry per way of naming a tab: plain text, translated text, and an icon named by its
 * tooltip. The order matters to the arrow key test, where `list` is first and `dots` last.
 */
const items: TabItem[] = [
  { id: 'list', label: 'List' },
  { id: 'grid', labelIntl: getEmbeddedLabel('Grid') },
  { id: 'dots', icon: Dot, color: 'rgb(1, 2, 3)', tooltip: getEmbeddedLabel('Dots') },
];

describe('TabList rules', () => {
  // In multiselect a lone id is first treated as a list: `list` becomes `['list']`, and adding
  // `grid` gives `['list', 'grid']`. Without it, the clicked id replaces whatever was there, even
  // a list.
  it.each<[TabSelection, string, boolean, TabSelection]>([
    ['list', 'grid', false, 'grid'],
    [['list'], 'grid', false, 'grid'],
    [undefined, 'grid', true, ['grid']],
    [['list', 'grid'], 'list', true, ['grid']],
    ['list', 'grid', true, ['list', 'grid']],
  ])('%j, a click on %s (several %s): %j', (before, id, multi, after) => {
    expect(chooseTab(before, id, multi)).toEqual(after);
  });

  // Left from 0 of 3 is (0 - 1 + 3) % 3 = 2. With a count of 0 the result must be undefined, since
  // a remainder by zero would be NaN.
  it.each([
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['a', 0, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i: %s', (key, from, count, to) => {
    expect(tabKeyTarget(key, from, count)).toBe(to);
  });

  it('a single selector shows the first id of a list', () => {
    expect(singleTabId(['b', 'c'])).toBe('b');
    expect(singleTabId('x')).toBe('x');
    expect(singleTabId([])).toBeUndefined();
  });
});

describe('TabList', () => {
  it('draws nothing without items', () => {
    const { container } = render(TabList, { items: [] });
    expect(container.querySelector('.tablist-container')).toBeNull();
  });

  it('a click selects, bound both ways, and raises select with the item', async () => {
    const user = userEvent.setup();
    const onselect = vi.fn();
    // The component writes `selected` back into this object, which is what makes the two-way
    // binding visible to the test.
    const props = $state({
      items,
      selected: 'list',
      onselect,
      kind: 'plain' as const,
      size: 'small' as const,
    });
    const { container } = render(TabList, props);
    expect(container.querySelector('.tablist-container')).toHaveClass('plain', 'small');
    await user.click(await screen.findByRole('tab', { name: 'Grid' }));
    expect(props.selected).toBe('grid');
    expect(onselect).toHaveBeenCalledExactlyOnceWith(items[1]);
    expect(screen.getByRole('tab', { name: 'Grid' })).toHaveAttribute('aria-selected', 'true');
    // The tab that is not chosen leaves the Tab key order; the arrow keys reach it instead.
    expect(screen.getByRole('tab', { name: 'List' })).toHaveAttribute('tabindex', '-1');
  });

  it('draws the icon in the item colour at the list icon size, the text after a gap', async () => {
    render(TabList, { items, size: 'small' });
    const dot = screen.getByTestId('dot');
    expect(dot).toHaveAttribute('fill', 'rgb(1, 2, 3)');
    expect(dot).toHaveAttribute('data-size', 'x-small');
    // The icon-only tab is named by its tooltip.
    expect(await screen.findByRole('tab', { name: 'Dots' })).toContainElement(dot);
    expect(screen.getByText('List')).not.toHaveClass('gap');
  });

  // With several choices the entries are toggle buttons with `aria-pressed`, not tabs. The
  // selection goes from `['list']` to `['list', 'grid']`, then to `['grid']`.
  it('with several chosen, a click toggles its id', async () => {
    const user = userEvent.setup();
    const props = $state({ items, selected: ['list'] as TabSelection, multiselect: true });
    render(TabList, props);
    await user.click(await screen.findByRole('button', { name: 'Grid' }));
    await user.click(screen.getByRole('button', { name: 'List' }));
    expect(props.selected).toEqual(['grid']);
    expect(screen.getByRole('button', { name: 'Grid' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Left from index 0 wraps to 2, `dots`; right from there is (2 + 1) % 3 = 0, back to `list`. The
  // second key press depends on the focus having moved, so it is awaited first.
  it('the arrow keys move the choice and the focus, wrapping', async () => {
    const user = userEvent.setup();
    const props = $state({ items, selected: 'list' });
    render(TabList, props);
    screen.getByRole('tab', { name: 'List' }).focus();
    await user.keyboard('{ArrowLeft}');
    expect(props.selected).toBe('dots');
    await waitFor(() => expect(document.activeElement).toHaveAttribute('aria-selected', 'true'));
    await user.keyboard('{ArrowRight}');
    expect(props.selected).toBe('list');
    expect(screen.getByRole('tab', { name: 'List' })).toHaveFocus();
  });

  it('on a narrow window a menu button over the same items stands instead', async () => {
    const user = userEvent.setup();
    // `sm` lies below the `md` limit passed as `adaptiveShrink`, so the menu button replaces the
    // strip.
    deviceOptionsStore.set({ ...initial, size: 'sm' });
    const props = $state({
      items,
      selected: ['grid', 'list'] as TabSelection,
      adaptiveShrink: 'md' as const,
    });
    const onselect = vi.fn();
    // `Popup` is rendered next to the list because the opened menu is drawn there.
    render(Popup);
    render(TabList, { ...props, onselect });
    expect(screen.queryByRole('tablist')).toBeNull();
    const button = screen.getByRole('button');
    // The selection holds two ids, but the button shows the first, `grid`, as `singleTabId` does.
    await waitFor(() => expect(button).toHaveTextContent('Grid'));
    await user.click(button);
    await user.click(await screen.findByRole('menuitem', { name: 'List' }));
    expect(onselect).toHaveBeenCalledExactlyOnceWith(items[0]);
    // Widening the window brings the strip back without a new render call.
    deviceOptionsStore.set({ ...initial, size: 'xl' });
    await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
  });
});

describe('ModernTab', () => {
  it.each([
    [false, 1, true],
    [true, 0, false],
  ])(
    'readonly %s: a right click raises contextmenu %i times, default cancelled %s',
    (readonly, calls, cancelled) => {
      const oncontextmenu = vi.fn();
      const parent = vi.fn();
      const { container } = render(ModernTab, { label: 'Tab', readonly, oncontextmenu });
      // The listener sits on an ancestor and so shows whether the event bubbles out. An editable
      // tab stops it and cancels the browser's menu; a readonly tab lets both through.
      container.addEventListener('contextmenu', parent);
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      screen.getByRole('tab').dispatchEvent(event);
      expect(oncontextmenu).toHaveBeenCalledTimes(calls);
      expect(event.defaultPrevented).toBe(cancelled);
      expect(parent).toHaveBeenCalledTimes(readonly ? 1 : 0);
    },
  );

  // `onclose` is shared by both tabs and its count runs on: one from the button, two after Delete.
  // It must still be two after Delete on the pinned tab.
  it('its close button raises close and no click; without canClose there is none', async () => {
    const user = userEvent.setup();
    const onclose = vi.fn();
    const onclick = vi.fn();
    const { container } = render(ModernTab, { label: 'Tab', onclose, onclick });
    await user.click(container.querySelector('[data-id="btnTabClose"]')!);
    expect(onclose).toHaveBeenCalledOnce();
    expect(onclick).not.toHaveBeenCalled();
    await user.click(screen.getByText('Tab'));
    expect(onclick).toHaveBeenCalledOnce();
    const tab = screen.getByRole('tab');
    tab.focus();
    await user.keyboard('{Delete}');
    expect(onclose).toHaveBeenCalledTimes(2);

    const fixed = render(ModernTab, { label: 'Pinned', canClose: false, onclose });
    expect(fixed.container.querySelector('[data-id="btnTabClose"]')).toBeNull();
    const pinned = screen.getByRole('tab', { name: 'Pinned' });
    pinned.focus();
    await user.keyboard('{Delete}');
    expect(onclose).toHaveBeenCalledTimes(2);
  });

  it('prefers the translated label, draws bold text, icon and slots in order', async () => {
    // A raw snippet has to render a single element, so the text is wrapped in `<i>`.
    const slot = (t: string) => createRawSnippet(() => ({ render: () => `<i>${t}</i>` }));
    const { container } = render(ModernTab, {
      label: 'plain',
      labelIntl: getEmbeddedLabel('Translated'),
      boldLabel: '3',
      icon: Dot,
      orientation: 'vertical',
      highlighted: true,
      maxSize: '10rem',
      prefix: slot('pre'),
      postfix: slot('post'),
    });
    const tab = screen.getByRole('tab');
    // The pattern is anchored at both ends, so it checks the order of the parts and also that the
    // plain label is not drawn.
    await waitFor(() => expect(tab).toHaveTextContent(/^pre\s*Translated\s*3\s*post$/));
    expect(tab).toHaveClass('vertical', 'primary', 'highlighted');
    expect(tab.style.maxWidth).toBe('10rem');
    expect(container.querySelector('.vostModernTab-icon')).toHaveClass('vertical');
    expect(screen.getByTestId('dot')).toHaveAttribute('data-size', 'x-small');
    expect(container.querySelector('.vostModernTab-bold')).toHaveTextContent('3');
    await fireEvent.keyDown(tab, { key: 'Enter' });
  });
});
