/*
 * These tests click the dropdown's button and read the result from the shared popup stores, since
 * the menu opens as an entry there and not inside the dropdown's own markup. A choice travels back
 * from the menu entry to the dropdown, which reports the item's id and shows its label. The nested
 * level arrives as a tooltip entry in modalStore, which the test renders by hand. The stores
 * outlive a test, so they are emptied after each one.
 */
import { getEmbeddedLabel } from '@vost/platform';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { closeTooltip, modalStore, popupstore, type TooltipEntry } from '../popup/popups';
import Popup from '../popup/Popup.svelte';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import NestedDropdown from './NestedDropdown.svelte';
import NestedMenu from './NestedMenu.svelte';
import type { NestedMenuGroup, NestedMenuItem } from './localizedSearch';

stubResizeObserver();
stubScrollIntoView();

afterEach(() => {
  closeTooltip();
  modalStore.set([]);
});

/**
 * The id equals the label text, so the id reported for Plum is the plain string 'Plum'.
 */
const E = (text: string): NestedMenuItem => ({ id: text, label: getEmbeddedLabel(text) });
const groups: NestedMenuGroup[] = [
  [E('Apple'), []],
  [E('Fruit'), [E('Pear'), E('Plum')]],
];
const button = (container: HTMLElement): HTMLButtonElement => container.querySelector('button')!;

describe('NestedDropdown', () => {
  it('opens one menu for two quick clicks, with the menu properties and no onSelect', async () => {
    const { container } = render(NestedDropdown, { props: { items: groups, withIcon: true } });
    await waitFor(() => expect(container.textContent?.trim()).toBe('Choose…'));
    await fireEvent.click(button(container));
    await fireEvent.click(button(container));
    const open = get(popupstore);
    expect(open).toHaveLength(1);
    expect(open[0]!.is).toBe(NestedMenu);
    // The test passes just items and withIcon, so the other two values are the dropdown's
    // defaults. An onSelect handler among the props would fail this comparison.
    expect(open[0]!.props).toEqual({
      items: groups,
      withIcon: true,
      disableFocusOnMouseover: false,
      withSearch: true,
    });
  });

  it('takes a child chosen in the nested level and reports its id; ArrowLeft changes nothing', async () => {
    const onselected = vi.fn();
    // Popup draws the entries of the store; without it a click would add an entry but no rows to
    // find.
    render(Popup);
    const { container } = render(NestedDropdown, {
      props: { items: groups, withSearch: false, selected: E('Apple'), onselected },
    });
    await waitFor(() => expect(container.textContent?.trim()).toBe('Apple'));

    // Dismissed from the keyboard: no choice, the old one stays, and it opens again.
    await fireEvent.click(button(container));
    // The dropdown's button reads 'Apple' too, so the match that sits inside a menu row is picked.
    const firstRow = (await screen.findAllByText('Apple'))
      .map((el) => el.closest('.vost-nested-menu__row'))
      .find((row) => row !== null)!;
    await fireEvent.keyDown(firstRow, { key: 'ArrowLeft' });
    await waitFor(() => expect(get(popupstore)).toHaveLength(0));
    expect(onselected).not.toHaveBeenCalled();
    expect(container.textContent?.trim()).toBe('Apple');

    await fireEvent.click(button(container));
    await waitFor(() => expect(document.querySelector('.vost-submenu')).not.toBeNull());
    await fireEvent.mouseMove(document.querySelector('.vost-submenu')!);
    const tip = get(modalStore).find((e): e is TooltipEntry => e.type === 'tooltip')!;
    // Rendering the entry with its own props keeps the callbacks that lead back to the dropdown.
    const nested = render(tip.component as typeof NestedMenu, {
      props: tip.props as { items: NestedMenuGroup[] },
    });
    const plum = (await screen.findAllByText('Plum'))[0]!.closest('button')!;
    await fireEvent.click(plum);
    expect(onselected).toHaveBeenCalledExactlyOnceWith('Plum');
    await waitFor(() => expect(container.textContent?.trim()).toBe('Plum'));
    nested.unmount();
  });

  it('opens nothing while disabled', async () => {
    const { container } = render(NestedDropdown, { props: { items: groups, disabled: true } });
    await fireEvent.click(button(container));
    expect(get(popupstore)).toHaveLength(0);
  });
});
