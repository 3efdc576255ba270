/*
 * Tests the dropdown buttons mostly without drawing their popups. A click puts an entry in
 * popupstore; the test looks at its component and props, then plays the popup's part by calling
 * the entry's onClose or onUpdate. One test mounts Popup as well and picks through the real list.
 * The stores are shared by all tests, so they are emptied after each one, and also inside a test
 * that goes on to open another popup.
 */
import { addStringsLoader, type IntlString } from '@vost/platform';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTooltip, modalStore, popupstore, type PopupEntry } from '../popup/popups';
import Popup from '../popup/Popup.svelte';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import Dot from '../test-fixtures/Dot.svelte';
import '../label/strings';
import Dropdown from './Dropdown.svelte';
import DropdownLabels from './DropdownLabels.svelte';
import DropdownLabelsIntl from './DropdownLabelsIntl.svelte';
import DropdownRecord from './DropdownRecord.svelte';
import DropdownPopup from './DropdownPopup.svelte';
import DropdownRecordPopup from './DropdownRecordPopup.svelte';

stubResizeObserver();
stubScrollIntoView();

afterEach(() => {
  closeTooltip();
  // Also empties what open() reads, so each test starts with no popup and open()[0] is its own.
  modalStore.set([]);
});

// The strings arrive through a promise, so a test of translated text waits for it. Size carries a
// placeholder, which the params of an item or of the button fill in.
addStringsLoader('dropbuttons', () =>
  Promise.resolve({ string: { Low: 'Low', High: 'High', Pick: 'Pick one', Size: 'Size {n}' } }),
);
/**
 * The cast accepts any name, so a misspelt one is not caught by the compiler.
 */
const L = (name: string) => `dropbuttons:string:${name}` as IntlString;

/**
 * Reads the store afresh on each call; a kept result would not show later openings.
 */
const open = (): PopupEntry[] => get(popupstore);
const button = (container: HTMLElement): HTMLButtonElement => container.querySelector('button')!;

describe('Dropdown', () => {
  const items = [{ label: 'Plain' }, { label: 'Dotted', icon: Dot }];

  // Columns: the case, the button's icon, the chosen item, and the number of dots drawn. The first
  // row expects 0, since the chosen item's own icon is not taken over by the button.
  it.each([
    ['no icon given, the chosen item has one', undefined, items[1], 0],
    ['an icon given, the chosen item has none', Dot, items[0], 1],
    ['an icon given, nothing chosen', Dot, undefined, 1],
  ])('%s: %s', (_, icon, selected, dots) => {
    render(Dropdown, { props: { items, icon, selected } });
    expect(screen.queryAllByTestId('dot')).toHaveLength(dots);
  });

  it('opens one popup for two clicks, none when disabled, and keeps its choice on a dismissal', async () => {
    const onselected = vi.fn();
    const { container, rerender } = render(Dropdown, {
      props: { items, selected: items[0], label: L('Pick'), onselected },
    });
    await fireEvent.click(button(container));
    // The popup is still open here, so this click must not add a second entry.
    await fireEvent.click(button(container));
    expect(open()).toHaveLength(1);
    expect(open()[0]!.is).toBe(DropdownPopup);
    expect(open()[0]!.props).toMatchObject({ title: L('Pick'), items, withSearch: true });
    // Closed without a result: nothing changes, and it opens again.
    open()[0]!.onClose?.(undefined);
    // No Popup is mounted to take the entry out, so the test does it. Otherwise open()[0] below
    // would still be the dismissed entry instead of the new one.
    modalStore.set([]);
    expect(onselected).not.toHaveBeenCalled();
    expect(container.textContent).toContain('Plain');
    await fireEvent.click(button(container));
    open()[0]!.onClose?.(items[1]);
    // The count covers the whole test, so it also proves that the dismissal above raised nothing.
    expect(onselected).toHaveBeenCalledExactlyOnceWith(items[1]);
    await waitFor(() => expect(container.textContent).toContain('Dotted'));
    modalStore.set([]);
    // Changes one prop on the mounted button; the store was emptied just before, so the 0 below
    // can only come from the click being ignored.
    await rerender({ disabled: true });
    await fireEvent.click(button(container));
    expect(open()).toHaveLength(0);
  });

  it('shows the placeholder while nothing is chosen', async () => {
    const { container } = render(Dropdown, { props: { items, placeholder: L('Pick') } });
    await waitFor(() => expect(container.textContent?.trim()).toBe('Pick one'));
  });
});

describe('DropdownLabels', () => {
  const items = [
    { id: 'a', label: 'Alpha' },
    { id: 'b', label: 'Beta' },
  ];

  // The last row gives the ids as b, a and still expects "Alpha, Beta": the text follows the order
  // of the items, not the order of picking.
  it.each([
    ['nothing chosen and no label', 'Not selected', {}],
    ['nothing chosen, a label', 'Pick one', { label: L('Pick') }],
    ['one chosen', 'Beta', { selected: 'b' }],
    ['several chosen', 'Alpha, Beta', { multiselect: true, selected: ['b', 'a'] }],
  ])('writes %s as %j', async (_, text, props) => {
    const { container } = render(DropdownLabels, { props: { items, ...props } });
    await waitFor(() => expect(container.textContent?.trim()).toBe(text));
  });

  it('takes a picked id, or each new list when choosing several', async () => {
    // Shared by both halves of the test, which is why only the last call is compared.
    const onselected = vi.fn();
    const single = render(DropdownLabels, { props: { items, onselected } });
    await fireEvent.click(button(single.container));
    expect(open()[0]!.props).toMatchObject({ items, multiselect: false, enableSearch: true });
    // A single choice arrives when the popup closes. Choosing several uses onUpdate instead, as
    // that popup stays open between picks.
    open()[0]!.onClose?.('b');
    expect(onselected).toHaveBeenLastCalledWith('b');
    await waitFor(() => expect(single.container.textContent?.trim()).toBe('Beta'));
    // The first button and its entry must be gone before the second opens, or open()[0] would
    // belong to the wrong one.
    single.unmount();
    modalStore.set([]);

    const several = render(DropdownLabels, {
      props: { items, multiselect: true, selected: ['a'], onselected },
    });
    await fireEvent.click(button(several.container));
    // The update carries the complete new list, which replaces the old one; it is not a list of
    // additions.
    open()[0]!.onUpdate?.(['a', 'b']);
    expect(onselected).toHaveBeenLastCalledWith(['a', 'b']);
    await waitFor(() => expect(several.container.textContent?.trim()).toBe('Alpha, Beta'));
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['one', {}, 'a'],
    ['several', { multiselect: true }, ['a']],
  ])(
    'with autoSelect and nothing chosen takes the first item, choosing %s',
    async (_, props, first) => {
      const onselected = vi.fn();
      const { container } = render(DropdownLabels, {
        props: { items, autoSelect: true, onselected, ...props },
      });
      // Checked right after rendering, with no click and no wait. The shape follows the mode: the
      // bare id "a" for one, the list ["a"] for several.
      expect(onselected).toHaveBeenCalledExactlyOnceWith(first);
      await waitFor(() => expect(container.textContent?.trim()).toBe('Alpha'));
    },
  );

  it('picking the chosen item again clears the choice only with allowDeselect', async () => {
    // The callback is raised in both cases, with undefined when the choice is cleared and with the
    // same id "b" when it is kept.
    for (const [allowDeselect, after] of [
      [true, undefined],
      [false, 'b'],
    ] as const) {
      const onselected = vi.fn();
      const { container, unmount } = render(DropdownLabels, {
        props: { items, selected: 'b', allowDeselect, onselected },
      });
      await fireEvent.click(button(container));
      open()[0]!.onClose?.('b');
      expect(onselected).toHaveBeenCalledExactlyOnceWith(after);
      // afterEach runs only after the whole loop, so each round has to clear its own button and
      // popup.
      unmount();
      modalStore.set([]);
    }
  });

  it('with the popup drawn: the pressed look while open, and a pick through the list', async () => {
    const onselected = vi.fn();
    // Popup draws the entries of the store, so here the closing result comes from a click in the
    // list and not from the test.
    render(Popup);
    const { container } = render(DropdownLabels, { props: { items, onselected } });
    await fireEvent.click(button(container));
    expect(button(container).getAttribute('aria-pressed')).toBe('true');
    const row = await screen.findByText('Beta');
    // The text sits deep inside the row, so the click is sent to the enclosing list item.
    await fireEvent.click(row.closest('.vost-list-view__item')!);
    expect(onselected).toHaveBeenCalledExactlyOnceWith('b');
    await waitFor(() => expect(open()).toHaveLength(0));
    // The attribute is removed when the popup closes, not set to "false".
    expect(button(container).getAttribute('aria-pressed')).toBeNull();
  });
});

describe('DropdownLabelsIntl', () => {
  // Both items share one string, so only the params tell them apart. The first brings n = 1, which
  // wins over the button's n = 7; the second has none and shows "Size 7".
  const items = [
    { id: 's', label: L('Size'), params: { n: 1 } },
    { id: 'm', label: L('Size') },
  ];

  it.each([
    ['the chosen item with its own params', 's', 'Size 1'],
    ['the chosen item with the button params', 'm', 'Size 7'],
    ['nothing chosen: the label with the params', undefined, 'Size 7'],
  ])('shows %s', async (_, selected, text) => {
    const { container } = render(DropdownLabelsIntl, {
      props: { items, selected, label: L('Size'), params: { n: 7 } },
    });
    await waitFor(() => expect(container.textContent?.trim()).toBe(text));
  });
});

describe('DropdownRecord', () => {
  const items = { low: L('Low'), high: L('High') };

  // The choice belongs to the owner here, unlike in Dropdown and DropdownLabels, whose text
  // changes right after a pick.
  it('reports a pick and keeps its old choice until the owner changes it', async () => {
    const onselect = vi.fn();
    const { container, rerender } = render(DropdownRecord, {
      props: { items, selected: 'low', onselect },
    });
    await waitFor(() => expect(container.textContent?.trim()).toBe('Low'));
    await fireEvent.click(button(container));
    await fireEvent.click(button(container));
    expect(open()).toHaveLength(1);
    expect(open()[0]!.is).toBe(DropdownRecordPopup);
    open()[0]!.onClose?.('high');
    expect(onselect).toHaveBeenCalledExactlyOnceWith('high');
    // Gives a wrong update time to show. waitFor would not do, because the text is "Low" already
    // and it would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.textContent?.trim()).toBe('Low');
    await rerender({ selected: 'high' });
    await waitFor(() => expect(container.textContent?.trim()).toBe('High'));
  });

  it('shows the not-selected text without a choice', async () => {
    const { container } = render(DropdownRecord, { props: { items } });
    await waitFor(() => expect(container.textContent?.trim()).toBe('Not selected'));
  });
});
