/**
 * A window of the current user's card notifications, paged by `created` with a probe of one
 * record beyond the page, and kept current from the service's events.
 */
import { SortingOrder } from '@vost/core';
import { matchNotification, NotificationProcessor, toDate } from '../common/processor';
import {
  NotificationEventType,
  type CreateNotificationEvent,
  type Event,
  type RemoveNotificationContextEvent,
  type RemoveNotificationsEvent,
  type UpdateNotificationEvent,
} from '../common/events';
import type { NotificationQueryParams } from '../common/query';
import type { Notification } from '../common/types';
import type { CommunicationClient } from './client';
import { QueryResult, WindowImpl } from './result';

export type NotificationsCallback = (window: WindowImpl<Notification>) => void;

const byCreated = (a: Notification, b: Notification): number =>
  a.created.getTime() - b.created.getTime();

/**
 * The event handlers share one QueryResult, held in `result`, and wait for it before they change
 * it. A page load or a new read is stored there as a promise before it finishes, so an event that
 * arrives meanwhile is applied to the outcome.
 */
export class PagedNotificationsQuery {
  private result: QueryResult<Notification> | Promise<QueryResult<Notification>>;
  /**
   * Page requests made past the end check, counted even if their read fails; refresh uses the
   * counts to load as many pages again.
   */
  private forwardPages = 0;
  private backwardPages = 0;
  private closed = false;

  constructor(
    private readonly client: CommunicationClient,
    readonly id: number,
    readonly params: NotificationQueryParams,
    private readonly callback: NotificationsCallback,
    initial?: QueryResult<Notification>,
  ) {
    // A given result is delivered inside the constructor, so the callback runs before the caller
    // holds the query. Otherwise delivery follows the first read.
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

  /**
   * Stops the callbacks only: a read under way still finishes and events still change the result,
   * without being delivered.
   */
  close(): void {
    this.closed = true;
  }

  async getResult(): Promise<QueryResult<Notification>> {
    return await this.result;
  }

  /**
   * The window takes the tail flag before the head flag; both are booleans, so the type checker
   * would not notice a swap. It also gets this query, through which it can load pages.
   */
  private deliver(result: QueryResult<Notification>): void {
    if (this.closed) return;
    this.callback(
      new WindowImpl(result.getResult(), result.getTotal(), result.isTail(), result.isHead(), this),
    );
  }

  private find(
    params: NotificationQueryParams,
  ): Promise<{ notifications: Notification[]; total?: number }> {
    return this.client.findNotifications(params);
  }

  /** The first page: a strict query reads exactly its page, others one record more. */
  private async firstPage(notify: boolean): Promise<QueryResult<Notification>> {
    const { limit, strict } = this.params;
    // With limit 2 the read asks for 3, and a third record proves there is more. A strict limit of
    // 1 asks for 1, and no limit stays without one.
    const probe = limit === undefined ? undefined : strict === true ? limit : limit + 1;
    let found: { notifications: Notification[]; total?: number };
    try {
      found = await this.find({
        ...this.params,
        ...(probe === undefined ? {} : { limit: probe }),
        order: this.order,
      });
    } catch (err) {
      // neither end is known: a later refresh reads it again
      console.error('Failed to load notifications:', err);
      const failed = new QueryResult<Notification>();
      if (notify) this.deliver(failed);
      return failed;
    }
    const records = found.notifications;
    // Strict counts as complete even if more records exist, because such a query is not paged.
    // Otherwise a result within the limit means the probe found nothing, and both ends are closed.
    const complete = limit === undefined || strict === true || records.length <= limit;
    const result = new QueryResult(complete ? records : records.slice(0, limit));
    result.setHead(complete);
    result.setTail(complete);
    if (this.params.total === true && found.total !== undefined) result.setTotal(found.total);
    if (notify) this.deliver(result);
    return result;
  }

  /** One page of records after (ascending read) or before (descending read) the date. */
  private async loadPage(read: SortingOrder, date: Date | undefined, notify = true) {
    // An empty window has no record to page from; false says that no end was reached.
    if (date === undefined) return false;
    const { limit } = this.params;
    if (limit === undefined) return true;
    // This must stay ahead of any other await. The callers replace `result` with a promise built
    // on this load right after the call, so reading the field later would make the load wait for
    // itself.
    const result = await this.result;
    const newer = read === SortingOrder.Ascending;
    let records: Notification[];
    try {
      const { total: _total, strict: _strict, ...rest } = this.params;
      void _total;
      void _strict;
      records = (
        await this.find({
          ...rest,
          created: newer ? { greater: date } : { less: date },
          limit: limit + 1,
          order: read,
        })
      ).notifications;
    } catch (err) {
      // The end flags stay as they were, so the same page can be asked for again.
      console.error(newer ? 'Failed to load next page:' : 'Failed to load previous page:', err);
      return false;
    }
    const last = records.length <= limit;
    const page = last ? records : records.slice(0, limit);
    // the page comes in the order it was read; the window keeps the query's
    const inOrder = read === this.order ? page : [...page].reverse();
    // Newer records go to the back of an ascending window and to the front of a descending one,
    // older records the other way round. For a descending [d, c], newer e and f are read as [e,
    // f], reversed and prepended, giving [f, e, d, c]. The flags below do not turn with the order:
    // tail is the newest end, head the oldest.
    if (newer === (this.order === SortingOrder.Ascending)) result.append(inOrder);
    else result.prepend(inOrder);
    if (last) {
      if (newer) result.setTail(true);
      else result.setHead(true);
    }
    if (notify) this.deliver(result);
    return last;
  }

  async requestLoadNextPage(notify = true): Promise<boolean> {
    const result = await this.result;
    if (result.isTail() || this.params.strict === true) return true;
    const newest = this.order === SortingOrder.Ascending ? result.getLast() : result.getFirst();
    this.forwardPages++;
    const load = this.loadPage(SortingOrder.Ascending, newest?.created, notify);
    // Stored before the wait, and resolving to the same result object, so events queue behind the
    // page and then see it included.
    this.result = load.then(() => result);
    return await load;
  }

  async requestLoadPrevPage(notify = true): Promise<boolean> {
    const result = await this.result;
    if (result.isHead() || this.params.strict === true) return true;
    const oldest = this.order === SortingOrder.Ascending ? result.getFirst() : result.getLast();
    this.backwardPages++;
    const load = this.loadPage(SortingOrder.Descending, oldest?.created, notify);
    this.result = load.then(() => result);
    return await load;
  }

  async onEvent(event: Event): Promise<void> {
    switch (event.type) {
      case NotificationEventType.CreateNotification:
        return await this.onCreated(event);
      case NotificationEventType.UpdateNotification:
        return await this.onUpdated(event);
      case NotificationEventType.RemoveNotifications:
        return await this.onRemoved(event);
      case NotificationEventType.RemoveNotificationContext:
        return await this.onContextRemoved(event);
      default:
        return;
    }
  }

  private sortResult(result: QueryResult<Notification>): void {
    const asc = this.order === SortingOrder.Ascending;
    result.sort((a, b) => (asc ? byCreated(a, b) : byCreated(b, a)));
  }

  private async onCreated(event: CreateNotificationEvent): Promise<void> {
    if (event.notificationId === undefined) return;
    const result = await this.result;
    // A record the window already holds, through a read or an earlier event, is neither added nor
    // counted twice.
    if (result.get(event.notificationId) !== undefined) return;
    const notification = NotificationProcessor.create(event);
    const { created: _bounds, ...params } = this.params;
    void _bounds;
    if (!matchNotification(notification, params)) return;
    // the window is kept in order: its ends are its oldest and newest
    const asc = this.order === SortingOrder.Ascending;
    const oldest = asc ? result.getFirst() : result.getLast();
    const newest = asc ? result.getLast() : result.getFirst();
    const time = notification.created.getTime();
    const inside =
      oldest !== undefined &&
      newest !== undefined &&
      time >= oldest.created.getTime() &&
      time <= newest.created.getTime();
    // A record newer than the window is taken only once the newest end is reached; before that,
    // unloaded records may lie between, and adding it would leave a gap.
    if (!result.isTail() && !inside) return;
    // Raised before the limit is looked at, so a full strict window counts records it does not
    // show. A negative total is taken as 0 first, so -1 becomes 1.
    if (this.params.total === true) result.setTotal(Math.max(0, result.getTotal()) + 1);
    const full =
      this.params.strict === true &&
      this.params.limit !== undefined &&
      result.length >= this.params.limit;
    if (inside) {
      result.push(notification);
      this.sortResult(result);
    } else if (this.order === SortingOrder.Ascending) {
      // In ascending order the newcomer falls behind a full page: with limit 2, [a, b] stays and
      // only the tail flag is cleared.
      if (full) result.setTail(false);
      else result.push(notification);
    } else {
      // In descending order the newcomer comes first and pushes the oldest record out, so older
      // records now exist beyond the window.
      if (full) {
        result.pop();
        result.setHead(false);
      }
      result.unshift(notification);
    }
    this.deliver(result);
  }

  private async onUpdated(event: UpdateNotificationEvent): Promise<void> {
    if (this.params.contextId !== undefined && event.contextId !== this.params.contextId) return;
    const result = await this.result;
    const read = event.updates.read;
    const updated = event.updated ?? 0;
    let totalChanged = false;
    // The total also covers records outside the window, so it moves by the event's count and not
    // by the records found here. For an unread query at 5, 3 marked read give 2.
    if (this.params.total === true && updated > 0 && this.params.read !== undefined) {
      const total = Math.max(0, result.getTotal());
      result.setTotal(read === this.params.read ? total + updated : Math.max(0, total - updated));
      totalChanged = true;
    }
    const named = event.query.id === undefined ? undefined : result.get(event.query.id);
    const until = event.query.untilDate === undefined ? undefined : toDate(event.query.untilDate);
    // An id selects that record alone, or nothing if the window lacks it. Without an id, the
    // context, type and date decide, and a record created exactly at untilDate is included.
    const candidates =
      named !== undefined
        ? [named]
        : event.query.id !== undefined
          ? []
          : result
              .getResult()
              .filter(
                (one) =>
                  one.contextId === event.contextId &&
                  (event.query.type === undefined || one.type === event.query.type) &&
                  (until === undefined || one.created.getTime() <= until.getTime()),
              );
    const affected = candidates.filter((one) => one.read !== read);
    if (affected.length === 0) {
      if (totalChanged) this.deliver(result);
      return;
    }
    for (const one of affected) {
      // A record that no longer fits the read filter leaves the window; otherwise a copy with the
      // new flag replaces it.
      if (this.params.read !== undefined && this.params.read !== read) result.delete(one.id);
      else result.update({ ...one, read });
    }
    this.deliver(result);
  }

  private async onRemoved(event: RemoveNotificationsEvent): Promise<void> {
    if (this.params.contextId !== undefined && event.contextId !== this.params.contextId) return;
    const result = await this.result;
    // The ids may name records outside the window or its filter, so the new total cannot be worked
    // out here.
    if (this.params.total === true) return await this.refresh();
    const before = result.length;
    let removed = false;
    // The delete stands before `||` on purpose: the other way round, the first success would skip
    // the remaining ids.
    for (const id of event.ids) removed = result.delete(id) !== undefined || removed;
    const { limit } = this.params;
    // Refills only a window that fell below one page: 10 to 8 with limit 10 is read again at 10,
    // while 20 to 18 is just delivered.
    if (limit !== undefined && before >= limit && result.length < limit) {
      return await this.reinit(before);
    }
    if (removed) this.deliver(result);
  }

  private async onContextRemoved(event: RemoveNotificationContextEvent): Promise<void> {
    const own = this.params.contextId;
    if (own !== undefined && own !== event.contextId) return;
    const result = await this.result;
    if (own !== undefined) {
      if (result.length === 0 && result.getTotal() === -1) return;
      result.setTotal(-1);
      result.deleteAll();
      // With both ends closed, later page requests return without a read.
      result.setHead(true);
      result.setTail(true);
      this.deliver(result);
      return;
    }
    if (this.params.total === true) return await this.refresh();
    const before = result.length;
    const gone = result.getResult().filter((one) => one.contextId === event.contextId);
    if (gone.length === 0) return;
    for (const one of gone) result.delete(one.id);
    const { limit } = this.params;
    if (limit !== undefined && before >= limit && result.length < limit) {
      return await this.reinit(before);
    }
    this.deliver(result);
  }

  /** Reads the window again at `count` records. */
  async reinit(count: number): Promise<void> {
    await this.result;
    const load = (async () => {
      const found = await this.find({ ...this.params, limit: count + 1, order: this.order });
      const complete = found.notifications.length <= count;
      const result = new QueryResult(
        complete ? found.notifications : found.notifications.slice(0, count),
      );
      result.setHead(complete);
      result.setTail(complete);
      if (found.total !== undefined) result.setTotal(found.total);
      return result;
    })();
    // Replaced before the wait, so events during the read apply to the new result and not to the
    // one being dropped.
    this.result = load;
    this.deliver(await load);
  }

  /** Reads the window again from scratch, as many pages each way as were loaded. */
  async refresh(): Promise<void> {
    try {
      // Lets a pending load finish first. Its rejection, which a failed read in reinit can leave
      // behind, does not matter because the result is replaced.
      await this.result;
    } catch {
      // replaced below
    }
    // The counts are copied and reset because the requests below count themselves again. Each
    // passes false, so the callback runs once at the end, and a true answer means that end is
    // reached and stops the loop.
    const forward = this.forwardPages;
    const backward = this.backwardPages;
    this.forwardPages = 0;
    this.backwardPages = 0;
    this.result = this.firstPage(false);
    for (let i = 0; i < forward; i++) if (await this.requestLoadNextPage(false)) break;
    for (let i = 0; i < backward; i++) if (await this.requestLoadPrevPage(false)) break;
    this.deliver(await this.result);
  }
}
