/*
 * Tests the tabbed pane and its strip with one shared model. `Tabs` is checked as a whole: a click
 * or an outside write moves `selected`, the pane follows, and events of the pane's component come
 * out through the callbacks. `TabStrip` is then rendered alone for what belongs to the strip
 * itself, the icon-only look and the bound selection. `selected` is an index into the model, so
 * the order of the records matters.
 */
import { addLocation } from '@vost/platform';
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import ui from '../plugin';
import '../label/strings';
import TabPane from '../test-fixtures/TabPane.svelte';
import Tabs from './Tabs.svelte';
import TabStrip from './TabStrip.svelte';
import type { TabRecord } from './tabs';

// Has to run before a test shows the second tab, whose component is given as an id under this
// `tabstest` prefix.
addLocation('tabstest', () => Promise.resolve({ default: { component: { TabPane } } }));

/**
 * Covers a component passed directly, one found by id, and a tab with an empty label and an icon.
 * The `text` values tell the panes apart.
 */
const model: TabRecord[] = [
  { label: ui.string.Close, component: TabPane, props: { text: 'direct' } },
  { label: ui.string.Details, component: 'tabstest:component:TabPane', props: { text: 'by id' } },
  { label: '', icon: ui.icon.Search, component: TabPane, props: { text: 'icon' } },
];

describe('Tabs', () => {
  it('a click on a tab selects it, bound both ways, and shows its component', async () => {
    const user = userEvent.setup();
    const props = $state({ model, selected: 0 });
    render(Tabs, props);
    expect((await screen.findByTestId('pane')).textContent).toContain('direct');
    await user.click(await screen.findByRole('tab', { name: 'Details' }));
    expect(props.selected).toBe(1);
    // The component named by id comes through a promise, so the pane is waited for although
    // `selected` has already changed.
    await waitFor(() => expect(screen.getByTestId('pane').textContent).toContain('by id'));
    // The other direction of the binding: the owner writes and the strip and pane follow.
    props.selected = 0;
    await waitFor(() => expect(screen.getByTestId('pane').textContent).toContain('direct'));
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  // Runs for a direct component and for one loaded by id, so both ways of showing a pane must
  // forward the events.
  it.each([
    [0, 'direct'],
    [1, 'by id'],
  ])('tab %d passes change and open of its component on', async (selected, text) => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const onopen = vi.fn();
    render(Tabs, { model, selected, onchange, onopen });
    await waitFor(() => expect(screen.getByTestId('pane').textContent).toContain(text));
    await user.click(screen.getByRole('button', { name: 'raise change' }));
    await user.click(screen.getByRole('button', { name: 'raise open' }));
    expect(onchange).toHaveBeenCalledExactlyOnceWith(`change:${text}`);
    expect(onopen).toHaveBeenCalledExactlyOnceWith(`open:${text}`);
  });

  // The model has indexes 0 to 2, and `selectedTab` gives undefined for 5.
  it('a selected index beyond the model selects no tab and shows an empty pane', () => {
    render(Tabs, { model, selected: 5 });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    for (const tab of screen.getAllByRole('tab'))
      expect(tab).toHaveAttribute('aria-selected', 'false');
    expect(screen.queryByTestId('pane')).toBeNull();
  });

  it('new props for the same tab update the shown component in place', async () => {
    const props = $state({ model, selected: 0 });
    render(Tabs, props);
    const pane = await screen.findByTestId('pane');
    // The record is a new object but names the same component. The final `toBe(pane)` requires the
    // same DOM node, so the pane's element is not rebuilt when just the props change.
    props.model = [{ ...model[0]!, props: { text: 'changed' } }, ...model.slice(1)];
    await waitFor(() => expect(screen.getByTestId('pane').textContent).toContain('changed'));
    expect(screen.getByTestId('pane')).toBe(pane);
  });

  it("puts the caller's right buttons in a row at the end of the strip", () => {
    const rightButtons = createRawSnippet(() => ({ render: () => '<button>extra</button>' }));
    const { container } = render(Tabs, { model, rightButtons });
    const row = container.querySelector('.vost-tab-strip__buttons')!;
    expect(row).toContainElement(screen.getByRole('button', { name: 'extra' }));
    // The buttons' row follows the tablist as a sibling, which keeps them out of the tab role's
    // container.
    expect(row.previousElementSibling).toHaveAttribute('role', 'tablist');
  });

  it('hands its size, margin and padding to the strip', () => {
    const { container } = render(Tabs, { model, size: 'small', noMargin: true, padding: '3px' });
    const strip = container.querySelector('.vost-tab-strip')!;
    expect(strip).toHaveClass('vost-tab-strip--small', 'vost-tab-strip--no-margin');
    expect(strip.querySelector<HTMLElement>('.vost-tab-strip__header')!.style.padding).toBe('3px');
  });
});

describe('TabStrip', () => {
  it('an icon-only tab shows its icon with side margins and no label', async () => {
    const { container } = render(TabStrip, { model, selected: 2 });
    // Waits for a translated caption first; otherwise the empty text of the icon tab could pass
    // just because no label had arrived yet.
    await screen.findByText('Close');
    const tabs = screen.getAllByRole('tab');
    const iconTab = tabs[2]!;
    expect(iconTab.querySelector('.vost-tab-strip__icon--only svg')).not.toBeNull();
    expect(iconTab.textContent.trim()).toBe('');
    expect(tabs[0]!.querySelector('.vost-tab-strip__icon')).toBeNull();
    expect(iconTab).toHaveClass('vost-tab-strip__tab--selected');
    expect(container.querySelectorAll('.vost-tab-strip__tab--selected')).toHaveLength(1);
  });

  it('changes the bound selection on a click', async () => {
    const user = userEvent.setup();
    const props = $state({ model, selected: 0 });
    render(TabStrip, props);
    await user.click(screen.getAllByRole('tab')[2]!);
    expect(props.selected).toBe(2);
  });
});
