/**
 * The card-messaging live-query engine: one per connection, owning every messages,
 * notifications and notification-contexts query, routing the service's events to them and
 * reading them again after a reconnection. Screens make queries through the factories at the
 * end; a query made before the engine opens waits for it, and follows a new engine.
 */
import { Analytics } from '@vost/platform';
import { MessageEventType, NotificationEventType, type Event } from '../common/events';
import type { NotificationContextQueryParams, NotificationQueryParams } from '../common/query';
import type { Message, Notification, NotificationContext } from '../common/types';
import {
  closeCommunication,
  openCommunication,
  openedCommunication,
  type CommunicationClient,
  type LakeReader,
} from './client';
import { takeWaitingOpening } from './opening';
import {
  PagedNotificationContextsQuery,
  type ContextsCallback,
  type NotificationContextQueryOptions,
} from './contextsQuery';
import {
  groupsPath,
  PagedMessagesQuery,
  readGroupsFile,
  type MessageQueryOptions,
  type MessageQueryParams,
  type MessagesCallback,
} from './messagesQuery';
import { PagedNotificationsQuery, type NotificationsCallback } from './notificationsQuery';
import type { QueryResult } from './result';
import { CollaboratorsLiveQuery, type CollaboratorsCallback } from './collaboratorsQuery';
import { LabelsLiveQuery, type LabelsCallback } from './labelsQuery';

type AnyQuery =
  | PagedMessagesQuery
  | PagedNotificationsQuery
  | PagedNotificationContextsQuery
  | CollaboratorsLiveQuery
  | LabelsLiveQuery;

const MESSAGE_EVENTS = new Set<string>(Object.values(MessageEventType));
const NOTIFICATION_EVENTS = new Set<string>(Object.values(NotificationEventType));

/** Results of ended queries kept for a new query with the same parameters. */
const KEPT_RESULTS = 32;

function report(err: unknown): void {
  Analytics.handleError(err);
  console.error('card-messaging query failed', err);
}

export class LiveQueries {
  private seq = 0;
  private readonly queries = new Map<number, AnyQuery>();
  private readonly kept = new Map<string, Promise<QueryResult<never>>>();
  /** Groups files read ahead of their card's first messages query, by card. */
  private readonly ahead = new Map<string, Promise<{ body?: unknown }>>();
  private readonly stops: Array<() => void> = [];
  private closed = false;

  constructor(
    readonly client: CommunicationClient,
    readonly lake: LakeReader,
  ) {
    this.stops.push(
      client.onEvent((event) => this.onEvent(event)),
      client.onCreateMessageRequest((request, result) => {
        for (const query of this.queries.values()) {
          if (query instanceof PagedMessagesQuery) query.onCreateMessageRequest(request, result);
        }
      }),
    );
  }

  get size(): number {
    return this.queries.size;
  }

  private take<T extends { id: string }>(key: string): Promise<QueryResult<T>> | undefined {
    const kept = this.kept.get(key);
    this.kept.delete(key);
    return kept;
  }

  /**
   * Starts reading a card's groups file ahead of its list, which asks for it only once the
   * reader's context is known and the view around it is drawn: the list's first query then
   * joins the read while it is under way. Its answer is not kept: a list that comes later has
   * missed the events since, and reads the file itself after following the card. Not for a
   * card whose list would open from a kept result, which reads no groups.
   */
  readAhead(cardId: string): void {
    if (this.closed || this.ahead.has(cardId)) return;
    const card = `"cardId":${JSON.stringify(cardId)}`;
    for (const key of this.kept.keys()) if (key.includes(card)) return;
    const read = readGroupsFile(this.lake, cardId);
    this.ahead.set(cardId, read);
    const drop = (): void => {
      if (this.ahead.get(cardId) === read) this.ahead.delete(cardId);
    };
    read.then(drop, drop);
  }

  /** The lake as a card's messages query reads it: its groups file from a read under way. */
  private lakeFor(cardId: string): LakeReader {
    return {
      getJson: <T>(path: string, options?: Parameters<LakeReader['getJson']>[1]) => {
        const read = path === groupsPath(cardId) ? this.ahead.get(cardId) : undefined;
        if (read === undefined) return this.lake.getJson<T>(path, options);
        this.ahead.delete(cardId);
        return read as Promise<{ body?: T }>;
      },
    };
  }

  queryMessages(
    params: MessageQueryParams,
    options: MessageQueryOptions,
    callback: MessagesCallback,
  ): number {
    const id = ++this.seq;
    const key = 'm' + JSON.stringify([params, options]);
    const kept = this.take<Message>(key);
    const make = (initial?: QueryResult<Message>): void => {
      if (this.closed || !this.live.has(id)) return;
      const query = new PagedMessagesQuery(
        this.client,
        this.lakeFor(params.cardId),
        id,
        params,
        options,
        callback,
        initial,
      );
      this.queries.set(id, query);
      this.keys.set(id, key);
    };
    this.live.add(id);
    this.client.follow([params.cardId]);
    this.follows.set(id, [params.cardId]);
    if (kept === undefined) make();
    else
      void kept.then(
        (initial) => make(initial.copy()),
        () => make(),
      );
    return id;
  }

  queryNotifications(params: NotificationQueryParams, callback: NotificationsCallback): number {
    const id = ++this.seq;
    this.live.add(id);
    this.queries.set(id, new PagedNotificationsQuery(this.client, id, params, callback));
    return id;
  }

  queryNotificationContexts(
    params: NotificationContextQueryParams,
    options: NotificationContextQueryOptions,
    callback: ContextsCallback,
  ): number {
    const id = ++this.seq;
    this.live.add(id);
    this.queries.set(
      id,
      new PagedNotificationContextsQuery(this.client, this.lake, id, params, options, callback),
    );
    return id;
  }

  /** The accounts that follow a card, kept current. */
  queryCollaborators(cardId: string, callback: CollaboratorsCallback): number {
    const id = ++this.seq;
    this.live.add(id);
    this.client.follow([cardId]);
    this.follows.set(id, [cardId]);
    this.queries.set(id, new CollaboratorsLiveQuery(this.client, id, cardId, callback));
    return id;
  }

  queryLabels(labelId: string | undefined, callback: LabelsCallback): number {
    const id = ++this.seq;
    this.live.add(id);
    this.queries.set(id, new LabelsLiveQuery(this.client, id, labelId, callback));
    return id;
  }

  private readonly live = new Set<number>();
  private readonly keys = new Map<number, string>();
  private readonly follows = new Map<number, string[]>();

  unsubscribe(id: number): void {
    this.live.delete(id);
    const query = this.queries.get(id);
    this.queries.delete(id);
    const cards = this.follows.get(id);
    this.follows.delete(id);
    if (cards !== undefined) this.client.unfollow(cards);
    query?.close();
    const key = this.keys.get(id);
    this.keys.delete(id);
    if (query instanceof PagedMessagesQuery && key !== undefined) {
      this.kept.set(key, query.getResult() as Promise<QueryResult<never>>);
      while (this.kept.size > KEPT_RESULTS) this.kept.delete(this.kept.keys().next().value!);
    }
  }

  /**
   * Hands an event to the queries it can change: a message event to the messages queries of
   * its card and to the contexts queries (whose notifications carry messages), a notification
   * event to the notification and contexts queries, anything else to every query.
   */
  onEvent(event: Event): void {
    const kind = event.type as string;
    const messageEvent = MESSAGE_EVENTS.has(kind);
    const notificationEvent = NOTIFICATION_EVENTS.has(kind);
    const cardId = (event as { cardId?: unknown }).cardId;
    for (const query of this.queries.values()) {
      if (query instanceof PagedMessagesQuery) {
        if (notificationEvent || (messageEvent && query.cardId !== cardId)) continue;
      } else if (query instanceof PagedNotificationsQuery && messageEvent) continue;
      else if (
        (query instanceof CollaboratorsLiveQuery || query instanceof LabelsLiveQuery) &&
        messageEvent
      )
        continue;
      query.onEvent(event).catch(report);
    }
  }

  /** Reads every query again (after a reconnection, when pushes may have been missed). */
  async refresh(): Promise<void> {
    await Promise.all([...this.queries.values()].map((query) => query.refresh().catch(report)));
  }

  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    for (const id of [...this.live]) this.unsubscribe(id);
    this.kept.clear();
    this.ahead.clear();
  }
}

// ---- the holder ----

let engine: LiveQueries | undefined;
let onDestroy: () => void = () => {};
const wrappers = new Set<{ reattach: () => void }>();

/** Opens a new engine over the clients, closing the open one; keeps `destroy` when given. */
export function initLiveQueries(
  client: CommunicationClient,
  lake: LakeReader,
  destroy?: () => void,
): LiveQueries {
  engine?.close();
  if (destroy !== undefined) onDestroy = destroy;
  engine = new LiveQueries(client, lake);
  for (const wrapper of wrappers) wrapper.reattach();
  return engine;
}

export function getLiveQueries(): LiveQueries | undefined {
  return engine;
}

export function getOnDestroy(): () => void {
  return onDestroy;
}

export async function refreshLiveQueries(): Promise<void> {
  await engine?.refresh();
}

/** Closes the engine; it stays in the slot until the next `initLiveQueries`. */
export function closeLiveQueries(): void {
  engine?.close();
}

/**
 * Opens the engine over the connection's card-messages client, opening the client first when
 * its opening waits, else over the client already open (one a caller of
 * `getCommunicationClient` opened). Answers whether a new engine opened; none does when the
 * service is not configured or the engine already reads the open client.
 */
export function openWaitingEngine(): boolean {
  const waiting = takeWaitingOpening();
  const opened = waiting ? openCommunication() : openedCommunication();
  if (opened === undefined) {
    if (waiting) closeLiveQueries();
    return false;
  }
  if (!waiting && engine?.client === opened.client) return false;
  initLiveQueries(opened.client, opened.lake, closeCommunication);
  opened.client.onReconnect(() => void refreshLiveQueries());
  return true;
}

// ---- the wrappers screens use ----

abstract class QueryWrapper<P, O, C> {
  private subscription: { engine: LiveQueries; id: number } | undefined;
  private asked: { params: P; callback: C; options: O } | undefined;
  private readonly self = { reattach: () => this.attach() };

  protected abstract open(engine: LiveQueries, params: P, callback: C, options: O): number;

  /** Starts or replaces the subscription; the callback gets a window at each change. */
  query(params: P, callback: C, options: O): void {
    this.detach();
    this.asked = { params, callback, options };
    wrappers.add(this.self);
    this.attach();
  }

  unsubscribe(): void {
    this.detach();
    this.asked = undefined;
    wrappers.delete(this.self);
  }

  private attach(): void {
    this.detach();
    if (this.asked === undefined) return;
    // the first query of a start opens the engine, which attaches every query, this one too
    if (engine === undefined && openWaitingEngine()) return;
    if (engine === undefined) return;
    const { params, callback, options } = this.asked;
    this.subscription = { engine, id: this.open(engine, params, callback, options) };
  }

  private detach(): void {
    const held = this.subscription;
    this.subscription = undefined;
    held?.engine.unsubscribe(held.id);
  }
}

export class MessagesQuery extends QueryWrapper<
  MessageQueryParams,
  MessageQueryOptions,
  MessagesCallback
> {
  override query(
    params: MessageQueryParams,
    callback: MessagesCallback,
    options: MessageQueryOptions = {},
  ): void {
    super.query(params, callback, options);
  }

  protected open(
    engine: LiveQueries,
    params: MessageQueryParams,
    callback: MessagesCallback,
    options: MessageQueryOptions,
  ): number {
    return engine.queryMessages(params, options, callback);
  }
}

export class NotificationsQuery extends QueryWrapper<
  NotificationQueryParams,
  undefined,
  NotificationsCallback
> {
  override query(params: NotificationQueryParams, callback: NotificationsCallback): void {
    super.query(params, callback, undefined);
  }

  protected open(
    engine: LiveQueries,
    params: NotificationQueryParams,
    callback: NotificationsCallback,
  ): number {
    return engine.queryNotifications(params, callback);
  }
}

export class NotificationContextsQuery extends QueryWrapper<
  NotificationContextQueryParams,
  NotificationContextQueryOptions,
  ContextsCallback
> {
  override query(
    params: NotificationContextQueryParams,
    callback: ContextsCallback,
    options: NotificationContextQueryOptions = {},
  ): void {
    super.query(params, callback, options);
  }

  protected open(
    engine: LiveQueries,
    params: NotificationContextQueryParams,
    callback: ContextsCallback,
    options: NotificationContextQueryOptions,
  ): number {
    return engine.queryNotificationContexts(params, options, callback);
  }
}

export class CollaboratorsQuery extends QueryWrapper<
  { cardId: string },
  undefined,
  CollaboratorsCallback
> {
  override query(params: { cardId: string }, callback: CollaboratorsCallback): void {
    super.query(params, callback, undefined);
  }

  protected open(
    engine: LiveQueries,
    params: { cardId: string },
    callback: CollaboratorsCallback,
  ): number {
    return engine.queryCollaborators(params.cardId, callback);
  }
}

/** The person's labels of cards, of one label id or all. */
export class LabelsQuery extends QueryWrapper<{ labelId?: string }, undefined, LabelsCallback> {
  override query(params: { labelId?: string }, callback: LabelsCallback): void {
    super.query(params, callback, undefined);
  }

  protected open(
    engine: LiveQueries,
    params: { labelId?: string },
    callback: LabelsCallback,
  ): number {
    return engine.queryLabels(params.labelId, callback);
  }
}

export function createLabelsQuery(): LabelsQuery {
  return new LabelsQuery();
}

export function createCollaboratorsQuery(): CollaboratorsQuery {
  return new CollaboratorsQuery();
}

export function createMessagesQuery(): MessagesQuery {
  return new MessagesQuery();
}

export function createNotificationsQuery(): NotificationsQuery {
  return new NotificationsQuery();
}

export function createNotificationContextsQuery(): NotificationContextsQuery {
  return new NotificationContextsQuery();
}

export type { Message, Notification, NotificationContext };
