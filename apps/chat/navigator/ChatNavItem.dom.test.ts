/*
 * Renders single rows of the chat navigator from props alone and checks the resulting DOM: the
 * icon cell, the unread marker, and the row's behaviour as a button with a menu of its own. The
 * imports without names are there for what loading those modules sets up.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { getMetadata } from '@vost/platform';
import '@vost/notification';
import '../index';
import { chunter } from '../plugin';
import LockIcon from '../presenters/LockIcon.svelte';
import ChatNavItem from './ChatNavItem.svelte';

const rowOf = (container: HTMLElement): HTMLElement =>
  container.querySelector<HTMLElement>('.vostNavItem')!;

describe('a chat navigator row drawn flat', () => {
  it.each([
    ['an icon id, from its sprite', chunter.icon.Hashtag, 'use'],
    ['an icon component, drawn itself', LockIcon, 'path'],
    ['no icon, without its cell', undefined, null],
  ] as const)('draws %s', (_, icon, drawn) => {
    const { container } = render(ChatNavItem, { _id: 'ch-1', icon, title: 'general' });
    const cell = container.querySelector('.vostNavItem-icon');
    // `drawn` is the element expected inside the icon cell. Without an icon there is no cell to
    // search, and the missing result is turned into null for the comparison.
    expect(cell?.querySelector(drawn ?? 'svg') ?? null).toEqual(
      drawn === null ? null : expect.anything(),
    );
    if (drawn === 'use') {
      // the chat sprite's symbols are in the page: the row points at its own copy
      const href = cell!.querySelector('use')!.getAttribute('href')!;
      // The number in the id is left open, as the test only needs a reference within the page that
      // ends in the symbol's name.
      expect(href).toMatch(/^#vost-sprite\d+-hashtag$/);
      expect(getMetadata(chunter.icon.Hashtag)).toMatch(/#hashtag$/);
      // `slice` drops the leading `#`; a `use` draws nothing unless its symbol is in the document.
      expect(document.getElementById(href.slice(1))?.tagName).toBe('symbol');
    }
    expect(container.querySelector('.vostNavItem-label')).toHaveTextContent('general');
    expect(container.querySelector('.vostNavItem-container')).toHaveAttribute('data-id', 'ch-1');
  });

  it.each([
    ['its count', { count: 3 }, '3'],
    ['the dot of a change seen nowhere', { count: 0, secondaryNotifyMarker: true }, ''],
  ])('shows %s, and nothing while read', async (_, props, text) => {
    const { container, findByTestId, rerender } = render(ChatNavItem, {
      title: 'general',
      ...props,
    });
    // The find rejects when no marker appears, so the dot, which has no text, is still proved to
    // be there.
    expect(await findByTestId('notify-marker')).toHaveTextContent(text);
    // Both props are reset because either one is enough to show the marker.
    await rerender({ count: 0, secondaryNotifyMarker: false });
    expect(container.querySelector('[data-testid="notify-marker"]')).toBeNull();
  });

  it('is a button taking Enter, and draws its menu button once pointed at or focused', async () => {
    const onclick = vi.fn();
    const actions = [{ label: chunter.string.MarkAsRead, action: vi.fn() }];
    const { container, queryByTestId } = render(ChatNavItem, {
      title: 'general',
      actions,
      onclick,
    });
    const row = rowOf(container);
    expect(row).toHaveAttribute('role', 'button');
    expect(row).toHaveAttribute('tabindex', '0');
    expect(row.getAttribute('aria-labelledby')).toBe(
      container.querySelector('.vostNavItem-label')!.id,
    );
    // The row is no native button, so the key press has to be handled by the component.
    await fireEvent.keyDown(row, { key: 'Enter' });
    expect(onclick).toHaveBeenCalledTimes(1);

    expect(queryByTestId('chat-nav-more')).toBeNull();
    // Focus stands for pointing here: either one makes the row draw its menu button.
    await fireEvent.focusIn(row);
    expect(queryByTestId('chat-nav-more')).not.toBeNull();
    // its click opens the menu, not the chat
    await fireEvent.click(queryByTestId('chat-nav-more')!);
    // Still the one call from Enter: the click on the menu button must not count as a click on the
    // row.
    expect(onclick).toHaveBeenCalledTimes(1);
    expect(row).toHaveClass('showMenu');
  });
});
