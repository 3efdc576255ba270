/*
 * Renders the inbox list and checks what it draws and which callbacks it calls. Two documents are
 * written once through a test client, and the builders below make contexts, notifications and
 * items that refer to them. Rows are drawn lazily, so `mount` swaps in a fake observer and reports
 * the waiting rows as visible. Drawing still finishes later, which is why the cases wait for the
 * expected elements before they act.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import { TxFactory } from '@vost/core';
import { ann, space, Task } from '@vost/client/presentation/testing';
import { configureLazyObserver, type IntersectionObserverClass } from '@vost/kit/list-view/lazy';
import { FakeIntersectionObserver, stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import notification, { type DocNotifyContext, type InboxNotification } from '../plugin';
import { inboxTestClient } from '../inbox/testing';
import InboxContextList from './InboxContextList.svelte';
import type { InboxItem } from './inboxList';

// This stub and the empty `scrollIntoView` are set up while the module loads, before any list is
// mounted.
stubResizeObserver();
Element.prototype.scrollIntoView = () => {};

beforeAll(async () => {
  const server = await inboxTestClient();
  // The ids match those `context` builds: `context('a')` points to `doc-a`.
  for (const id of ['doc-a', 'doc-b'])
    await server.write(
      new TxFactory(ann).createTxCreateDoc(
        Task,
        space,
        { title: `Title ${id}` } as never,
        id as Ref<Doc>,
      ),
    );
});
// The observer settings outlast a mounted list, so they are cleared after each case.
afterEach(() => configureLazyObserver({}));

const context = (id: string) =>
  ({
    _id: id,
    objectId: `doc-${id}`,
    objectClass: Task,
    objectSpace: space,
  }) as unknown as DocNotifyContext;
const mention = (id: string) =>
  ({
    _id: id,
    _class: notification.class.MentionInboxNotification,
    mentionedIn: 'nowhere',
    mentionedInClass: Task,
    isViewed: false,
    createdOn: 1,
    modifiedOn: 1,
  }) as unknown as InboxNotification;
/**
 * With `known` false the item keeps its notifications but has no context, which is the case of a
 * context that is gone.
 */
const item = (key: string, known = true): InboxItem => ({
  key,
  context: known ? context(key) : undefined,
  notifications: [mention(`n-${key}`)],
  time: 1,
});

/** Mounts the list with every lazy row in view at once. */
function mount(props: Record<string, unknown>) {
  // Set before `render`, so the list finds the fake observer when it creates its own.
  configureLazyObserver({
    Observer: FakeIntersectionObserver as unknown as IntersectionObserverClass,
    // Runs scheduled work at once instead of putting it off.
    schedule: (run) => run(),
  });
  const result = render(InboxContextList, { props: props as never });
  // The newest instance is taken as this list's observer, as earlier cases may have created
  // others.
  const observer = FakeIntersectionObserver.instances.at(-1);
  const waiting = Array.from(result.container.querySelectorAll('.vost-list-view__waiting'));
  observer?.report(...waiting.map((w) => [w, true] as [Element, boolean]));
  return result;
}

describe('InboxContextList', () => {
  // Three rows but two cards are expected: the item without a context keeps its row and leaves it
  // empty.
  it('draws nothing for an item whose context is gone, and a card for the others', async () => {
    const { container } = mount({ data: [item('a'), item('gone', false), item('b')] });
    await vi.waitFor(() =>
      expect(container.querySelectorAll('.vost-list-view__item')).toHaveLength(3),
    );
    const cards = Array.from(container.querySelectorAll<HTMLElement>('[data-testid="inbox-card"]'));
    expect(cards.map((c) => c.dataset.context)).toEqual(['a', 'b']);
  });

  it('highlights the selected context however it was set, and the keys open and archive it', async () => {
    const onclick = vi.fn();
    const onarchive = vi.fn();
    const data = [item('a'), item('b')];
    const { container, getByTestId, rerender } = mount({
      data,
      selectedContext: context('a'),
      onclick,
      onarchive,
    });
    // Returns the `data-index` values as text, hence `'0'` and `'1'` in the checks.
    const highlighted = () =>
      Array.from(container.querySelectorAll<HTMLElement>('.vost-list-view__item--highlighted')).map(
        (r) => r.dataset.index,
      );
    await vi.waitFor(() => expect(highlighted()).toEqual(['0']));
    // Changes the selection through the props alone, without a click or a key.
    await rerender({ data, selectedContext: context('b'), onclick, onarchive });
    await vi.waitFor(() => expect(highlighted()).toEqual(['1']));

    const list = getByTestId('inbox-list');
    expect(list.getAttribute('aria-label')).toBe('Inbox notifications');
    // The keys start from the selection set by the props: Enter opens index 1, ArrowUp moves to
    // index 0, and Delete archives that one.
    await fireEvent.keyDown(list, { key: 'Enter' });
    expect(onclick).toHaveBeenCalledWith(data[1]);
    await fireEvent.keyDown(list, { key: 'ArrowUp' });
    await fireEvent.keyDown(list, { key: 'Delete' });
    expect(onarchive).toHaveBeenCalledWith(data[0]);
  });

  it('opens the entry whose row was clicked, once, not the card’s first entry after it', async () => {
    const onclick = vi.fn();
    // Two entries in one card, so a click on the second can be told apart from the card's first
    // entry.
    const [first, second] = [mention('n-1'), { ...mention('n-2'), createdOn: 2 }];
    const data: InboxItem[] = [
      { key: 'a', context: context('a'), notifications: [first, second], time: 2 },
    ];
    const { container } = mount({ data, onclick });
    const rows = (): HTMLElement[] =>
      Array.from(container.querySelectorAll<HTMLElement>('[data-testid="message-preview"]'));
    // Allows up to ten seconds for both previews, well above the one-second default of `waitFor`.
    await vi.waitFor(() => expect(rows()).toHaveLength(2), 10_000);
    await fireEvent.click(rows()[1]!);
    // Comparing the whole call list also proves there was one call: a further call for the card
    // would add a second element.
    expect(onclick.mock.calls).toEqual([[data[0], [second]]]);
  });
});
