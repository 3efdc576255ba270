/*
 * Checks how two paged queries, one over notifications and one over notification contexts, load a
 * window and keep it current from events. A window test fills the fake service, builds the query
 * and collects the delivered windows in an array. It awaits the result before feeding events or
 * asking for pages, so these act on a loaded window, and then looks at the last one delivered. The
 * fake also records its calls, which shows the limit a read was made with. The other cases call
 * the matching, message memory and total logic directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SortingOrder } from '@vost/core';
import { NotificationEventType, type CreateNotificationEvent } from '../common/events';
import { NotificationType, type Notification, type NotificationContext } from '../common/types';
import {
  PagedNotificationContextsQuery,
  getNotificationsTotal,
  matchContext,
} from './contextsQuery';
import { PagedNotificationsQuery } from './notificationsQuery';
import type { WindowImpl } from './result';
import { FakeLake, FakeService } from './testing';

/**
 * Minutes count from a fixed UTC instant, so the tests depend neither on the clock nor on the time
 * zone.
 */
const at = (minute: number): Date => new Date(Date.UTC(2026, 0, 1) + minute * 60_000);

function notification(id: string, minute: number, read = false, contextId = 'ctx'): Notification {
  return {
    id,
    contextId,
    messageId: `msg-${id}`,
    blobId: 'blob',
    type: NotificationType.Message,
    read,
    created: at(minute),
  };
}

/**
 * The id must be carried, since onCreated drops an event without one; the date goes as an ISO
 * string, so its conversion is exercised too.
 */
function created(one: Notification): CreateNotificationEvent {
  return {
    type: NotificationEventType.CreateNotification,
    notificationId: one.id,
    contextId: one.contextId,
    cardId: 'card',
    messageId: one.messageId,
    blobId: one.blobId,
    notificationType: one.type,
    read: one.read,
    created: one.created.toISOString(),
  };
}

/**
 * Without a minute the context has no lastNotify, which the matching cases need; the cast gets
 * this past the declared type.
 */
function context(id: string, cardId: string, minute?: number): NotificationContext {
  return {
    id,
    cardId,
    lastView: at(0),
    lastUpdate: at(0),
    lastNotify: minute === undefined ? (undefined as unknown as Date) : at(minute),
  };
}

// PagedNotificationsQuery catches a failed first or page read and logs it, so with the log
// silenced such a failure shows only in the asserted windows and return values.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the notifications query', () => {
  it('limit 1, total, unread, strict, descending: reads one record, and each new unread one counts and takes its place', async () => {
    const service = new FakeService();
    service.notifications = [
      notification('a', 1),
      notification('b', 2),
      notification('r', 3, true),
    ];
    const windows: Array<WindowImpl<Notification>> = [];
    const query = new PagedNotificationsQuery(
      service,
      1,
      {
        contextId: 'ctx',
        limit: 1,
        total: true,
        read: false,
        strict: true,
        order: SortingOrder.Descending,
      },
      (w) => windows.push(w),
    );
    await query.getResult();
    expect(service.calls[0]!.args[0]).toMatchObject({ limit: 1 });
    expect(
      windows
        .at(-1)!
        .getResult()
        .map((n) => n.id),
    ).toEqual(['b']);
    expect(windows.at(-1)!.getTotal()).toBe(2);

    // The window starts as [b] with total 2. Record c replaces b and makes it 3, the read one
    // fails the filter and changes nothing, and d replaces c and makes it 4.
    await query.onEvent(created(notification('c', 4)));
    await query.onEvent(created(notification('seen', 5, true)));
    await query.onEvent(created(notification('d', 6)));
    expect(
      windows
        .at(-1)!
        .getResult()
        .map((n) => n.id),
    ).toEqual(['d']);
    expect(windows.at(-1)!.getTotal()).toBe(4);
    // The replacements cleared the head flag, yet a strict query is not paged, so this answers
    // true without a read.
    expect(await query.requestLoadPrevPage()).toBe(true);
  });

  it('pages with a probe of one record beyond the page', async () => {
    const service = new FakeService();
    // Limit 2 needs three reads here: n0 to n2 come back and n0, n1 are kept; n2 to n4 come back
    // and n2, n3 are kept; then n4 comes alone, within the limit, which marks the tail.
    service.notifications = Array.from({ length: 5 }, (_, i) => notification(`n${i}`, i));
    const windows: Array<WindowImpl<Notification>> = [];
    const query = new PagedNotificationsQuery(service, 1, { limit: 2 }, (w) => windows.push(w));
    await query.getResult();
    expect(service.calls[0]!.args[0]).toMatchObject({ limit: 3 });
    expect(windows.at(-1)!.hasNextPage()).toBe(true);
    await windows.at(-1)!.loadNextPage();
    await windows.at(-1)!.loadNextPage();
    expect(
      windows
        .at(-1)!
        .getResult()
        .map((n) => n.id),
    ).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    expect(windows.at(-1)!.hasNextPage()).toBe(false);
  });

  it('without total, removing 2 of a full window of 10 reads 10 again', async () => {
    const service = new FakeService();
    service.notifications = Array.from({ length: 12 }, (_, i) => notification(`n${i}`, i));
    const windows: Array<WindowImpl<Notification>> = [];
    const query = new PagedNotificationsQuery(service, 1, { contextId: 'ctx', limit: 10 }, (w) =>
      windows.push(w),
    );
    await query.getResult();
    // The service must lose the records before the event arrives, since the handler reads from it
    // again and would otherwise bring them back.
    service.notifications = service.notifications.filter((n) => !['n1', 'n2'].includes(n.id));
    await query.onEvent({
      type: NotificationEventType.RemoveNotifications,
      contextId: 'ctx',
      ids: ['n1', 'n2'],
    });
    expect(windows.at(-1)!.getResult()).toHaveLength(10);
    // The window fell from 10 to 8, so it is read at its former size plus the probe, 10 + 1.
    expect(service.calls.at(-1)!.args[0]).toMatchObject({ limit: 11 });
  });

  it('marking read takes records out of an unread window and counts them off', async () => {
    const service = new FakeService();
    service.notifications = [notification('a', 1), notification('b', 2)];
    const windows: Array<WindowImpl<Notification>> = [];
    const query = new PagedNotificationsQuery(
      service,
      1,
      { contextId: 'ctx', read: false, total: true },
      (w) => windows.push(w),
    );
    await query.getResult();
    await query.onEvent({
      type: NotificationEventType.UpdateNotification,
      contextId: 'ctx',
      query: { id: 'a' },
      updates: { read: true },
      updated: 1,
    });
    expect(
      windows
        .at(-1)!
        .getResult()
        .map((n) => n.id),
    ).toEqual(['b']);
    expect(windows.at(-1)!.getTotal()).toBe(1);
  });

  it('its own context removed: empty, at both ends, total -1', async () => {
    const service = new FakeService();
    service.notifications = [notification('a', 1)];
    const windows: Array<WindowImpl<Notification>> = [];
    const query = new PagedNotificationsQuery(service, 1, { contextId: 'ctx' }, (w) =>
      windows.push(w),
    );
    await query.getResult();
    await query.onEvent({
      type: NotificationEventType.RemoveNotificationContext,
      contextId: 'ctx',
    });
    const last = windows.at(-1)!;
    expect([last.getResult(), last.getTotal(), last.hasNextPage(), last.hasPrevPage()]).toEqual([
      [],
      -1,
      false,
      false,
    ]);
  });
});

describe('the notification contexts query', () => {
  // The context has no lastNotify, compared as time 0: it passes "at most 0" but not "greater than
  // 0", since that bound is exclusive. Its card is neither x nor y, so the last row fails.
  it.each([
    ['no bound', {}, true],
    ['absent lastNotify counts as time 0', { lastNotify: { lessOrEqual: new Date(0) } }, true],
    ['strictly after', { lastNotify: { greater: new Date(0) } }, false],
    ['another card', { cardId: ['x', 'y'] }, false],
  ])('matching: %s', (_, params, expected) => {
    expect(matchContext(context('c', 'card'), params)).toBe(expected);
  });

  it('a new notification of a context already at its limit pushes out the oldest and counts', async () => {
    const service = new FakeService();
    service.contexts = [
      {
        ...context('ctx', 'card', 1),
        notifications: [notification('b', 2), notification('a', 1)],
        totalNotifications: 2,
      },
    ];
    const windows: Array<WindowImpl<NotificationContext>> = [];
    const query = new PagedNotificationContextsQuery(
      service,
      new FakeLake(),
      1,
      { notifications: { limit: 2, total: true } },
      {},
      (w) => windows.push(w),
    );
    await query.getResult();
    // The list is newest first: c goes in front and a drops out, while the total is not bound by
    // the limit and rises from 2 to 3.
    await query.onEvent(created(notification('c', 3)));
    const ctx = windows.at(-1)!.getResult()[0]!;
    expect(ctx.notifications!.map((n) => n.id)).toEqual(['c', 'b']);
    expect(ctx.totalNotifications).toBe(3);
  });

  it('a removed card takes all its contexts out of the window', async () => {
    const service = new FakeService();
    service.contexts = [context('1', 'gone', 1), context('2', 'kept', 2), context('3', 'gone', 3)];
    const windows: Array<WindowImpl<NotificationContext>> = [];
    const query = new PagedNotificationContextsQuery(service, new FakeLake(), 1, {}, {}, (w) =>
      windows.push(w),
    );
    await query.getResult();
    await query.onEvent({ type: 'removeCard', cardId: 'gone' } as never);
    expect(
      windows
        .at(-1)!
        .getResult()
        .map((c) => c.id),
    ).toEqual(['2']);
  });

  it('keeps created messages for 10 minutes only', () => {
    // The query reads the time through the closure passed as its last argument, so assigning this
    // variable moves its clock without waiting.
    let now = at(100).getTime();
    const query = new PagedNotificationContextsQuery(
      new FakeService(),
      new FakeLake(),
      1,
      {},
      { message: true },
      () => {},
      undefined,
      () => now,
    );
    const message = (id: string, minute: number) =>
      ({ id, cardId: 'card', created: at(minute) }) as never;
    query.remember(message('old', 89));
    query.remember(message('recent', 95));
    now = at(105).getTime();
    query.remember(message('new', 105));
    // At minute 105 "old" has an age of 16 minutes and is gone; "recent" is exactly 10 and stays,
    // so the limit is inclusive.
    expect(query.recentMessages().map((m: { id: string }) => m.id)).toEqual(['recent', 'new']);
  });

  // The total starts at 4 and the event reports 3 changed. It moves only when the query asks for a
  // total and filters by read: 4 + 3 = 7 if the new flag equals the filter, 4 - 3 = 1 if not.
  it.each([
    ['counts unread, marked unread', { read: false, total: true }, false, 7],
    ['counts unread, marked read', { read: false, total: true }, true, 1],
    ['no total', { read: false }, true, 4],
    ['no read filter', { total: true }, true, 4],
  ])('the total after an update: %s', (_, filter, read, expected) => {
    const ctx = { ...context('c', 'card', 1), totalNotifications: 4 };
    const event = {
      type: NotificationEventType.UpdateNotification,
      contextId: 'c',
      query: {},
      updates: { read },
      updated: 3,
    } as const;
    expect(getNotificationsTotal(ctx, event, filter)).toBe(expected);
  });
});
