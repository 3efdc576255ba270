/**
 * A window of the current user's notification contexts (one per card), paged by `lastNotify`
 * and kept current from the service's events; with `notifications` each context carries its
 * newest notifications, and with the option `message` each of those its message.
 */
import { SortingOrder } from '@vost/core';
import {
  matchDate,
  matchNotification,
  MessageProcessor,
  NotificationContextProcessor,
  NotificationProcessor,
  toDate,
} from '../common/processor';
import {
  CardEventType,
  MessageEventType,
  NotificationEventType,
  type CreateMessageEvent,
  type CreateNotificationContextEvent,
  type CreateNotificationEvent,
  type Event,
  type PatchEvent,
  type RemoveNotificationsEvent,
  type UpdateNotificationContextEvent,
  type UpdateNotificationEvent,
} from '../common/events';
import { defaultQueryParams, type NotificationContextQueryParams } from '../common/query';
import type { Message, Notification, NotificationContext } from '../common/types';
import type { CommunicationClient, LakeReader } from './client';
import { reviveMessage } from './client';
import { QueryResult, WindowImpl } from './result';

export interface NotificationContextQueryOptions {
  /** Each notification carries its message. */
  message?: boolean;
}

export type ContextsCallback = (window: WindowImpl<NotificationContext>) => void;

/** How long a created message is kept for the notifications that follow it. */
export const RECENT_MESSAGES_MS = 600_000;

/**
 * A missing date counts as 0, so a context without `lastNotify` sorts as the oldest.
 */
const time = (date: Date | undefined): number => date?.getTime() ?? 0;

/** Whether a context satisfies the query's card, id and `lastNotify` bounds. */
export function matchContext(
  context: NotificationContext,
  params: NotificationContextQueryParams,
): boolean {
  if (params.cardId !== undefined) {
    // `cardId` may be one id or a list; `flat` makes a list of both forms.
    const cards = [params.cardId].flat();
    if (!cards.includes(context.cardId)) return false;
  }
  if (params.id !== undefined && context.id !== params.id) return false;
  if (params.lastNotify !== undefined) {
    // A context that was never notified is compared as the start of 1970, so a lower bound after
    // that leaves it out.
    return matchDate(new Date(time(context.lastNotify)), params.lastNotify);
  }
  return true;
}

/**
 * The notifications total after an update: up by `updated` when the filter counts totals by
 * `read` and the new value is the one it counts, down (not below 0) when it is the other.
 */
export function getNotificationsTotal(
  context: NotificationContext,
  event: UpdateNotificationEvent,
  filter: NotificationContextQueryParams['notifications'],
): number {
  const total = context.totalNotifications ?? 0;
  if (filter?.total !== true || filter.read === undefined) return total;
  const updated = event.updated;
  // With a filter on unread (`read` false) and a total of 5, marking 2 as read gives 3, and
  // marking 2 as unread gives 7. With a total of 1, marking 2 as read gives 0, not -1.
  return event.updates.read === filter.read ? total + updated : Math.max(0, total - updated);
}

/**
 * Holds the loaded window in `result` and changes it in three ways: page loads extend it at either
 * end, service events edit it in place, and `reinit` or `refresh` read it again. Tail means that
 * nothing newer is left to load and head that nothing older is, whichever way the window is
 * sorted. Nearly every change first waits in `settle`, so that it works on a window whose pending
 * loads are over, and ends in `deliver`, which hands the callback a new window object.
 */
export class PagedNotificationContextsQuery {
  /**
   * A promise while a first page or a `reinit` is being read. Readers await it, which works for
   * both forms.
   */
  private result: QueryResult<NotificationContext> | Promise<QueryResult<NotificationContext>>;
  /**
   * The page loads now running, with their failures swallowed, so that waiting for them in
   * `settle` cannot throw.
   */
  private forwardLoad: Promise<unknown> | undefined;
  private backwardLoad: Promise<unknown> | undefined;
  /**
   * Pages added each way since the first one; `refresh` loads as many again.
   */
  private forwardPages = 0;
  private backwardPages = 0;
  /**
   * Created messages waiting for the notifications about them, which can then be given their
   * message without a read of the lake.
   */
  private recent: Message[] = [];
  private closed = false;

  constructor(
    private readonly client: CommunicationClient,
    private readonly lake: LakeReader,
    readonly id: number,
    readonly params: NotificationContextQueryParams,
    readonly options: NotificationContextQueryOptions,
    private readonly callback: ContextsCallback,
    initial?: QueryResult<NotificationContext>,
    private readonly now: () => number = Date.now,
  ) {
    // With an initial result nothing is read, and the callback runs before the constructor
    // returns, so it must not rely on the caller already holding the query.
    if (initial !== undefined) {
      this.result = initial;
      this.deliver(initial);
    } else {
      this.result = this.firstPage(true);
    }
  }

  private get order(): SortingOrder {
    return this.params.order ?? SortingOrder.Ascending;
  }

  private get pageSize(): number {
    // Applies to later pages only. Without a limit the first page asks for everything and marks
    // both ends as reached.
    return this.params.limit ?? defaultQueryParams.limit;
  }

  close(): void {
    // Only silences the callback: loads already running go on to their end, and `deliver` drops
    // what they bring.
    this.closed = true;
  }

  /** The window once pending loads are over. */
  async getResult(): Promise<QueryResult<NotificationContext>> {
    await this.forwardLoad;
    await this.backwardLoad;
    return await this.result;
  }

  /** The buffered messages of the last 10 minutes. */
  recentMessages(): Message[] {
    return [...this.recent];
  }

  private deliver(result: QueryResult<NotificationContext>): void {
    if (this.closed) return;
    this.callback(
      new WindowImpl(result.getResult(), result.getTotal(), result.isTail(), result.isHead(), this),
    );
  }

  private async find(params: NotificationContextQueryParams): Promise<NotificationContext[]> {
    const { contexts } = await this.client.findNotificationContexts(params);
    // Messages can only hang on notifications, so the option has no effect in a query that does
    // not ask for them.
    if (this.options.message === true && params.notifications !== undefined) {
      await this.loadMessages(contexts);
    }
    return contexts;
  }

  private sortResult(result: QueryResult<NotificationContext>): void {
    const asc = this.order === SortingOrder.Ascending;
    result.sort((a, b) =>
      asc ? time(a.lastNotify) - time(b.lastNotify) : time(b.lastNotify) - time(a.lastNotify),
    );
  }

  /**
   * Resolves even when the read fails: the error is logged and an empty window takes its place, so
   * those who await `result` need not handle it.
   */
  private async firstPage(notify: boolean): Promise<QueryResult<NotificationContext>> {
    const { limit } = this.params;
    let contexts: NotificationContext[];
    try {
      contexts = await this.find({
        ...this.params,
        ...(limit === undefined ? {} : { limit: limit + 1 }),
        order: this.order,
      });
    } catch (err) {
      console.error('Failed to load notification contexts:', err);
      const failed = new QueryResult<NotificationContext>();
      // `refresh` passes false, because it delivers once itself after its further pages are
      // loaded.
      if (notify) this.deliver(failed);
      return failed;
    }
    const complete = limit === undefined || contexts.length < limit + 1;
    const result = new QueryResult(complete ? contexts : contexts.slice(0, limit));
    this.setEnds(result, complete);
    if (notify) this.deliver(result);
    return result;
  }

  private setEnds(result: QueryResult<NotificationContext>, complete: boolean): void {
    // Without a `lastNotify` bound the read starts at one end of all contexts: a descending one at
    // the newest, so the tail is reached, an ascending one at the oldest, so the head is. With a
    // bound, neither end is known to be reached unless the whole answer fitted.
    const unbounded = this.params.lastNotify === undefined;
    result.setTail(complete || (unbounded && this.order === SortingOrder.Descending));
    result.setHead(complete || (unbounded && this.order === SortingOrder.Ascending));
  }

  private async settle(): Promise<QueryResult<NotificationContext>> {
    await this.forwardLoad;
    await this.backwardLoad;
    return await this.result;
  }

  /**
   * Loads the contexts newer than the window. True means that the newest end is reached; false
   * means that more may follow, that the window is empty or that the read failed, so false alone
   * does not promise progress.
   */
  async requestLoadNextPage(notify = true): Promise<boolean> {
    const result = await this.settle();
    if (result.isTail()) return true;
    // An empty window has no context to take as the anchor of the next page.
    if (result.length === 0) return false;
    const asc = this.order === SortingOrder.Ascending;
    // The newest loaded context is the last one in ascending order and the first one in descending
    // order.
    const anchor = asc ? result.getLast()! : result.getFirst()!;
    const L = this.pageSize;
    const load = this.find({
      ...this.params,
      lastNotify: { greater: anchor.lastNotify },
      limit: L + 1,
      order: SortingOrder.Ascending,
    });
    // Set before the wait, so that an event arriving meanwhile is held back in `settle` until the
    // page has been read.
    this.forwardLoad = load.catch(() => undefined);
    const page = await load.catch((err: unknown) => {
      console.error('Failed to load next page:', err);
      return undefined;
    });
    this.forwardLoad = undefined;
    if (page === undefined) return false;
    const last = page.length <= L;
    // The extra context is cut off before any reversal, as it is the one farthest from the anchor.
    // The next page, starting after the last one kept, brings it again.
    const kept = last ? page : page.slice(0, L);
    if (asc) result.append(kept);
    else result.prepend(kept.reverse());
    if (last) result.setTail(true);
    this.forwardPages++;
    if (notify) this.deliver(result);
    return last;
  }

  /**
   * The mirror of `requestLoadNextPage` for older contexts, with the same meaning of the answer:
   * true once the oldest end is reached.
   */
  async requestLoadPrevPage(notify = true): Promise<boolean> {
    const result = await this.settle();
    if (result.isHead()) return true;
    if (result.length === 0) return false;
    const asc = this.order === SortingOrder.Ascending;
    const anchor = asc ? result.getFirst()! : result.getLast()!;
    const L = this.pageSize;
    const load = this.find({
      ...this.params,
      lastNotify: { less: anchor.lastNotify },
      limit: L + 1,
      order: SortingOrder.Descending,
    });
    this.backwardLoad = load.catch(() => undefined);
    const page = await load.catch((err: unknown) => {
      console.error('Failed to load previous page:', err);
      return undefined;
    });
    this.backwardLoad = undefined;
    if (page === undefined) return false;
    const last = page.length <= L;
    const kept = last ? page : page.slice(0, L);
    // The page comes newest first; an ascending window needs it oldest first, while a descending
    // one takes it as it is.
    if (asc) result.prepend(kept.reverse());
    else result.append(kept);
    if (last) result.setHead(true);
    this.backwardPages++;
    if (notify) this.deliver(result);
    return last;
  }

  async onEvent(event: Event): Promise<void> {
    switch (event.type) {
      case NotificationEventType.CreateNotificationContext:
        return await this.onContextCreated(event);
      case MessageEventType.CreateMessage:
        return await this.onMessageCreated(event);
      case NotificationEventType.CreateNotification:
        return await this.onNotificationCreated(event);
      case NotificationEventType.RemoveNotifications:
        return await this.onNotificationsRemoved(event);
      case NotificationEventType.UpdateNotification:
        return await this.onNotificationsUpdated(event);
      case NotificationEventType.UpdateNotificationContext:
        return await this.onContextUpdated(event);
      case NotificationEventType.RemoveNotificationContext:
        // The two removals differ in how they refill a window that falls below its limit: this one
        // through `reinit`, the removal of a card by a read of the query's own limit.
        return await this.removeWhere((one) => one.id === event.contextId, false);
      case CardEventType.RemoveCard:
        return await this.removeWhere((one) => one.cardId === event.cardId, true);
      case MessageEventType.BlobPatch:
      case MessageEventType.AttachmentPatch:
      case MessageEventType.RemovePatch:
      case MessageEventType.UpdatePatch:
        return await this.onPatch(event);
      default:
        return;
    }
  }

  private contextOfCard(
    result: QueryResult<NotificationContext>,
    cardId: string,
  ): NotificationContext | undefined {
    return result.getResult().find((one) => one.cardId === cardId);
  }

  private async onContextCreated(event: CreateNotificationContextEvent): Promise<void> {
    if (event.contextId === undefined) return;
    const result = await this.settle();
    // The context may already be there, read by a page load that `settle` waited for.
    if (result.get(event.contextId) !== undefined) return;
    const context = NotificationContextProcessor.create(event);
    // A new context starts with an empty list and a total of 0, which the notification events that
    // follow then fill.
    if (this.params.notifications !== undefined) context.notifications = [];
    if (this.params.notifications?.total === true) context.totalNotifications = 0;
    if (!matchContext(context, this.params)) return;
    result.push(context);
    // `push` takes no account of `lastNotify`, so the order is restored before delivery.
    this.sortResult(result);
    this.deliver(result);
  }

  private async onMessageCreated(event: CreateMessageEvent): Promise<void> {
    if (this.params.notifications === undefined || this.options.message !== true) return;
    const result = await this.settle();
    // Only messages of cards in the window are kept. A context that enters later is read through
    // `find`, which loads its messages from the lake.
    if (this.contextOfCard(result, event.cardId) === undefined) return;
    this.remember(MessageProcessor.create(event));
  }

  /** Keeps a created message for its notifications; drops those older than 10 minutes. */
  remember(message: Message): void {
    const since = this.now() - RECENT_MESSAGES_MS;
    // The age is taken from the message's own creation date, not from its arrival here, and old
    // ones are dropped only when another message is added.
    this.recent = [...this.recent.filter((one) => one.created.getTime() >= since), message];
  }

  private async findMessage(notification: Notification, cardId: string) {
    const recent = this.recent.find(
      (one) => one.id === notification.messageId && one.cardId === cardId,
    );
    // A buffered message saves the read. Otherwise the blob named by the notification is read,
    // with a cache for this one call.
    if (recent !== undefined) return recent;
    const cache = new Map<string, Promise<Message[]>>();
    return await this.readMessage(cache, notification.blobId, notification.messageId);
  }

  private async readMessage(
    cache: Map<string, Promise<Message[]>>,
    blobId: string,
    messageId: string,
  ): Promise<Message | undefined> {
    // The cache holds the promise, not the answer, so notifications of the same blob that are
    // handled at the same time share one read.
    let read = cache.get(blobId);
    if (read === undefined) {
      read = this.lake
        .getJson<{ messages?: unknown[] }>(blobId, { maxRetries: 1 })
        .then((answer) =>
          (answer.body?.messages ?? []).map((one) =>
            reviveMessage(one as Parameters<typeof reviveMessage>[0]),
          ),
        )
        .catch((err: unknown) => {
          console.warn(`Failed to read messages of ${blobId}:`, err);
          // A blob that cannot be read counts as one without messages: its notifications stay,
          // just without their message, and the other contexts are not affected.
          return [];
        });
      cache.set(blobId, read);
    }
    return (await read).find((one) => one.id === messageId);
  }

  /** Gives every notification of the contexts its message, one read per group blob. */
  async loadMessages(contexts: NotificationContext[]): Promise<void> {
    const cache = new Map<string, Promise<Message[]>>();
    await Promise.all(
      contexts.flatMap((context) =>
        (context.notifications ?? []).map(async (notification, at) => {
          const message = await this.readMessage(
            cache,
            notification.blobId,
            notification.messageId,
          );
          // Writes into the context's own list by position, so the order is kept although the
          // reads may finish in any order.
          if (message !== undefined) context.notifications![at] = { ...notification, message };
        }),
      ),
    );
  }

  /**
   * Reads by id alone, without the query's card and date bounds, so a caller that adds the answer
   * to the window checks it with `matchContext` first.
   */
  private async readContext(contextId: string): Promise<NotificationContext | undefined> {
    const found = await this.find({
      id: contextId,
      ...(this.params.notifications === undefined
        ? {}
        : { notifications: this.params.notifications }),
      limit: 1,
    });
    return found[0];
  }

  private async onNotificationCreated(event: CreateNotificationEvent): Promise<void> {
    const filter = this.params.notifications;
    if (filter === undefined || event.notificationId === undefined) return;
    const result = await this.settle();
    let notification = NotificationProcessor.create(event);
    // A notification the filter does not want changes neither the list nor the total.
    if (!matchNotification(notification, { type: filter.type, read: filter.read })) return;
    const context = result.get(notification.contextId);
    // The same notification may have come with a read already; counting it again would raise the
    // total twice.
    if (context?.notifications?.some((one) => one.id === notification.id) === true) return;
    if (context !== undefined) {
      if (this.options.message === true) {
        const message = await this.findMessage(notification, context.cardId);
        if (message !== undefined) notification = { ...notification, message };
      }
      // Newest first, so the cut drops the oldest: with a limit of 3 and 3 loaded, the new one
      // goes in front and the last one leaves. The total still rises by 1, since it also counts
      // those not loaded.
      let list = [notification, ...(context.notifications ?? [])];
      if (filter.limit !== undefined && list.length > filter.limit)
        list = list.slice(0, filter.limit);
      result.update({
        ...context,
        notifications: list,
        ...(filter.total === true
          ? { totalNotifications: (context.totalNotifications ?? 0) + 1 }
          : {}),
      });
      this.deliver(result);
      return;
    }
    // The card's context is not in the window, so it is read whole from the service instead of
    // being built from this one notification.
    const read = await this.readContext(notification.contextId).catch(() => undefined);
    if (read === undefined || !matchContext(read, this.params)) return;
    // Checked again because another event may have added the context during the read.
    if (result.get(read.id) !== undefined) return;
    result.push(read);
    this.sortResult(result);
    this.deliver(result);
  }

  private async replaceFromService(
    result: QueryResult<NotificationContext>,
    contextId: string,
  ): Promise<void> {
    const read = await this.readContext(contextId).catch(() => undefined);
    // A context that the read does not bring back leaves the window.
    if (read === undefined) result.delete(contextId);
    else result.update(read);
  }

  private async onNotificationsRemoved(event: RemoveNotificationsEvent): Promise<void> {
    const filter = this.params.notifications;
    if (filter === undefined) return;
    const result = await this.settle();
    const context = result.get(event.contextId);
    if (context === undefined) return;
    // The event's ids may name notifications beyond the loaded ones, so the new total cannot be
    // worked out from the list and is read from the service.
    if (filter.total === true) {
      await this.replaceFromService(result, event.contextId);
      this.deliver(result);
      return;
    }
    const before = context.notifications ?? [];
    const gone = new Set(event.ids);
    const after = before.filter((one) => !gone.has(one.id));
    if (after.length === before.length) return;
    const limit = filter.limit ?? 0;
    // Reads again only when a full list drops below its limit, as older notifications may then
    // move up. With a limit of 3, going from 3 to 2 reads again, while going from 2 to 1 just
    // shortens the list. Without a limit the comparison is with 0, which no length is below, so
    // nothing is read.
    if (before.length >= limit && after.length < limit) {
      await this.replaceFromService(result, event.contextId);
    } else {
      result.update({ ...context, notifications: after });
    }
    this.deliver(result);
  }

  private async onNotificationsUpdated(event: UpdateNotificationEvent): Promise<void> {
    const filter = this.params.notifications;
    if (filter === undefined) return;
    const result = await this.settle();
    const context = result.get(event.contextId);
    if (context === undefined) return;
    const read = event.updates.read;
    const until = event.query.untilDate === undefined ? undefined : toDate(event.query.untilDate);
    // Each condition the event leaves out matches everything; the date bound includes its own
    // moment.
    const hit = (one: Notification): boolean =>
      (event.query.id === undefined || one.id === event.query.id) &&
      (event.query.type === undefined || one.type === event.query.type) &&
      (until === undefined || one.created.getTime() <= until.getTime());
    const notifications = (context.notifications ?? [])
      .map((one) => (hit(one) ? { ...one, read } : one))
      .filter((one) => filter.read === undefined || one.read === filter.read);
    result.update({
      ...context,
      ...(context.notifications === undefined ? {} : { notifications }),
      ...(filter.total === true
        ? { totalNotifications: getNotificationsTotal(context, event, filter) }
        : {}),
    });
    this.deliver(result);
  }

  private async onContextUpdated(event: UpdateNotificationContextEvent): Promise<void> {
    const result = await this.settle();
    const context = result.get(event.contextId);
    if (context === undefined) return;
    const { lastUpdate, lastView, lastNotify } = event.updates;
    // Dates the event does not carry keep their present value.
    const next: NotificationContext = {
      ...context,
      ...(lastUpdate === undefined ? {} : { lastUpdate: toDate(lastUpdate) }),
      ...(lastView === undefined ? {} : { lastView: toDate(lastView) }),
      ...(lastNotify === undefined ? {} : { lastNotify: toDate(lastNotify) }),
    };
    result.update(next);
    // Only `lastNotify` decides the order, so a mere change of `lastView` needs no sorting.
    if (time(next.lastNotify) !== time(context.lastNotify)) this.sortResult(result);
    this.deliver(result);
  }

  private async removeWhere(
    test: (context: NotificationContext) => boolean,
    freshRead: boolean,
  ): Promise<void> {
    const result = await this.settle();
    const before = result.length;
    // The matches are collected first, so that the window is not changed while it is being
    // searched.
    const gone = result.getResult().filter(test);
    if (gone.length === 0) return;
    for (const one of gone) result.delete(one.id);
    const { limit } = this.params;
    // Refills only when the removal takes the window below its limit: with a limit of 20, going
    // from 20 to 19 reads again, while going from 45 to 44 does not.
    if (limit !== undefined && before >= limit && result.length < limit) {
      if (freshRead) {
        const contexts = await this.find({ ...this.params, order: this.order }).catch(
          () => undefined,
        );
        if (contexts !== undefined) {
          result.deleteAll();
          result.append(contexts);
        }
      } else {
        // `reinit` replaces the result and delivers it, so the delivery below must not run as
        // well.
        return await this.reinit(before);
      }
    }
    this.deliver(result);
  }

  private async onPatch(event: PatchEvent): Promise<void> {
    await this.settle();
    const changed = await this.updateMessage(event.cardId, event.messageId, (message) =>
      MessageProcessor.applyPatch(message, event),
    );
    if (changed) this.deliver(await this.result);
  }

  /** Replaces the loaded message of a notification of the card; answers whether one was. */
  async updateMessage(
    cardId: string,
    messageId: string,
    change: (message: Message) => Message | undefined,
  ): Promise<boolean> {
    if (this.params.notifications === undefined || this.options.message !== true) return false;
    const result = await this.result;
    const context = this.contextOfCard(result, cardId);
    const list = context?.notifications;
    if (context === undefined || list === undefined) return false;
    // Only a notification whose message is loaded can be changed; the first one that matches is
    // taken.
    const at = list.findIndex((one) => one.messageId === messageId && one.message !== undefined);
    if (at === -1) return false;
    const notification = list[at]!;
    const message = change(notification.message!);
    const next = { ...notification };
    // When `change` returns nothing, the message is taken off but the notification stays in the
    // list.
    if (message === undefined) delete next.message;
    else next.message = message;
    // Puts a new context and a new list in place of the old ones. Delivery is left to the caller,
    // which learns from the answer whether there is anything to show.
    result.update({ ...context, notifications: list.map((one, i) => (i === at ? next : one)) });
    return true;
  }

  /** Reads the window again at `count` contexts. */
  async reinit(count: number): Promise<void> {
    await this.settle();
    const load = (async () => {
      // One more than `count` is asked for, as in `firstPage`, to learn whether the ends are
      // reached.
      const contexts = await this.find({ ...this.params, limit: count + 1, order: this.order });
      const result = new QueryResult(contexts.length > count ? contexts.slice(0, count) : contexts);
      this.setEnds(result, contexts.length <= count);
      return result;
    })();
    // Set before the read is over, so that events arriving meanwhile wait for the new window.
    // Unlike `firstPage`, a failed read rejects here, for the caller and for those who await
    // `result`.
    this.result = load;
    this.deliver(await load);
  }

  /** Reads the window again from scratch, as many pages each way as were loaded. */
  async refresh(): Promise<void> {
    try {
      // A `reinit` that failed leaves a rejected promise in `result`; catching it here lets the
      // refresh go on and replace it.
      await this.settle();
    } catch {
      // replaced below
    }
    // The counts are saved and set to 0 before loading, because each page loaded below raises them
    // again.
    const forward = this.forwardPages;
    const backward = this.backwardPages;
    this.forwardPages = 0;
    this.backwardPages = 0;
    this.result = this.firstPage(false);
    // Pages are loaded one after another, each starting at the edge the last one left, and the
    // loop stops early once the end is reached. The callback hears of it once, after both
    // directions.
    for (let i = 0; i < forward; i++) if (await this.requestLoadNextPage(false)) break;
    for (let i = 0; i < backward; i++) if (await this.requestLoadPrevPage(false)) break;
    this.deliver(await this.result);
  }
}
