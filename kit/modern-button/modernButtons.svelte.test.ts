/*
 * Exercises `ModernButton`, `ButtonMenu` and `SplitButton` in a DOM, along with the plain
 * functions that decide what a menu button keeps, shows and chooses by itself. Those functions are
 * tested first as tables; the component tests then follow the same rules through real clicks. An
 * opened menu is tracked in the shared `modalStore`, so the tests that open one also mount `Popup`
 * and wait for the store to empty. Where a property changes after mounting, the properties are a
 * `$state` object, which carries changes in and bound values back out.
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
import Square from '../test-fixtures/Square.svelte';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import ButtonMenu from './ButtonMenu.svelte';
import { autoSelection, buttonMenuLabel, keptSelection } from './buttonMenu';
import ModernButton from './ModernButton.svelte';
import SplitButton from './SplitButton.svelte';
import { splitButtonIconSizes } from './splitButton';
import type { ButtonMenuItem } from './types';

stubResizeObserver();
stubScrollIntoView();
// The store outlives a single test, so it is emptied after each one to keep a menu left open from
// appearing in the next.
afterEach(() => modalStore.set([]));

const items: ButtonMenuItem[] = [
  { id: 'read', label: getEmbeddedLabel('Mark as read') },
  { id: 'archive', label: getEmbeddedLabel('Archive') },
];

describe('ModernButton', () => {
  it('without properties is a large secondary rectangle of type "type-button", focus index -1', async () => {
    const user = userEvent.setup();
    const onclick = vi.fn();
    const content = createRawSnippet(() => ({ render: () => '<b data-testid="inside">3</b>' }));
    render(ModernButton, { onclick, children: content });
    const button = screen.getByRole('button');
    expect(button).toHaveClass(
      'vost-button-base',
      'vost-button-base--secondary',
      'vost-button-base--large',
      'vost-button-base--rectangle',
    );
    // With the default focus index no `tabindex` is written, which leaves the button in the normal
    // tab order.
    expect(button).not.toHaveAttribute('tabindex');
    expect(button).toContainElement(screen.getByTestId('inside'));
    await user.click(button);
    expect(onclick).toHaveBeenCalledOnce();
  });

  it.each([
    [{ kind: 'primary', size: 'small', shape: 'round' }, ['--primary', '--small', '--round']],
    [{ hasMenu: true, pressed: true, noPrint: true }, ['--menu', '--pressed', '--no-print']],
    [{ type: 'type-button-icon', icon: Dot }, []],
  ] as const)('%o draws its look', (props, suffixes) => {
    render(ModernButton, { label: getEmbeddedLabel('Join'), ...props });
    const button = screen.getByRole('button');
    // Only the last row names a `type`, and it expects the icon button's block class. Its suffix
    // list is empty, so the block class is all that row checks.
    const block = 'type' in props ? 'vost-button-icon' : 'vost-button-base';
    expect(button).toHaveClass(block);
    for (const s of suffixes) expect(button).toHaveClass(`${block}${s}`);
  });

  it('drawing only its icon, it is named by its tooltip; content or a label names it instead', async () => {
    render(ModernButton, { icon: Dot, tooltip: { label: getEmbeddedLabel('Configure') } });
    expect(await screen.findByRole('button', { name: 'Configure' })).toBeInTheDocument();
    const content = createRawSnippet(() => ({ render: () => '<span>3 new</span>' }));
    const withContent = render(ModernButton, {
      icon: Dot,
      tooltip: { label: getEmbeddedLabel('Configure') },
      children: content,
    });
    // The absence of an attribute cannot be awaited like its presence, so pending updates get a
    // turn before the check.
    await Promise.resolve();
    // The first button is still mounted, so the query stays inside the second render's own
    // container.
    expect(withContent.container.querySelector('button')?.hasAttribute('aria-label')).toBe(false);
  });

  it('binds its element and keeps a disabled or loading button from clicking', async () => {
    const onclick = vi.fn();
    const props = $state({
      disabled: true,
      loading: false,
      onclick,
      element: undefined as HTMLButtonElement | undefined,
    });
    render(ModernButton, props);
    // The component writes its element back into the `$state` object, and it is there as soon as
    // `render` returns.
    expect(props.element).toBe(screen.getByRole('button'));
    await fireEvent.click(screen.getByRole('button'));
    // Swaps one reason for the other, so that the second click is stopped by `loading` alone. The
    // single assertion at the end covers both clicks.
    props.disabled = false;
    props.loading = true;
    await Promise.resolve();
    await fireEvent.click(screen.getByRole('button'));
    expect(onclick).not.toHaveBeenCalled();
  });
});

describe('ButtonMenu rules', () => {
  it.each([
    ['read', undefined, false, 'read'],
    ['read', 'archive', true, 'archive'],
    ['read', undefined, true, undefined],
  ])('choosing %s after %s (noSelection %s) keeps %s', (id, before, no, kept) => {
    // With `noSelection` the earlier id survives: choosing 'read' after 'archive' keeps 'archive',
    // and with nothing chosen before it stays undefined.
    expect(keptSelection(id, before, no)).toBe(kept);
  });

  // A given label wins over the choice. An id that is not in the list, such as 'gone', finds no
  // entry and shows nothing instead of failing.
  it.each([
    [undefined, 'archive', false, 'Archive'],
    [getEmbeddedLabel('Mark'), 'archive', false, 'Mark'],
    [undefined, 'archive', true, undefined],
    [undefined, undefined, false, undefined],
    [undefined, 'gone', false, undefined],
  ])('label %s, chosen %s, noSelection %s: shows %s', (label, selected, no, shown) => {
    const result = buttonMenuLabel(label, items, selected, no);
    // Keeps the text after the last colon of the embedded label, so the labels used in this table
    // must not contain a colon themselves.
    expect(result === undefined ? undefined : result.split(':').at(-1)).toBe(shown);
  });

  // Only a list of exactly one entry chooses by itself. If 'read' is the sole entry, a stale
  // 'gone' is replaced by 'read', but an existing 'read' gives undefined, so the same choice is
  // not made again.
  it.each([
    [items.slice(0, 1), undefined, 'read'],
    [items.slice(0, 1), 'read', undefined],
    [items.slice(0, 1), 'gone', 'read'],
    [items, undefined, undefined],
    [[], undefined, undefined],
  ])('auto selection in %j with %s chosen: %s', (list, selected, chosen) => {
    expect(autoSelection(list, selected)).toBe(chosen);
  });
});

describe('ButtonMenu', () => {
  it('opens a menu at itself, drawn pressed until it closes, and reports the choice', async () => {
    const user = userEvent.setup();
    const onselected = vi.fn();
    const props = $state({
      items,
      title: 'Mark',
      selected: undefined as string | undefined,
      onselected,
    });
    // `Popup` is mounted beside the button because the menu is drawn there and not inside
    // `ButtonMenu`.
    render(Popup);
    render(ButtonMenu, props);
    const button = screen.getByRole('button', { name: 'Mark' });
    await user.click(button);
    expect(button).toHaveClass('vost-button-base--pressed');
    expect(button).toHaveAttribute('aria-haspopup', 'true');
    await user.click(await screen.findByRole('menuitem', { name: 'Archive' }));
    expect(onselected).toHaveBeenCalledExactlyOnceWith('archive');
    expect(props.selected).toBe('archive');
    // The button stays pressed as long as its menu is open, so the store has to be empty before
    // the pressed class is checked.
    await waitFor(() => expect(get(modalStore)).toHaveLength(0));
    expect(button).not.toHaveClass('vost-button-base--pressed');
    // With only a title given, the choice is shown on the button.
    await waitFor(() => expect(button).toHaveTextContent('Archive'));
  });

  it('with noSelection reports every choice and keeps none', async () => {
    const user = userEvent.setup();
    const onselected = vi.fn();
    const props = $state({
      items,
      title: 'Mark',
      noSelection: true,
      selected: undefined as string | undefined,
      onselected,
    });
    render(Popup);
    render(ButtonMenu, props);
    // 'Mark as read' comes twice on purpose: picking the same entry again must be reported again.
    // The button can be found as 'Mark' in each round because no choice replaces its title.
    for (const name of ['Mark as read', 'Mark as read', 'Archive']) {
      await user.click(screen.getByRole('button', { name: 'Mark' }));
      await user.click(await screen.findByRole('menuitem', { name }));
      // Waits for the menu to close, so that the next round opens a fresh one.
      await waitFor(() => expect(get(modalStore)).toHaveLength(0));
    }
    expect(onselected.mock.calls).toEqual([['read'], ['read'], ['archive']]);
    expect(props.selected).toBeUndefined();
  });

  // No `Popup` is mounted here, since the choice is made without opening a menu.
  it('chooses the only entry of a list of one at once', async () => {
    const onselected = vi.fn();
    const props = $state({
      items: items.slice(0, 1),
      autoSelectionIfOne: true,
      selected: undefined as string | undefined,
      onselected,
    });
    render(ButtonMenu, props);
    await waitFor(() => expect(props.selected).toBe('read'));
    expect(onselected).toHaveBeenCalledExactlyOnceWith('read');
    // The list now holds only 'archive' while 'read' is still chosen. That id is no longer listed,
    // so the single remaining entry takes its place.
    props.items = items.slice(1);
    await waitFor(() => expect(props.selected).toBe('archive'));
  });
});

describe('SplitButton', () => {
  it("calls each part's action with its click; while loading shows only the spinner", async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    const secondAction = vi.fn();
    const props = $state({
      label: getEmbeddedLabel('Mute'),
      title: 'Microphone',
      secondTitle: 'Microphones',
      icon: Dot,
      secondIcon: Square,
      action,
      secondAction,
      loading: false,
    });
    const { container } = render(SplitButton, props);
    // A string name has to match in full, so 'Microphone' does not also find the 'Microphones'
    // button.
    await user.click(screen.getByRole('button', { name: 'Microphone' }));
    await user.click(screen.getByRole('button', { name: 'Microphones' }));
    expect(action).toHaveBeenCalledOnce();
    expect(action.mock.calls[0]![0]).toBeInstanceOf(MouseEvent);
    expect(secondAction).toHaveBeenCalledOnce();
    props.loading = true;
    // Svelte applies state changes in a microtask, so the DOM is read only after one turn.
    await Promise.resolve();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.querySelector('.vostSplitButton-spinner')).not.toBeNull();
    props.loading = false;
    await Promise.resolve();
    // Both parts must return once loading ends; the spinner replaces them only for the time being.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('carries kind, size and its states as classes and its explicit size as style', () => {
    const { container } = render(SplitButton, {
      kind: 'primary',
      size: 'small',
      noFocus: true,
      separate: true,
      disabled: true,
      width: '12rem',
      height: '2rem',
    });
    const box = container.querySelector<HTMLElement>('.vostSplitButton-container')!;
    expect(box).toHaveClass('primary', 'small', 'no-focus', 'separate', 'disabled');
    expect(box.style.width).toBe('12rem');
    expect(box.style.height).toBe('2rem');
    // `noFocus` and `disabled` are given once for the whole control and must reach both of its
    // buttons.
    for (const b of screen.getAllByRole('button')) {
      expect(b).toHaveAttribute('tabindex', '-1');
      expect(b).toBeDisabled();
    }
  });

  it('draws the icon slots after the icons, at the sizes of its size', () => {
    const slot = (id: string) =>
      createRawSnippet(() => ({ render: () => `<i data-testid="${id}"></i>` }));
    render(SplitButton, {
      size: 'small',
      icon: Dot,
      secondIcon: Square,
      iconSlot: slot('one'),
      secondIconSlot: slot('two'),
    });
    // The second part's icon is one step smaller than the main one: size 'small' gives 'small' and
    // 'x-small'. The fixtures expose the size they receive as `data-size`.
    expect(screen.getByTestId('dot')).toHaveAttribute('data-size', 'small');
    expect(screen.getByTestId('square')).toHaveAttribute('data-size', 'x-small');
    // Checks order as well as presence: the slot's element must directly follow the icon of its
    // own part.
    expect(screen.getByTestId('dot').nextElementSibling).toBe(screen.getByTestId('one'));
    expect(screen.getByTestId('square').nextElementSibling).toBe(screen.getByTestId('two'));
    // 'large' has no case of its own in the function, so this covers the default branch.
    expect(splitButtonIconSizes('large')).toEqual({ main: 'medium', second: 'small' });
  });
});
