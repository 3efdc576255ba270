/*
 * Checks the counter component, the unread mark of a document and the total unread count. The mark
 * is driven through two writable stores that stand behind a mocked inbox client: one leads from a
 * document to its context, the other from that context to its notifications. A test sets the
 * stores and then looks for the mark in the rendered DOM. The stores outlive a single test, so
 * each test of the mark has to set both of them itself.
 */
import { render } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { writable } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import type { DocNotifyContext, InboxNotification } from '../plugin';
import NotifyMarker from './NotifyMarker.svelte';
import { MARKER_LIMIT } from './marker';
import { unreadCount } from './unread';

const contextByDoc = writable(new Map<Ref<Doc>, DocNotifyContext>());
const byContext = writable(new Map<Ref<DocNotifyContext>, InboxNotification[]>());
// The factory is hoisted, but the stores are touched only when the client is requested, after they
// have been created.
vi.mock('../inbox/inbox', () => ({
  getInboxNotificationsClient: () => ({
    contextByDoc,
    inboxNotificationsByContext: byContext,
  }),
}));
/**
 * Loaded dynamically below the stores, so the component's module cannot ask for the client before
 * they exist.
 */
const { default: NotificationPresenter } = await import('../inbox/NotificationPresenter.svelte');

const ctx = (id: string, doc: string) =>
  ({ _id: id as Ref<DocNotifyContext>, objectId: doc as Ref<Doc> }) as DocNotifyContext;
const note = (isViewed: boolean) => ({ isViewed }) as InboxNotification;

describe('NotifyMarker', () => {
  // The limit is inclusive: 99 shows as 99, while 100 becomes 99+. A simple marker ignores its
  // count, so it shows a dot even at 0.
  it.each([
    ['a count of the default kind', { count: 3 }, 'number', '3'],
    ['no count of the default kind', { count: 0 }, 'none', ''],
    ['a count above the limit', { count: MARKER_LIMIT + 1 }, 'number', `${MARKER_LIMIT}+`],
    ['the limit itself', { count: MARKER_LIMIT }, 'number', `${MARKER_LIMIT}`],
    ['a simple dot with no count', { count: 0, kind: 'simple', size: 'xx-small' }, 'dot', ''],
    ['an unknown kind', { count: 4, kind: 'other' }, 'none', ''],
  ] as Array<[string, { count: number; kind?: string; size?: string }, string, string]>)(
    'shows %s',
    (_name, props, look, text) => {
      const { container } = render(NotifyMarker, props);
      const marker = container.querySelector('[data-testid="notify-marker"]');
      // A marker that exists without the dot class is taken for a number; absence is tested first.
      const shown =
        marker === null
          ? 'none'
          : marker.classList.contains('vost-notify-marker--dot')
            ? 'dot'
            : 'number';
      expect(shown).toBe(look);
      expect(marker?.textContent?.trim() ?? '').toBe(text);
      if (props.size !== undefined)
        expect(marker?.classList).toContain(`vost-notify-marker--${props.size}`);
    },
  );
});

describe('the unread mark of a document', () => {
  const mark = (c: HTMLElement) => c.querySelector('[data-testid="unread-mark"]');

  it.each([
    ['no context', new Map(), new Map(), false],
    [
      'only viewed notifications',
      new Map([['d', ctx('c', 'd')]]),
      new Map([['c', [note(true)]]]),
      false,
    ],
    [
      'one unviewed notification',
      new Map([['d', ctx('c', 'd')]]),
      new Map([['c', [note(true), note(false)]]]),
      true,
    ],
    [
      'an unviewed notification of another document',
      new Map([['x', ctx('c', 'x')]]),
      new Map([['c', [note(false)]]]),
      false,
    ],
  ])('with %s: shown %s', (_name, contexts, notes, shown) => {
    // The last case keeps an unviewed notification in context c, but only document x leads there,
    // so the lookup for d must stop at the first map.
    contextByDoc.set(contexts as Map<Ref<Doc>, DocNotifyContext>);
    byContext.set(notes as Map<Ref<DocNotifyContext>, InboxNotification[]>);
    const { container } = render(NotificationPresenter, {
      value: { _id: 'd' } as Doc,
      kind: 'table',
    });
    expect(mark(container) !== null).toBe(shown);
    if (shown) expect(mark(container)?.classList).toContain('notify-table-kind');
  });

  it('comes as a notification arrives and goes once it is viewed', () => {
    contextByDoc.set(new Map([['d' as Ref<Doc>, ctx('c', 'd')]]));
    byContext.set(new Map());
    const { container } = render(NotificationPresenter, { value: { _id: 'd' } as Doc });
    expect(mark(container)).toBeNull();
    byContext.set(new Map([['c' as Ref<DocNotifyContext>, [note(false)]]]));
    // Svelte batches DOM updates after a store change; without the flush the assertion would still
    // see the old DOM.
    flushSync();
    expect(mark(container)?.classList).toContain('notify-block-kind');
    byContext.set(new Map([['c' as Ref<DocNotifyContext>, [note(true)]]]));
    flushSync();
    expect(mark(container)).toBeNull();
  });

  // Context a adds one and b adds two, which gives 3; the viewed one is skipped.
  it('the inbox counts every unviewed notification of every context', () => {
    const notes = new Map([
      ['a' as Ref<DocNotifyContext>, [note(false), note(true)]],
      ['b' as Ref<DocNotifyContext>, [note(false), note(false)]],
    ]);
    expect(unreadCount(notes)).toBe(3);
  });
});
