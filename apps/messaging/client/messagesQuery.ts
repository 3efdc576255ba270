/**
 * A window of one card's messages for one subscriber, read page by page from the card's
 * message groups and kept current from the service's events. Whole groups are read into two
 * buffers, one per direction, so a page the buffer can serve reads nothing.
 */
import { SortingOrder } from '@vost/core';
import { DelayStrategyFactory, retryAllErrors } from '@vost/client/retry';
import { MessageProcessor, toDate } from '../common/processor';
import {
  CardEventType,
  MessageEventType,
  type CreateMessageEvent,
  type Event,
  type PatchEvent,
  type RemoveCardEvent,
  type TranslateMessageEvent,
} from '../common/events';
import { defaultQueryParams, Direction } from '../common/query';
import type { Message, MessagesGroup } from '../common/types';
import type {
  CommunicationClient,
  CreatedMessage,
  CreateMessageRequest,
  LakeReader,
} from './client';
import { reviveMessage } from './client';
import { QueryResult, WindowImpl } from './result';

export interface MessageQueryParams {
  cardId: string;
  /** A one-message query. */
  id?: string;
  /** With `id`: the group blob known to hold the message. */
  blobId?: string;
  /** The window starts at this date instead of at an end of the card's history. */
  from?: Date;
  limit?: number;
  order?: SortingOrder;
}

export interface MessageQueryOptions {
  threads?: boolean;
  reactions?: boolean;
  attachments?: boolean;
  /** The window grows with new messages, and this page's own appear before they are confirmed. */
  autoExpand?: boolean;
  /** Loads and follows translations into this language. */
  language?: string;
}

export type MessagesCallback = (window: WindowImpl<Message>) => void;

/** Attempts at the group list and the wait between them. */
export const GROUPS_READS = 3;
export const GROUPS_READ_DELAY = 500;

interface DirectionState {
  /**
   * Index of the last group this direction has dealt with. Forward continues at one above it and
   * so starts from -1; backward continues at one below it and so needs the number of groups as its
   * start, which `readGroups` sets once the list is known.
   */
  lastGroupIndex: number;
  /**
   * No group is left to read in this direction. The buffer may still hold messages, so this alone
   * does not mean that the window has reached its end.
   */
  done: boolean;
  /** Read but not handed out, oldest first. */
  buffer: Message[];
}

const byCreated = (a: Message, b: Message): number => a.created.getTime() - b.created.getTime();

/** Reads a card's groups file, with the retries of the list's own reads. */
export function readGroupsFile(lake: LakeReader, cardId: string): Promise<{ body?: unknown }> {
  return lake.getJson<unknown>(groupsPath(cardId), {
    maxRetries: GROUPS_READS,
    isRetryable: retryAllErrors,
    delayStrategy: DelayStrategyFactory.fixed(GROUPS_READ_DELAY),
  });
}

/** Where a card's groups file is in the lake. */
export function groupsPath(cardId: string): string {
  return `${cardId}/messages/groups`;
}

/** The groups the lake's list describes: member names mean nothing, dates as text or number. */
export function parseGroups(cardId: string, body: unknown): MessagesGroup[] {
  if (body === null || typeof body !== 'object') return [];
  const groups: MessagesGroup[] = [];
  for (const value of Object.values(body as Record<string, unknown>)) {
    if (value === null || typeof value !== 'object') continue;
    const raw = value as Record<string, unknown>;
    if (typeof raw.blobId !== 'string' || typeof raw.count !== 'number') continue;
    const dates = [raw.fromDate, raw.toDate];
    if (!dates.every((d) => typeof d === 'string' || typeof d === 'number')) continue;
    const fromDate = toDate(raw.fromDate as string | number);
    const toDateValue = toDate(raw.toDate as string | number);
    // An entry with a date that cannot be read is left out, like the malformed ones above, and the
    // rest of the list stays usable. A `fromDate` of 'never' gives NaN and drops just that group.
    if (Number.isNaN(fromDate.getTime()) || Number.isNaN(toDateValue.getTime())) continue;
    groups.push({ cardId, blobId: raw.blobId, fromDate, toDate: toDateValue, count: raw.count });
  }
  // The index arithmetic in `readGroups` and `chooseGroups` relies on groups running from oldest
  // to newest. Entries starting at 2000 and 1000 come out as 1000, 2000, whatever their order in
  // the file.
  return groups.sort((a, b) => a.fromDate.getTime() - b.fromDate.getTime());
}

export class PagedMessagesQuery {
  readonly params: MessageQueryParams & { limit: number; order: SortingOrder };
  /**
   * Either a settled result or the promise of the latest load. Page loads change the same result
   * object in place, and event handlers await this field, so an event that comes in during a load
   * is applied after it. A refresh puts a new object here.
   */
  private result: QueryResult<Message> | Promise<QueryResult<Message>>;
  private groups: MessagesGroup[] = [];
  private groupsLoaded = false;
  private groupsRead: Promise<void> | undefined;
  private next: DirectionState = { lastGroupIndex: -1, done: false, buffer: [] };
  private prev: DirectionState = { lastGroupIndex: -1, done: false, buffer: [] };
  /**
   * Pages requested in each direction since the start or the last refresh; `refresh` loads the
   * same number again.
   */
  private forwardPages = 0;
  private backwardPages = 0;
  /** Request id of a create request to the id of the message shown for it. */
  private readonly provisional = new Map<string, string>();
  /**
   * Blobs whose translations are still to be read, each listed once at a time. It stays empty
   * without a `language` option.
   */
  private translateQueue: string[] = [];
  private translating: Promise<void> | undefined;
  /** The group blob each read message came from. */
  private readonly blobOf = new Map<string, string>();
  /** Translations read while their message sat in a buffer: blob to message ids. */
  private readonly untranslated = new Map<string, Set<string>>();
  /**
   * Set once the first page is over. While it is false, `matchMessages` splits what was read at
   * `from`, sending each part to the buffer of its own side.
   */
  private initialized = false;
  private cardRemoved = false;
  /** Why the last read failed, until one succeeds. */
  private error: Error | undefined;
  private closed = false;

  constructor(
    private readonly client: CommunicationClient,
    private readonly lake: LakeReader,
    readonly id: number,
    params: MessageQueryParams,
    readonly options: MessageQueryOptions,
    private readonly callback: MessagesCallback,
    initial?: QueryResult<Message>,
  ) {
    this.params = {
      ...params,
      limit: params.limit ?? defaultQueryParams.limit,
      order: params.order ?? defaultQueryParams.order,
    };
    const asc = this.params.order === SortingOrder.Ascending;
    if (initial !== undefined) {
      const L = this.params.limit;
      // A ready result is shown without any read; the group list is loaded when a page is first
      // asked for. Fewer messages than the limit are taken over together with their end marks.
      // Otherwise the first L are copied into a new result, and only the end where the order
      // starts is marked as known, and that only without `from`.
      if (initial.length < L) this.result = initial;
      else {
        const fresh = new QueryResult(initial.getResult().slice(0, L));
        if (asc) fresh.setHead(params.from === undefined);
        else fresh.setTail(params.from === undefined);
        this.result = fresh;
      }
      this.initialized = true;
      this.deliver(this.result);
      return;
    }
    this.result = this.emptyResult();
    // Not awaited, as a constructor cannot wait. The call still runs as far as the groups read
    // before it returns, and `this.result` then holds the pending load for others to await.
    void this.requestFirstPage();
  }

  get cardId(): string {
    return this.params.cardId;
  }

  /** The current result set once any pending load is over. */
  async getResult(): Promise<QueryResult<Message>> {
    return await this.result;
  }

  /**
   * Stops deliveries only. A load under way runs to its end, and later events still change the
   * result, but the callback is not called again.
   */
  close(): void {
    this.closed = true;
  }

  /**
   * Without `from` the window starts at an end of the history, so that end is known before
   * anything is read: the head (oldest) when ascending, the tail (newest) when descending. With
   * `from` there may be messages on both sides, and neither end is marked.
   */
  private emptyResult(): QueryResult<Message> {
    const result = new QueryResult<Message>();
    if (this.params.from === undefined) {
      if (this.params.order === SortingOrder.Ascending) result.setHead(true);
      else result.setTail(true);
    }
    return result;
  }

  /**
   * Ascending windows grow towards newer messages and descending ones towards older, so the order
   * picks the direction of the first page. `initialized` may change only after the load, because
   * the split at `from` depends on it.
   */
  private requestFirstPage(notify = true): Promise<boolean> {
    const first =
      this.params.order === SortingOrder.Ascending
        ? this.requestLoadNextPage(notify)
        : this.requestLoadPrevPage(notify);
    return first.then((done) => {
      this.initialized = true;
      return done;
    });
  }

  /**
   * Tail and head are ends in time, not on screen: the tail is the newest end and the head the
   * oldest, in both orders. A descending window that starts at the newest message therefore has no
   * next page, only previous ones.
   */
  private deliver(result: QueryResult<Message>): void {
    if (this.closed) return;
    this.callback(
      new WindowImpl(
        result.getResult(),
        result.getTotal(),
        result.isTail(),
        result.isHead(),
        this,
        this.error,
      ),
    );
  }

  private deliverySoon = false;
  /** Counts refreshes: a set of before one is delivered no more. */
  private generation = 0;

  /**
   * Delivers once the events at hand are applied: a burst of events reaches the subscriber as
   * one window instead of one per event.
   */
  private deliverSoon(result: QueryResult<Message>): void {
    if (this.deliverySoon) return;
    this.deliverySoon = true;
    const generation = this.generation;
    queueMicrotask(() => {
      this.deliverySoon = false;
      // a refresh under way delivers for itself
      if (this.generation === generation) this.deliver(result);
    });
  }

  // ---- groups ----

  private async loadGroups(): Promise<void> {
    if (this.groupsLoaded) return;
    // Callers that arrive during a read share it. The promise is dropped when the read ends, so
    // after a failure, which leaves `groupsLoaded` false, the next page request reads the list
    // again.
    this.groupsRead ??= this.readGroups().finally(() => {
      this.groupsRead = undefined;
    });
    await this.groupsRead;
  }

  private async readGroups(): Promise<void> {
    const { cardId, id, blobId, from, order } = this.params;
    let groups: MessagesGroup[];
    try {
      const answer = await readGroupsFile(this.lake, cardId);
      groups = parseGroups(cardId, answer.body);
    } catch (err) {
      console.error(`Failed to read the message groups of ${cardId}:`, err);
      this.error = err instanceof Error ? err : new Error(String(err));
      // The failure is kept in `error` rather than thrown. `groupsLoaded` stays false, and
      // `loadPage` uses that to tell an outage from a card without groups.
      this.groups = [];
      return;
    }
    if (id !== undefined) {
      let holder = blobId;
      if (holder === undefined) {
        // Without a known blob the service is asked which one holds the message. A failed or empty
        // answer leaves no group at all, so the window ends up empty rather than searching the
        // whole card.
        const meta = await this.client.findMessagesMeta({ cardId, id }).catch((err: unknown) => {
          console.error('Failed to find the message', err);
          return [];
        });
        holder = meta[0]?.blobId;
      }
      groups = holder === undefined ? [] : groups.filter((group) => group.blobId === holder);
    }
    this.groups = groups;
    const n = groups.length;
    // One past the newest group, so that the first backward step lands on index n - 1.
    this.prev.lastGroupIndex = n;
    if (from !== undefined) {
      const time = from.getTime();
      // The first group that ends at or after `from` is where the window begins. When it is group
      // 1 of an ascending query, forward gets 0 and so reads group 1 first, while backward gets 1
      // and so starts with group 0.
      const G = groups.findIndex((group) => group.toDate.getTime() >= time);
      // Every group ends before `from`: nothing newer can be read, and the backward side starts
      // with the newest group.
      if (G === -1) {
        this.next.done = true;
        this.prev.lastGroupIndex = n;
      } else if (order === SortingOrder.Ascending) {
        this.next.lastGroupIndex = Math.max(-1, G - 1);
        this.prev.lastGroupIndex = Math.max(-1, G);
        // The forward side reads group 0 itself, and the part before `from` goes to the backward
        // buffer. No older group exists, so the backward side has nothing to read.
        if (G === 0) this.prev.done = true;
      } else {
        // The mirror case: a descending query reads backward first, so group G belongs to the
        // backward side and forward starts at G + 1.
        this.next.lastGroupIndex = Math.max(-1, G);
        this.prev.lastGroupIndex = Math.max(-1, G + 1);
      }
    }
    this.error = undefined;
    this.groupsLoaded = true;
  }

  /**
   * Picks the next groups in one direction until their counts add up to a page, and moves that
   * direction's index past them. With counts 30, 30, 30 and a limit of 50, forward takes groups 0
   * and 1, as 30 is too few and 60 is enough, and leaves the index at 1. The next call takes group
   * 2 and sets `done`. The index moves before the blobs are read.
   */
  private chooseGroups(direction: Direction, result: QueryResult<Message>): MessagesGroup[] {
    const L = this.params.limit;
    const n = this.groups.length;
    const taken: MessagesGroup[] = [];
    let count = 0;
    if (direction === Direction.Forward) {
      const anchor = this.newest(result);
      let i = this.next.lastGroupIndex + 1;
      if (i >= n) {
        this.next.done = true;
        return taken;
      }
      for (; i < n && count < L; i++) {
        const group = this.groups[i]!;
        // Groups that end before the newest shown message have nothing to add. This matters when
        // the query began with a ready result: the index still stands at -1 although 50 messages
        // of 30, 30, 30 are shown, so group 0 is passed over and group 1 is the first one read. A
        // group ending at the same moment is kept, as it may hold another message of that time.
        if (anchor !== undefined && group.toDate.getTime() < anchor.created.getTime()) continue;
        taken.push(group);
        count += group.count;
      }
      this.next.lastGroupIndex = i - 1;
      if (i - 1 >= n - 1) this.next.done = true;
      return taken;
    }
    const anchor = this.oldest(result);
    let i = this.prev.lastGroupIndex - 1;
    if (i < 0) {
      this.prev.done = true;
      return taken;
    }
    for (; i >= 0 && count < L; i--) {
      const group = this.groups[i]!;
      if (anchor !== undefined && group.fromDate.getTime() > anchor.created.getTime()) continue;
      taken.push(group);
      count += group.count;
    }
    this.prev.lastGroupIndex = i + 1;
    if (i + 1 <= 0) this.prev.done = true;
    // Collected from newest to oldest, so turned round to give the caller ascending groups in both
    // directions.
    return taken.reverse();
  }

  private newest(result: QueryResult<Message>): Message | undefined {
    return this.params.order === SortingOrder.Ascending ? result.getLast() : result.getFirst();
  }

  private oldest(result: QueryResult<Message>): Message | undefined {
    return this.params.order === SortingOrder.Ascending ? result.getFirst() : result.getLast();
  }

  /** One group's messages, ascending, carrying only what the query follows. */
  private async loadMessages(blobId: string): Promise<Message[]> {
    const answer = await this.lake.getJson<{ messages?: unknown[] }>(blobId, {
      maxRetries: GROUPS_READS,
      isRetryable: retryAllErrors,
      delayStrategy: DelayStrategyFactory.fixed(GROUPS_READ_DELAY),
    });
    const raw = Array.isArray(answer.body?.messages) ? answer.body.messages : [];
    return raw
      .map((one) => {
        const message = reviveMessage(one as Parameters<typeof reviveMessage>[0]);
        // Parts that the query does not follow are blanked. `followed` ignores the matching
        // patches, so these fields do not fill up later from events alone.
        if (this.options.attachments !== true) message.attachments = [];
        if (this.options.reactions !== true) message.reactions = {};
        if (this.options.threads !== true) message.threads = [];
        this.blobOf.set(message.id, blobId);
        return message;
      })
      .sort(byCreated);
  }

  /**
   * Reads the chosen blobs together and sorts their messages into the two buffers. One blob that
   * fails makes the whole step fail, and `loadPage` catches it. Blobs are queued for translation
   * here, but the queue is worked off only after the page has been delivered.
   */
  private async fillMessagesBuffer(
    direction: Direction,
    result: QueryResult<Message>,
  ): Promise<void> {
    const groups = this.chooseGroups(direction, result);
    if (groups.length === 0) return;
    const lists = await Promise.all(groups.map((group) => this.loadMessages(group.blobId)));
    const messages = lists.flat();
    if (this.options.language !== undefined) {
      for (const group of groups) {
        if (!this.translateQueue.includes(group.blobId)) this.translateQueue.push(group.blobId);
      }
    }
    const { nextSide, prevSide } = this.matchMessages(messages, direction, result);
    if (direction === Direction.Forward) {
      this.next.buffer.push(...nextSide);
      this.prev.buffer.push(...prevSide);
    } else {
      this.prev.buffer.unshift(...prevSide);
      this.next.buffer.push(...nextSide);
    }
  }

  private matchMessages(
    messages: Message[],
    direction: Direction,
    result: QueryResult<Message>,
  ): { nextSide: Message[]; prevSide: Message[] } {
    if (messages.length === 0) return { nextSide: [], prevSide: [] };
    const { id, from, order } = this.params;
    if (id !== undefined) {
      // A one-message query keeps just its own message out of the group, on the side that asked
      // for it.
      const own = messages.filter((message) => message.id === id);
      return direction === Direction.Forward
        ? { nextSide: own, prevSide: [] }
        : { nextSide: [], prevSide: own };
    }
    if (!this.initialized && from !== undefined) {
      const time = from.getTime();
      const nextSide: Message[] = [];
      const prevSide: Message[] = [];
      for (const message of messages) {
        const at = message.created.getTime();
        // A message created exactly at `from` must belong to the first page in either order.
        // Ascending shows the forward side first, so it counts as after; descending shows the
        // backward side first, so it does not.
        const after = order === SortingOrder.Ascending ? at >= time : at > time;
        (after ? nextSide : prevSide).push(message);
      }
      return { nextSide, prevSide };
    }
    if (direction === Direction.Backward) {
      const anchor = this.oldest(result);
      const newestRead = messages[messages.length - 1]!;
      if (anchor === undefined || newestRead.created.getTime() < anchor.created.getTime()) {
        return { nextSide: [], prevSide: messages };
      }
    }
    return { nextSide: messages, prevSide: [] };
  }

  // ---- pages ----

  private async takePage(direction: Direction, result: QueryResult<Message>): Promise<Message[]> {
    const L = this.params.limit;
    const state = direction === Direction.Forward ? this.next : this.prev;
    // The counts in the list only guide the choice of groups; what the blobs really hold decides.
    // If the groups chosen give fewer messages than a page, more are read. Each round moves the
    // index or sets `done`, so the loop ends.
    while (state.buffer.length < L && !state.done) {
      await this.fillMessagesBuffer(direction, result);
    }
    const shown = new Set(result.getResult().map((message) => message.id));
    if (direction === Direction.Forward) {
      const newest = this.newest(result);
      const start = newest?.created.getTime() ?? -Infinity;
      // Messages with the same time as the newest shown one must stay, hence `>=`, and the id
      // check keeps those already shown from appearing twice. Sorting is repeated here because
      // groups may overlap in time and the buffer is only a join of their lists.
      const fresh = state.buffer
        .filter((message) => !shown.has(message.id) && message.created.getTime() >= start)
        .sort(byCreated);
      const page = fresh.slice(0, L);
      const taken = new Set(page.map((message) => message.id));
      state.buffer = fresh.filter((message) => !taken.has(message.id));
      return page;
    }
    const oldest = this.oldest(result);
    const end = oldest?.created.getTime() ?? Infinity;
    const fresh = state.buffer
      .filter((message) => !shown.has(message.id) && message.created.getTime() <= end)
      .sort(byCreated);
    // The newest L of the older messages, handed out newest first. From 60 buffered messages and a
    // limit of 50, indexes 10 to 59 are taken and 0 to 9 stay for the next page. `Math.max` covers
    // a buffer shorter than a page, where the start would be negative.
    const page = fresh.slice(Math.max(0, fresh.length - L)).reverse();
    const taken = new Set(page.map((message) => message.id));
    state.buffer = fresh.filter((message) => !taken.has(message.id));
    return page;
  }

  /**
   * Adds one page to the given result and returns that same object. Errors are logged and kept for
   * the next delivery instead of being thrown, so those who await `this.result` still get a usable
   * result with what was shown before.
   */
  private async loadPage(
    direction: Direction,
    result: QueryResult<Message>,
  ): Promise<QueryResult<Message>> {
    const L = this.params.limit;
    const asc = this.params.order === SortingOrder.Ascending;
    try {
      await this.loadGroups();
      if (!this.groupsLoaded) {
        // an outage is no empty card: neither end is known
        result.setHead(false);
        result.setTail(false);
        return result;
      }
      const page = await this.takePage(direction, result);
      if (direction === Direction.Backward && !result.isHead() && page.length < L) {
        result.setHead(true);
      }
      if (direction === Direction.Forward && !result.isTail() && page.length < L) {
        result.setTail(true);
      }
      // A full page can also be the last one. Groups of 30 and 20 with a limit of 50 fill the page
      // exactly; the forward side is done and its buffer empty, so the tail is known without
      // another request.
      if (this.next.done && this.next.buffer.length === 0) result.setTail(true);
      if (this.prev.done && this.prev.buffer.length === 0) result.setHead(true);
      // `takePage` gives forward pages oldest first and backward pages newest first, so each runs
      // away from the window. When the page belongs in front of the window it has to be turned
      // round: an ascending window showing 5, 6 gets 4, 3 from behind and must put 3, 4 before
      // them.
      if ((asc && direction === Direction.Backward) || (!asc && direction === Direction.Forward)) {
        result.prepend(page.reverse());
      } else {
        result.append(page);
      }
      this.queueUntranslated(page);
    } catch (err) {
      console.error(`Failed to load messages of ${this.params.cardId}:`, err);
      this.error = err instanceof Error ? err : new Error(String(err));
    }
    return result;
  }

  /** Translations that arrived while these messages were buffered are read again now. */
  private queueUntranslated(page: Message[]): void {
    for (const message of page) {
      const blobId = this.blobOf.get(message.id);
      const waiting = blobId === undefined ? undefined : this.untranslated.get(blobId);
      if (blobId === undefined || waiting?.has(message.id) !== true) continue;
      waiting.delete(message.id);
      if (!this.translateQueue.includes(blobId)) this.translateQueue.push(blobId);
    }
  }

  async requestLoadNextPage(notify = true): Promise<boolean> {
    return await this.requestPage(Direction.Forward, notify);
  }

  async requestLoadPrevPage(notify = true): Promise<boolean> {
    return await this.requestPage(Direction.Backward, notify);
  }

  /**
   * Resolves to whether the end in this direction is reached, which `refresh` uses to stop early.
   * At a known end, or on a removed card, it answers without a load or a delivery.
   */
  private async requestPage(direction: Direction, notify: boolean): Promise<boolean> {
    if (this.cardRemoved) return true;
    const forward = direction === Direction.Forward;
    // a settled result is read at once: a first page's read goes out in the caller's task, not
    // after whatever else that task still draws
    const current = this.result instanceof Promise ? await this.result : this.result;
    if (forward ? current.isTail() : current.isHead()) return true;
    const load = this.loadPage(direction, current);
    // Stored before it is awaited, so that `getResult`, event handlers and later page requests
    // wait for this load.
    this.result = load;
    if (forward) this.forwardPages++;
    else this.backwardPages++;
    const result = await load;
    if (notify) this.deliver(result);
    void this.translate();
    return forward ? result.isTail() : result.isHead();
  }

  // ---- translations ----

  async translate(): Promise<void> {
    // An empty queue returns at once, even while another pass is still running on the blob it took
    // out last.
    if (this.translateQueue.length === 0) return;
    if (this.translating !== undefined) await this.translating;
    const language = this.options.language;
    if (language === undefined || this.translateQueue.length === 0) return;
    const pass = (async () => {
      while (this.translateQueue.length > 0) {
        const blobId = this.translateQueue.shift()!;
        const list = await this.loadTranslatedMessages(blobId, language);
        if (list.length === 0) continue;
        const result = await this.result;
        let changed = false;
        for (const entry of list) {
          const message = result.get(entry.id);
          // The translation file covers a whole group, while the window may show only part of it.
          // With 30 messages and a limit of 10, ten are updated and the other 20 ids are noted.
          // Only the ids are kept, so when a page shows one of them `queueUntranslated` queues the
          // blob and the file is read again.
          if (message === undefined) {
            const waiting = this.untranslated.get(blobId) ?? new Set<string>();
            waiting.add(entry.id);
            this.untranslated.set(blobId, waiting);
            continue;
          }
          result.update({
            ...message,
            translates: { ...message.translates, [language]: entry.content },
          });
          changed = true;
        }
        if (changed) this.deliver(result);
      }
    })();
    this.translating = pass;
    try {
      await pass;
    } finally {
      // A later pass may have taken this field in the meantime, and its entry must not be cleared
      // by an earlier one.
      if (this.translating === pass) this.translating = undefined;
    }
  }

  /**
   * Translations are an extra: a failed read or a body that is not a list gives an empty list, so
   * the pass goes on with the next blob and the messages stay visible without the translated text.
   */
  private async loadTranslatedMessages(
    blobId: string,
    language: string,
  ): Promise<Array<{ id: string; content: string }>> {
    try {
      const answer = await this.lake.getJson<unknown>(`${blobId}/translations/${language}`, {
        maxRetries: 1,
      });
      if (!Array.isArray(answer.body)) return [];
      return answer.body.filter(
        (one): one is { id: string; content: string } =>
          typeof (one as { id?: unknown }).id === 'string' &&
          typeof (one as { content?: unknown }).content === 'string',
      );
    } catch (err) {
      console.warn(`Failed to read translations of ${blobId}:`, err);
      return [];
    }
  }

  // ---- events ----

  async onEvent(event: Event): Promise<void> {
    if (this.cardRemoved) return;
    switch (event.type) {
      case MessageEventType.CreateMessage:
        return await this.onMessageCreatedEvent(event);
      case MessageEventType.TranslateMessage:
        return await this.onMessageTranslatedEvent(event);
      case MessageEventType.UpdatePatch:
      case MessageEventType.RemovePatch:
      case MessageEventType.ReactionPatch:
      case MessageEventType.BlobPatch:
      case MessageEventType.AttachmentPatch:
      case MessageEventType.ThreadPatch:
        return await this.onPatchEvent(event);
      case CardEventType.RemoveCard:
        return await this.onCardRemoved(event);
      default:
        return;
    }
  }

  private match(message: Message): boolean {
    if (message.cardId !== this.params.cardId) return false;
    return this.params.id === undefined || message.id === this.params.id;
  }

  /**
   * Compares in the order of the window. As an arrow field it keeps its `this` when `insert`
   * passes it on as a bare function.
   */
  private readonly inOrder = (a: Message, b: Message): number =>
    this.params.order === SortingOrder.Ascending ? byCreated(a, b) : byCreated(b, a);

  /** Puts a message in its place in the window, which is kept in order. */
  private insert(result: QueryResult<Message>, message: Message): void {
    result.insert(message, this.inOrder);
  }

  private dropOldest(result: QueryResult<Message>): void {
    if (this.params.order === SortingOrder.Ascending) result.shift();
    else result.pop();
  }

  private carried(message: Message): Message {
    if (this.options.attachments !== true) message.attachments = [];
    return message;
  }

  private async onMessageCreatedEvent(event: CreateMessageEvent): Promise<void> {
    if (event.cardId !== this.params.cardId || event.messageId === undefined) return;
    const result = await this.result;
    const message = this.carried(MessageProcessor.create(event));
    // The message may be there already, put in by the answer to this page's own request or read
    // with a page. Such an event changes nothing.
    if (result.get(message.id) !== undefined || !this.match(message)) return;
    const newestShown = this.newest(result);
    // An equal time counts as newest, and so does any message when the window is empty.
    const newest =
      newestShown === undefined || message.created.getTime() >= newestShown.created.getTime();
    const N = result.length;
    const L = this.params.limit;
    if (this.options.autoExpand !== true) {
      this.insert(result, message);
      // N was taken before the insert. With a limit of 10 and ten shown, the insert makes eleven
      // and the oldest goes, which brings the window back to ten.
      if (N >= L) this.dropOldest(result);
      this.deliverSoon(result);
      return;
    }
    let removed = false;
    const provisional = event._id === undefined ? undefined : this.provisional.get(event._id);
    // The event confirms a request of this page. Its provisional message goes first, so the two do
    // not stand side by side under different ids.
    if (provisional !== undefined && event._id !== undefined) {
      removed = result.delete(provisional) !== undefined;
      this.provisional.delete(event._id);
    }
    if (newest && result.isTail()) {
      this.insert(result, message);
    } else if (newest) {
      // it lies beyond the window
      if (removed) this.deliverSoon(result);
      return;
    } else {
      this.insert(result, message);
      // At the tail the window may grow. Away from it the length is kept: a message sorted into a
      // window of ten pushes out the oldest one.
      if (!result.isTail()) this.dropOldest(result);
    }
    this.deliverSoon(result);
  }

  /**
   * Shows this page's own message before the service has answered. The answer and the create event
   * can arrive in either order, and whichever comes first swaps the provisional message for the
   * real one; the other then finds the real id in place. Without `autoExpand` or a request id
   * nothing provisional is shown, and the message appears with its event.
   */
  onCreateMessageRequest(request: CreateMessageRequest, answer: Promise<CreatedMessage>): void {
    if (request.cardId !== this.params.cardId || this.options.autoExpand !== true) return;
    if (request._id === undefined || request._id === '') return;
    const provisionalId = request.messageId ?? crypto.randomUUID();
    const message = this.carried(MessageProcessor.create({ ...request, messageId: provisionalId }));
    if (!this.match(message)) return;
    let settled = false;
    answer.then(
      async (created) => {
        settled = true;
        // The id chosen by the request was kept, so the message shown is already the right one.
        if (created.messageId === provisionalId) return;
        this.provisional.delete(request._id);
        const result = await this.result;
        // The event came first and the real message is in the window. What may be left is a
        // provisional copy, and a delivery is needed only if there was one.
        if (result.get(created.messageId) !== undefined) {
          if (result.delete(provisionalId) !== undefined) this.deliverSoon(result);
          return;
        }
        const shown = result.get(provisionalId);
        if (shown === undefined) return;
        result.delete(provisionalId);
        // Inserted anew rather than updated, because the id changes and the time given by the
        // service may put the message in another place.
        this.insert(result, { ...shown, id: created.messageId, created: created.created });
        this.deliverSoon(result);
      },
      async () => {
        settled = true;
        this.provisional.delete(request._id);
        const result = await this.result;
        if (result.delete(provisionalId) !== undefined) this.deliverSoon(result);
      },
    );
    void (async () => {
      const result = await this.result;
      // The wait for the result may outlast the request. Once the answer is in, its handler has
      // run and would not replace a provisional message added now. Away from the tail the new
      // message lies beyond the window and is not shown either.
      if (settled || !result.isTail() || result.get(provisionalId) !== undefined) return;
      this.provisional.set(request._id, provisionalId);
      this.insert(result, message);
      this.deliverSoon(result);
    })();
  }

  private async onMessageTranslatedEvent(event: TranslateMessageEvent): Promise<void> {
    const language = this.options.language;
    if (language === undefined || event.cardId !== this.params.cardId) return;
    if (event.language !== language) return;
    const result = await this.result;
    const translated = (message: Message): Message => ({
      ...message,
      translates: { ...message.translates, [language]: event.content },
    });
    const message = result.get(event.messageId);
    if (message !== undefined) {
      result.update(translated(message));
      this.deliverSoon(result);
      return;
    }
    // A message still waiting in a buffer gets its text there, so it is already translated when a
    // page hands it out.
    for (const state of [this.next, this.prev]) {
      state.buffer = state.buffer.map((one) =>
        one.id === event.messageId ? translated(one) : one,
      );
    }
  }

  /**
   * Text changes and removals concern every query. The other patches touch fields that
   * `loadMessages` blanks unless the option is on, so without it they are left alone.
   */
  private followed(event: PatchEvent): boolean {
    switch (event.type) {
      case MessageEventType.UpdatePatch:
      case MessageEventType.RemovePatch:
        return true;
      case MessageEventType.ReactionPatch:
        return this.options.reactions === true;
      case MessageEventType.AttachmentPatch:
      case MessageEventType.BlobPatch:
        return this.options.attachments === true;
      case MessageEventType.ThreadPatch:
        return this.options.threads === true;
    }
  }

  private async onPatchEvent(event: PatchEvent): Promise<void> {
    if (event.cardId !== this.params.cardId || !this.followed(event)) return;
    const result = await this.result;
    const N = result.length;
    const message = result.get(event.messageId);
    if (message !== undefined) {
      // No result from the patch means that the message is gone, and it then leaves the window
      // too.
      const changed = MessageProcessor.applyPatch(message, event);
      if (changed !== undefined) result.update(changed);
      else {
        result.delete(message.id);
        // N is the length before the removal, so a full window of ten is read again to get its
        // tenth message back. A window of five with the same limit just shrinks to four. The
        // refresh delivers by itself, hence the return without a delivery here.
        if (this.options.autoExpand !== true && N === this.params.limit) {
          // the window keeps its size: read it again
          void this.refresh();
          return;
        }
      }
      this.deliverSoon(result);
      return;
    }
    // Buffered messages are patched or dropped as well, or a later page would show them in their
    // old state. Nothing visible changes, so nothing is delivered.
    for (const state of [this.next, this.prev]) {
      state.buffer = state.buffer.flatMap((one) => {
        if (one.id !== event.messageId) return [one];
        const changed = MessageProcessor.applyPatch(one, event);
        return changed === undefined ? [] : [changed];
      });
    }
  }

  private async onCardRemoved(event: RemoveCardEvent): Promise<void> {
    const result = await this.result;
    if (event.cardId === this.params.cardId) {
      // Set after the wait for the result, so a load under way cannot put messages back into the
      // emptied window. From here on events, page requests and refreshes return early, and both
      // ends are marked as reached.
      this.cardRemoved = true;
      result.deleteAll();
      result.setHead(true);
      result.setTail(true);
      this.groups = [];
      this.groupsLoaded = false;
      this.next.buffer = [];
      this.prev.buffer = [];
      this.deliverSoon(result);
      return;
    }
    // Another card was removed. It may be the thread of a message shown here, so its thread
    // entries are taken out, and the window is delivered only if one was found.
    if (this.options.threads !== true) return;
    let changed = false;
    for (const message of result.getResult()) {
      const threads = message.threads.filter((thread) => thread.threadId !== event.cardId);
      if (threads.length === message.threads.length) continue;
      result.update({ ...message, threads });
      changed = true;
    }
    if (changed) this.deliverSoon(result);
  }

  // ---- refresh ----

  /** Reads the window again from scratch, as many pages each way as were loaded. */
  async refresh(): Promise<void> {
    try {
      await this.result;
    } catch {
      // a failed load is replaced below
    }
    if (this.cardRemoved) return;
    this.generation++;
    // The counts are saved before the reset because the page requests below count up again from
    // zero. Three pages loaded forward mean three forward requests, each of one limit.
    const forward = this.forwardPages;
    const backward = this.backwardPages;
    this.groupsLoaded = false;
    this.groups = [];
    this.groupsRead = undefined;
    this.forwardPages = 0;
    this.backwardPages = 0;
    this.next = { lastGroupIndex: -1, done: false, buffer: [] };
    this.prev = { lastGroupIndex: -1, done: false, buffer: [] };
    this.provisional.clear();
    this.initialized = false;
    this.error = undefined;
    const result = this.emptyResult();
    this.result = result;
    // No page was requested so far, as with a ready result passed to the constructor, so the first
    // page is read in the direction of the order.
    if (forward + backward === 0) {
      await this.requestFirstPage(false);
    } else {
      for (let i = 0; i < forward; i++) {
        const done = await this.requestLoadNextPage(false);
        // Normally `requestFirstPage` sets this. The loop calls the page requests directly, so it
        // has to end the split at `from` itself after the first page.
        this.initialized = true;
        if (done) break;
      }
      for (let i = 0; i < backward; i++) {
        const done = await this.requestLoadPrevPage(false);
        this.initialized = true;
        // The card may hold fewer messages than before, so the loop stops as soon as the end is
        // reached.
        if (done) break;
      }
    }
    // The page requests ran with `notify` off, so the subscriber gets one window with all pages
    // instead of watching it grow.
    this.deliver(await this.getResult());
  }
}
