import { render, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { writable, type Writable } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRole, setCurrentAccount, type AccountUuid, type PersonId } from '@vost/core';
import type { Reaction } from '../../common/types';
import { reactionChips, threadPersons, toggleReaction } from '../../message/reactions';

const hoisted = vi.hoisted(() => ({
  employees: undefined as Writable<Map<string, unknown>> | undefined,
  popup: { close: undefined as ((result?: unknown) => void) | undefined },
}));
vi.mock('@vost/contact', async (original) => {
  const actual = await original<typeof import('@vost/contact')>();
  const { writable: w } = await import('svelte/store');
  hoisted.employees = w(new Map());
  return { ...actual, employeeByAccountStore: hoisted.employees };
});
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: vi.fn((_c: unknown, _p: unknown, _e: unknown, close: (r?: unknown) => void) => {
    hoisted.popup.close = close;
  }),
}));
const { default: MessageReactions } = await import('./MessageReactions.svelte');
const { default: ThreadAvatars } = await import('./ThreadAvatars.svelte');
const { default: MessageReactionsRow } = await import('./MessageReactionsRow.svelte');

const ME = 'acc-me' as AccountUuid;
const BOB = 'acc-bob' as AccountUuid;
const r = (...persons: string[]): Reaction[] => persons.map((p) => ({ person: p as AccountUuid }));

beforeEach(() => {
  setCurrentAccount({
    uuid: ME,
    role: AccountRole.User,
    primarySocialId: 'email:me' as PersonId,
    socialIds: ['email:me' as PersonId],
  });
  hoisted.employees?.set(new Map());
});

describe('reaction chips', () => {
  it('keeps the map order, drops empty lists, and marks the reader’s own whoever else reacted', () => {
    expect(reactionChips({ '👍': r(BOB, ME), '🎉': [], '👀': r(BOB) }, ME)).toEqual([
      { emoji: '👍', persons: [BOB, ME], selected: true },
      { emoji: '👀', persons: [BOB], selected: false },
    ]);
  });

  it.each([
    ['adds', r(BOB), 'addReaction'],
    ['takes back', r(BOB, ME), 'removeReaction'],
    ['adds a first', [], 'addReaction'],
  ])('a click %s the reader’s reaction', async (_, list, call) => {
    const service = { addReaction: vi.fn(), removeReaction: vi.fn() };
    await toggleReaction(service, { id: 'm1', cardId: 'c1', reactions: { '👍': list } }, '👍', ME);
    expect(service[call as 'addReaction']).toHaveBeenCalledWith('c1', 'm1', '👍');
    const other = call === 'addReaction' ? 'removeReaction' : 'addReaction';
    expect(service[other]).not.toHaveBeenCalled();
  });

  it('shows only the add button without reactions; a chip and the picker raise the same click', async () => {
    const onclick = vi.fn();
    const { container, rerender } = render(MessageReactions, { reactions: {}, onclick });
    expect(container.querySelectorAll('button[data-emoji]')).toHaveLength(0);
    expect(container.querySelectorAll('[data-testid="add-reaction"] button')).toHaveLength(1);
    await rerender({ reactions: { '👍': r(BOB, ME) }, onclick });
    const chip = container.querySelector('button[data-emoji]') as HTMLButtonElement;
    expect(chip.dataset['emoji']).toBe('👍');
    expect(chip.textContent).toContain('2');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chip);
    expect(onclick).toHaveBeenLastCalledWith('👍');
    const add = container.querySelector('[data-testid="add-reaction"] button') as HTMLButtonElement;
    await userEvent.click(add);
    expect(add.classList.contains('active')).toBe(true);
    hoisted.popup.close?.(undefined);
    await waitFor(() => expect(add.classList.contains('active')).toBe(false));
    expect(onclick).toHaveBeenCalledTimes(1);
    await userEvent.click(add);
    hoisted.popup.close?.({ text: '👍', codes: [0x1f44d] });
    expect(onclick).toHaveBeenLastCalledWith('👍');
  });
});

describe('the wired reaction row', () => {
  it('turns a chip click into the service call and leaves the chips to the service’s patch', async () => {
    const service = {
      addReaction: vi.fn(() => Promise.reject(new Error('offline'))),
      removeReaction: vi.fn(() => Promise.resolve()),
    };
    const message = { id: 'm1', cardId: 'c1', reactions: { '👍': r(BOB) } } as never;
    const { container } = render(MessageReactionsRow, { message, service });
    const chip = container.querySelector('button[data-emoji]') as HTMLButtonElement;
    await userEvent.click(chip);
    expect(service.addReaction).toHaveBeenCalledWith('c1', 'm1', '👍');
    // a failed call changes nothing on the page
    expect(chip.textContent).toContain('1');
    expect(chip.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('thread avatars', () => {
  const employee = (id: string): { _id: string; _class: string; name: string } => ({
    _id: `emp-${id}`,
    _class: 'contact:class:Person',
    name: id,
  });

  it('counts persons with replies, shows found employees up to the limit', () => {
    const found = new Map(['a', 'b', 'c', 'd', 'e'].map((id) => [id, employee(id)]));
    const persons = { a: 1, z: 2, b: 0, c: 3, d: 1, e: 1, f: 1 };
    const { shown, total } = threadPersons(persons, (id) => found.get(id), 3);
    expect(shown.map((one) => one._id)).toEqual(['emp-a', 'emp-c', 'emp-d']);
    expect(total).toBe(6);
  });

  it('draws nothing when no replier is an employee, and an overflow marker past the limit', async () => {
    const { container, rerender } = render(ThreadAvatars, { persons: { nobody: 2 } });
    expect(container.querySelector('[data-testid="thread-avatars"]')).toBeNull();
    hoisted.employees?.set(new Map(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => [id, employee(id)])));
    await rerender({ persons: { a: 1, b: 1, c: 1, d: 1, e: 1, f: 1 } });
    expect(container.querySelector('.vost-thread-avatars__more')?.textContent).toBe('+2');
  });
});

// keeps the store import used by the hoisted mock's type
void writable;
