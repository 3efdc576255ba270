/*
 * Covers the tree rows in two steps: first the pure split of a row's actions into buttons and
 * menu, then the group, leaf and combined row components rendered into a DOM. Actions reach a row
 * through a provider whose answer is awaited, so the tests let the buttons appear before they
 * click or count them. Popups are read from the shared `modalStore`, not from the markup, and the
 * remembered open state of a group from `localStorage`. Both outlive a rendered component, which
 * is why they are emptied between tests.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { createRawSnippet, flushSync } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addStringsLoader, getEmbeddedLabel, setMetadata } from '@vost/platform';
import { FORCIBLY_COLLAPSED, IconAdd, Menu, modalStore, type PopupEntry } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view, { viewId } from '../plugin';
import TreeElement from './TreeElement.svelte';
import TreeItem from './TreeItem.svelte';
import TreeNode from './TreeNode.svelte';
import { collapsedKey, splitTreeActions, type TreeAction } from './treeActions';

stubResizeObserver();
// A known sprite address, so that the test of the default action icon can compare the drawn `use`
// reference with it.
setMetadata(view.icon.Action, 'sprite.svg#action');
// The screen-reader test finds its button by the text "More actions", so the plugin's strings have
// to be loadable here.
addStringsLoader(viewId, (lang) => import(`../lang/${lang}.json`));
// Open states are stored by prefix and row id, so a key left by one test would decide how a row
// with the same id starts in another.
beforeEach(() => localStorage.clear());
afterEach(() => modalStore.set([]));

/**
 * Each call makes its own mock, so call counts of two actions never mix; `extra` is spread last
 * and can override the label or the operation.
 */
const act = (name: string, extra: Partial<TreeAction> = {}): TreeAction => ({
  label: getEmbeddedLabel(name),
  action: vi.fn(),
  ...extra,
});
/**
 * A raw snippet's `render` has to return the markup of a single element, so each text passed here
 * has one root.
 */
const html = (text: string) => createRawSnippet(() => ({ render: () => text }));

describe('splitting a row actions', () => {
  // The columns after the name are the actions, the expected number of inline buttons, whether a
  // lone button is expected, and the size of the menu. For the fourth case the inline action is
  // filtered out first, which leaves one other action with an icon: 1 inline, a lone button, 0 in
  // the menu.
  it.each<[string, TreeAction[], number, boolean, number]>([
    ['one action with an icon gets its own button', [act('a', { icon: IconAdd })], 0, true, 0],
    ['one action without an icon goes to the menu', [act('a')], 0, false, 1],
    [
      'two actions go to the menu',
      [act('a', { icon: IconAdd }), act('b', { icon: IconAdd })],
      0,
      false,
      2,
    ],
    [
      'inline actions stand apart from the lone one',
      [act('i', { inline: true }), act('a', { icon: IconAdd })],
      1,
      true,
      0,
    ],
    ['nothing', [], 0, false, 0],
  ])('%s', (_, actions, inline, single, menu) => {
    const split = splitTreeActions(actions);
    expect(split.inline).toHaveLength(inline);
    expect(split.single !== undefined).toBe(single);
    expect(split.menu).toHaveLength(menu);
  });
});

describe('tree rows', () => {
  // Gives the ids of all action buttons in document order, so one `toEqual` proves both that the
  // expected buttons are there and that no other is.
  const actionButtons = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLButtonElement>('.vostTreeActions button')].map(
      (b) => b.dataset.id,
    );

  it.each([
    ['group', TreeNode, '.vostNavGroup-header'],
    ['leaf', TreeItem, '.vostNavItem'],
  ] as const)(
    'a %s row draws a lone action with an icon as its own button, with the row id',
    async (_, Row, rowSelector) => {
      const lone = act('Star', { icon: IconAdd });
      const onclick = vi.fn();
      const { container } = render(Row, {
        _id: 'tree-stared',
        title: 'Starred',
        actions: () => Promise.resolve([lone]),
        onclick,
      });
      // The provider answers with a promise, so the button is not there yet when `render` returns.
      await waitFor(() => expect(actionButtons(container)).toEqual(['btnTreeAction']));
      const button = container.querySelector<HTMLButtonElement>('[data-id="btnTreeAction"]')!;
      expect(button.id).toBe('tree-stared');
      expect(container.querySelector(rowSelector)).not.toBeNull();
      await fireEvent.click(button);
      expect(lone.action).toHaveBeenCalledOnce();
      // An action is called with props first and the triggering event second; index 1 is the
      // event.
      expect(vi.mocked(lone.action).mock.calls[0]![1]).toBeInstanceOf(MouseEvent);
      // The button's click is the action's, not the row's.
      expect(onclick).not.toHaveBeenCalled();
    },
  );

  it('opens the other actions as a menu from the more-actions button, pressed while it is open', async () => {
    // "Remove" has an icon, but with two actions that are not inline neither is a lone one, so
    // both go to the menu.
    const actions = [act('Edit'), act('Remove', { icon: IconAdd })];
    const { container } = render(TreeItem, { title: 'Row', actions: () => actions });
    await waitFor(() => expect(actionButtons(container)).toEqual(['btnTreeMoreActions']));
    const more = container.querySelector<HTMLButtonElement>('[data-id="btnTreeMoreActions"]')!;
    await fireEvent.click(more);
    // the menu loads with its first opening
    await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
    const popup = get(modalStore).at(-1) as PopupEntry;
    expect(popup.is).toBe(Menu);
    expect(popup.props.actions).toEqual(actions);
    flushSync();
    expect(more).toHaveAttribute('aria-pressed', 'true');
    // No popup host runs in this test, so closing is played by calling the entry's `onClose`;
    // `flushSync` then applies the state change before the attribute is read.
    popup.onClose?.(undefined);
    flushSync();
    expect(more).not.toHaveAttribute('aria-pressed');
  });

  it.each([
    ['group', TreeNode],
    ['leaf', TreeItem],
  ] as const)('names the more-actions button of a %s row for a screen reader', async (_, Row) => {
    const { findByRole } = render(Row, { title: 'Row', actions: () => [act('Edit'), act('Move')] });
    expect(await findByRole('button', { name: 'More actions' })).toHaveAttribute(
      'data-id',
      'btnTreeMoreActions',
    );
  });

  it('an inline action without an icon shows the default action icon and runs on click', async () => {
    // The `inline` flag alone earns an action its button. Without the flag, this action with no
    // icon would land in the menu.
    const inline = act('Add', { inline: true });
    const { container } = render(TreeNode, { title: 'Schedules', actions: () => [inline] });
    await waitFor(() => expect(actionButtons(container)).toEqual(['btnTreeInlineAction']));
    const button = container.querySelector('[data-id="btnTreeInlineAction"]')!;
    expect(button.querySelector('use')?.getAttribute('href')).toBe('sprite.svg#action');
    await fireEvent.click(button);
    expect(inline.action).toHaveBeenCalledOnce();
  });

  it('asks for the actions again when the pointer comes to the row', async () => {
    let n = 0;
    const actions = vi.fn(() => [act(`action ${++n}`, { icon: IconAdd })]);
    const { container } = render(TreeItem, { title: 'Row', actions });
    await waitFor(() => expect(actions).toHaveBeenCalledOnce());
    // The loader ignores a new question within `ACTIONS_REFRESH_MS` (500) of the last one. Waiting
    // 600 ms gets past that; an immediate pointer event would leave the count at 1.
    await new Promise((r) => setTimeout(r, 600));
    await fireEvent.pointerEnter(container.querySelector('.vostTreeItem')!);
    expect(actions).toHaveBeenCalledTimes(2);
  });

  it('a failing actions operation leaves the row without buttons', async () => {
    const { container } = render(TreeItem, {
      title: 'Row',
      actions: () => Promise.reject(new Error('no actions today')),
    });
    // Lets the rejection be handled before the row is inspected. Right after `render` there are no
    // buttons in any case, so checking then would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    flushSync();
    expect(actionButtons(container)).toEqual([]);
    expect(container.querySelector('.vostNavItem')).toHaveTextContent('Row');
  });

  it('a collapsed group that holds the selection still shows its visible part', () => {
    const { container } = render(TreeNode, {
      title: 'Projects',
      collapsed: true,
      visible: true,
      children: html('<div data-testid="children">all</div>'),
      visibleSlot: html('<div data-testid="visible">selected</div>'),
    });
    expect(container.querySelector('[data-testid="visible"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="children"]')).toBeNull();
  });

  it.each([
    [true, '.vostNavGroup', '.vostNavItem'],
    [false, '.vostNavItem', '.vostNavGroup'],
  ])('TreeElement with parent %s draws %s', (parent, present, absent) => {
    const { container } = render(TreeElement, { parent, title: 'Row' });
    expect(container.querySelector(present)).not.toBeNull();
    expect(container.querySelector(absent)).toBeNull();
  });

  // The constant holds the property name with the Cyrillic letter that the property types declare;
  // the second case differs from it in that letter only.
  it.each([
    [{ [FORCIBLY_COLLAPSED]: true }, 'visible'],
    // The Latin spelling is no name of the property: the group stays open.
    [{ forciblyCollapsed: true }, 'children'],
  ])('TreeElement as a group given %o shows its %s', (forced, shown) => {
    const { container } = render(TreeElement, {
      parent: true,
      title: 'Group',
      children: html('<div data-testid="children">all</div>'),
      visibleSlot: html('<div data-testid="visible">selected</div>'),
      ...forced,
    });
    expect(container.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
    // With the line above, a total of one shows that the other snippet is not drawn.
    expect(container.querySelectorAll('[data-testid]')).toHaveLength(1);
  });

  it('TreeElement as a leaf passes the forced collapse to its nested content', () => {
    // A raw snippet receives its parameters as getters, hence the call `collapsed()`; `render`
    // reads the value once, for the first markup.
    const dropbox = createRawSnippet((collapsed: () => boolean) => ({
      render: () => `<div data-testid="drop">${collapsed() ? 'collapsed' : 'open'}</div>`,
    }));
    const { container } = render(TreeElement, {
      title: 'Folder',
      dropbox,
      [FORCIBLY_COLLAPSED]: true,
    });
    expect(container.querySelector('[data-testid="drop"]')).toHaveTextContent('collapsed');
  });

  it('keeps the open state of a group per collapsed prefix', async () => {
    const children = html('<div data-testid="children">all</div>');
    const first = render(TreeNode, {
      _id: 'node-1',
      title: 'A',
      collapsedPrefix: 'locationStep',
      children,
    });
    // The group starts open, so a click on the chevron folds it and stores "false" under
    // `vost.tree.open:locationStep:node-1`.
    await fireEvent.click(first.container.querySelector('.vostNavGroup-header__chevron')!);
    expect(localStorage.getItem(collapsedKey('locationStep', 'node-1'))).toBe('false');
    first.unmount();

    // A new instance with the same prefix and id, and no `collapsed` property: the folded state
    // can come only from storage.
    const again = render(TreeNode, {
      _id: 'node-1',
      title: 'A',
      collapsedPrefix: 'locationStep',
      children,
    });
    expect(again.container.querySelector('[data-testid="children"]')).toBeNull();
    again.unmount();
    // Another tree shows the same node with its own state.
    const other = render(TreeNode, { _id: 'node-1', title: 'A', collapsedPrefix: '', children });
    expect(other.container.querySelector('[data-testid="children"]')).not.toBeNull();
  });

  it('draws the notification count when asked to, and the caller mark instead when given', () => {
    const counted = render(TreeItem, { title: 'Inbox', notifications: 4, showNotify: true });
    expect(counted.container.querySelector('[data-id="treeNotify"]')).toHaveTextContent('4');
    counted.unmount();
    const hidden = render(TreeItem, { title: 'Inbox', notifications: 4, showNotify: false });
    expect(hidden.container.querySelector('[data-id="treeNotify"]')).toBeNull();
    hidden.unmount();
    // `showNotify` is not passed here: the caller's mark needs no such permission, and the count
    // of 4 is not drawn beside it.
    const marked = render(TreeElement, {
      title: 'Inbox',
      notifications: 4,
      notify: html('<span data-testid="mark">!</span>'),
    });
    expect(marked.container.querySelector('[data-testid="mark"]')).not.toBeNull();
    expect(marked.container.querySelector('[data-id="treeNotify"]')).toBeNull();
  });
});
