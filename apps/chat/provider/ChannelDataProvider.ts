/**
 * The messages of one chat object for a scrolling list, never all at once: a light live list
 * of every message's metadata (how many, where the first unread one is, which days), a live
 * tail of the newest messages, fixed chunks of older (or newer) ones loaded on demand, and one
 * chunk prefetched in each direction.
 *
 * Chunks come from plain finds; pushed changes of the messages they hold (edits, pins,
 * removals, new reactions) are applied to them, so an older message never stays stale.
 */
import { derived, get, readable, writable, type Readable, type Writable } from 'svelte/store';
import { Analytics } from '@vost/platform';
import core, {
  SortingOrder,
  TxProcessor,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type Lookup,
  type Ref,
  type Space,
  type Tx,
  type TxCreateDoc,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
} from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { addTxListener, createQuery, getClient } from '@vost/client/presentation/client';
import activity, {
  combineActivityMessages,
  messageTime,
  type ActivityMessage,
  type ActivityReference,
} from '@vost/activity';
import notification, {
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification/plugin';
import attachment from '@vost/attachment/plugin';
import {
  canLoadMore,
  datesOf,
  firstNewIndex,
  getStartPosition,
  getTailStartIndex,
  type Direction,
  type MessageMetadata,
} from './positions';

export type { Direction, MessageMetadata } from './positions';

/** The chunk size: messages of one chunk and of the initial tail. */
export const DEFAULT_LIMIT = 50;

/** A fixed run of messages: `from` the time of its newest, `to` of its oldest. */
export interface MessagesChunk {
  from: number;
  to: number;
  data: ActivityMessage[];
}

/** What a provider is made for. */
export interface ChannelDataProviderOptions {
  context?: DocNotifyContext;
  space: Ref<Space>;
  chatId?: Ref<Doc>;
  msgClass: Ref<Class<ActivityMessage>>;
  selectedMsgId?: Ref<ActivityMessage>;
  loadAll?: boolean;
  collection?: string;
  limit?: number;
  withRefs?: boolean;
}

const METADATA_PROJECTION = {
  _id: 1,
  _class: 1,
  space: 1,
  createdOn: 1,
  createdBy: 1,
  attachedTo: 1,
  modifiedOn: 1,
} as const;

const newClasses = [
  notification.class.MentionInboxNotification,
  notification.class.ActivityInboxNotification,
];

export class ChannelDataProvider {
  readonly limit: number;
  readonly metadataStore = writable<MessageMetadata[]>([]);
  readonly datesStore: Readable<number[]>;
  readonly tailStore = writable<ActivityMessage[]>([]);
  readonly chunksStore = writable<MessagesChunk[]>([]);
  readonly messagesStore: Readable<ActivityMessage[]>;
  readonly newTimestampStore = writable<number | undefined>(undefined);
  readonly isInitialLoadingStore = writable(false);
  readonly isInitialLoadedStore = writable(false);
  readonly isTailLoading = writable(false);
  readonly isTailLoaded = writable(false);
  readonly isLoadingMoreStore = writable(false);
  readonly isBackwardLoading = writable(false);
  readonly isForwardLoading = writable(false);
  readonly backwardNextStore = writable<MessagesChunk | undefined>(undefined);
  readonly forwardNextStore = writable<MessagesChunk | undefined>(undefined);
  readonly isRefsLoading = writable(false);
  /** The references of the chat object, when asked for. */
  readonly refsStore = writable<ActivityReference[]>([]);

  tailStart: number | undefined;
  backwardNextPromise: Promise<void> | undefined;
  forwardNextPromise: Promise<void> | undefined;
  nextChunkAdding = false;

  private readonly context: DocNotifyContext | undefined;
  private readonly space: Ref<Space>;
  private readonly chatId: Ref<Doc> | undefined;
  private readonly msgClass: Ref<Class<ActivityMessage>>;
  private readonly selectedMsgId: Ref<ActivityMessage> | undefined;
  private readonly collection: string | undefined;
  private readonly metadataQuery = createQuery(true);
  private readonly tailQuery = createQuery(true);
  private readonly refsQuery = createQuery(true);
  private readonly stopPushes: () => void;
  private destroyed = false;
  /** The first read of the oldest unread notification, sent beside the metadata's. */
  private firstOldestNew: Promise<InboxNotification | undefined> | undefined;
  private pendingTail: readonly ActivityMessage[] | undefined;
  private tailFrame: unknown;
  /**
   * The newest messages, asked beside the metadata: where the chat opens at its end (most
   * often) they are the tail, drawn before the live tail's own find answers.
   */
  private earlyTail: Promise<readonly ActivityMessage[] | undefined> | undefined;
  /** The early tail was drawn before the metadata: its arrival still starts the live tail. */
  private drawnBeforeMetadata = false;
  /** What the early tail drew, as the live tail would answer it: an equal answer draws nothing. */
  private earlyShown: string | undefined;

  constructor(options: ChannelDataProviderOptions) {
    this.context = options.context;
    this.space = options.space;
    this.chatId = options.chatId;
    this.msgClass = options.msgClass;
    this.selectedMsgId = options.selectedMsgId;
    this.collection = options.collection;
    this.limit = options.limit ?? DEFAULT_LIMIT;
    this.datesStore = daysOf(this.metadataStore);
    this.messagesStore = derived([this.chunksStore, this.tailStore], ([chunks, tail]) =>
      joinMessages(chunks, tail),
    );
    this.stopPushes = addTxListener((txes) =>
      this.applyPushes(txes).catch((err: unknown) => {
        Analytics.handleError(err);
      }),
    );
    this.loadData(options.loadAll ?? false, options.withRefs ?? false);
  }

  /** Releases the provider's queries. */
  destroy(): void {
    this.destroyed = true;
    this.metadataQuery.unsubscribe();
    this.tailQuery.unsubscribe();
    this.refsQuery.unsubscribe();
    this.stopPushes();
  }

  private baseQuery(): DocumentQuery<ActivityMessage> {
    return {
      attachedTo: this.chatId,
      space: this.space,
      ...(this.collection === undefined ? {} : { collection: this.collection }),
    };
  }

  /** What the message presenters read besides the message: its reactions and files. */
  getLookup(): Lookup<ActivityMessage> {
    return {
      _id: { reactions: activity.class.Reaction, attachments: attachment.class.Attachment },
    };
  }

  private fullOptions(sort: SortingOrder, limit?: number): FindOptions<ActivityMessage> {
    return {
      sort: { createdOn: sort },
      lookup: this.getLookup(),
      ...(limit === undefined ? {} : { limit }),
    };
  }

  loadData(loadAll = false, withRefs = false): void {
    if (this.chatId === undefined) return;
    if (withRefs && this.msgClass === activity.class.ActivityMessage) this.loadRefs();
    // needs no metadata: asked at once instead of after it
    this.firstOldestNew = this.findOldestNew();
    this.firstOldestNew.catch(() => {});
    if (!loadAll && this.selectedMsgId === undefined) {
      // one more than the tail: it tells whether a new message could lie further back
      const newest = getClient()
        .findAll(
          this.msgClass,
          this.baseQuery(),
          this.fullOptions(SortingOrder.Descending, this.limit + 1),
        )
        .then(
          (found) => [...found],
          () => undefined,
        );
      this.earlyTail = newest.then((found) => found?.slice(0, this.limit));
      this.drawBeforeMetadata(newest, this.firstOldestNew).catch((err: unknown) => {
        Analytics.handleError(err);
      });
    }
    this.metadataQuery.query(
      this.msgClass,
      this.baseQuery(),
      (result) => {
        this.metadataStore.set([...result] as MessageMetadata[]);
        this.loadInitialMessages(undefined, loadAll).catch((err: unknown) => {
          Analytics.handleError(err);
        });
      },
      { projection: METADATA_PROJECTION, sort: { createdOn: SortingOrder.Ascending } },
    );
  }

  /**
   * Draws the newest messages at once when they are where the chat opens, without the metadata
   * (which holds every message and answers last on a long chat): no message before them is new
   * to the user and none shares the time of the oldest of them.
   */
  private async drawBeforeMetadata(
    newest: Promise<ActivityMessage[] | undefined>,
    oldestNew: Promise<InboxNotification | undefined>,
  ): Promise<void> {
    const [found, oldest] = await Promise.all([newest, oldestNew.catch(() => undefined)]);
    const busy =
      get(this.isInitialLoadingStore) || get(this.isInitialLoadedStore) || get(this.isTailLoaded);
    if (found === undefined || found.length === 0 || this.destroyed || busy) return;
    const tail = found.slice(0, this.limit);
    const beyond = found[this.limit];
    const context = this.context;
    const lastViewed = context?.lastViewedTimestamp;
    const oldestUnread = context === undefined ? undefined : oldest?.createdOn;
    if (beyond !== undefined) {
      const edge = tail[tail.length - 1]?.createdOn ?? 0;
      if ((beyond.createdOn ?? 0) === edge) return;
      const noThreshold = lastViewed === undefined && oldestUnread === undefined;
      const threshold = Math.min(lastViewed ?? Infinity, oldestUnread ?? Infinity);
      if (!noThreshold && (beyond.createdOn ?? 0) > threshold) return;
    }
    const ascending = [...tail].reverse();
    const newIndex = firstNewIndex(
      ascending,
      lastViewed,
      oldestUnread,
      getCurrentAccount().socialIds,
    );
    if (get(this.newTimestampStore) === undefined && newIndex >= 0)
      this.newTimestampStore.set(ascending[newIndex]?.createdOn);
    this.earlyShown = JSON.stringify(tail);
    this.drawnBeforeMetadata = true;
    this.tailStore.set(combineActivityMessages(ascending));
    this.isTailLoaded.set(true);
    this.isInitialLoadedStore.set(true);
  }

  private loadRefs(): void {
    this.isRefsLoading.set(true);
    this.refsQuery.query(
      activity.class.ActivityReference,
      { attachedTo: this.chatId },
      (result) => {
        this.refsStore.set([...result]);
        this.isRefsLoading.set(false);
      },
      { sort: { createdOn: SortingOrder.Ascending } },
    );
  }

  /** The index into the metadata of the first new message, -1 without one; nothing before the metadata. */
  async getFirstNewMsgIndex(): Promise<number | undefined> {
    // the early answer serves the first ask only: a later one may follow newer notifications
    const early = this.firstOldestNew;
    this.firstOldestNew = undefined;
    const metadata = get(this.metadataStore);
    if (metadata.length === 0) return undefined;
    const context = this.context;
    if (context === undefined) return -1;
    const oldest = await (early ?? this.findOldestNew());
    return firstNewIndex(
      get(this.metadataStore),
      context.lastViewedTimestamp,
      oldest?.createdOn,
      getCurrentAccount().socialIds,
    );
  }

  private async findOldestNew(): Promise<InboxNotification | undefined> {
    const context = this.context;
    if (context === undefined) return undefined;
    return await getClient().findOne<InboxNotification>(
      notification.class.InboxNotification,
      {
        _class: { $in: newClasses },
        space: context.space,
        docNotifyContext: context._id,
        isViewed: false,
      },
      { sort: { createdOn: SortingOrder.Ascending } },
    );
  }

  async loadInitialMessages(
    messageId?: Ref<ActivityMessage>,
    loadAll = false,
    ignoreNew = false,
  ): Promise<void> {
    const drawnEarly = this.drawnBeforeMetadata;
    this.drawnBeforeMetadata = false;
    if (!drawnEarly && (get(this.isInitialLoadingStore) || get(this.isInitialLoadedStore))) return;
    this.isInitialLoadingStore.set(true);
    try {
      const newIndex = ignoreNew ? undefined : await this.getFirstNewMsgIndex();
      const metadata = get(this.metadataStore);
      if (get(this.newTimestampStore) === undefined || drawnEarly) {
        const first = newIndex === undefined || newIndex < 0 ? undefined : metadata[newIndex];
        this.newTimestampStore.set(first?.createdOn);
      } else if (ignoreNew) this.newTimestampStore.set(undefined);
      const target = getStartPosition(metadata, messageId ?? this.selectedMsgId, newIndex);
      const count = metadata.length;
      const atEnd = target === undefined || target < 0 || count - target <= this.limit;
      const early = this.earlyTail;
      this.earlyTail = undefined;
      if (loadAll) {
        this.loadTail(undefined);
      } else if (atEnd) {
        const start = metadata[Math.max(0, count - this.limit)]?.createdOn;
        this.loadTail(start);
        if (early !== undefined) await this.showEarlyTail(early);
        this.backwardNextPromise = this.loadNext('backward', start, this.limit, false);
      } else {
        if (drawnEarly) {
          // the metadata knows better than the early guess: the rows drawn go
          this.earlyShown = undefined;
          this.tailStore.set([]);
          this.isTailLoaded.set(false);
        }
        const start = Math.max(target - Math.floor(this.limit / 2), 0);
        const bound = metadata[start]?.createdOn;
        await this.loadMore('forward', bound);
        if (start > 0) this.backwardNextPromise = this.loadNext('backward', bound, this.limit);
      }
      this.isInitialLoadedStore.set(true);
    } finally {
      this.isInitialLoadingStore.set(false);
    }
  }

  loadTail(start?: number, extraQuery?: DocumentQuery<ActivityMessage>): void {
    if (this.chatId === undefined) {
      this.isTailLoading.set(false);
      return;
    }
    if (this.tailStart === undefined) this.tailStart = start;
    this.isTailLoading.set(true);
    const query: DocumentQuery<ActivityMessage> = {
      ...this.baseQuery(),
      ...(extraQuery ?? {}),
      ...(this.tailStart === undefined ? {} : { createdOn: { $gte: this.tailStart } }),
    };
    this.tailQuery.query(
      this.msgClass,
      query,
      (result) => {
        // the first answer shows at once; later ones, pushed, are drawn together once the
        // pushes that came with them are in
        const first = !get(this.isTailLoaded);
        this.pendingTail = result;
        if (first) this.flushTail();
        else this.tailFrame ??= nextTask(() => this.flushTail());
      },
      this.fullOptions(SortingOrder.Descending),
    );
  }

  /**
   * Draws the early answer as the tail while the live tail has not answered, when it holds
   * exactly the messages the live tail asks for (those from its start, by the metadata).
   */
  private async showEarlyTail(
    early: Promise<readonly ActivityMessage[] | undefined>,
  ): Promise<void> {
    const found = await early;
    if (found === undefined || this.destroyed || get(this.isTailLoaded)) return;
    const start = this.tailStart;
    const expected = get(this.metadataStore).filter(
      (m) => start === undefined || (m.createdOn ?? 0) >= start,
    );
    const ids = new Set<Ref<Doc>>(found.map((m) => m._id));
    if (expected.length !== found.length || !expected.every((m) => ids.has(m._id))) return;
    this.earlyShown = JSON.stringify(found);
    this.tailStore.set(combineActivityMessages([...found].reverse()));
    this.isTailLoaded.set(true);
  }

  private flushTail(): void {
    this.tailFrame = undefined;
    const result = this.pendingTail;
    this.pendingTail = undefined;
    if (result === undefined || this.destroyed) return;
    const early = this.earlyShown;
    this.earlyShown = undefined;
    // the live answer to what the early one drew already: the rows stay as they are
    if (early !== undefined && JSON.stringify(result) === early) {
      this.isTailLoading.set(false);
      return;
    }
    this.tailStore.set(combineActivityMessages([...result].reverse()));
    this.isTailLoaded.set(true);
    this.isTailLoading.set(false);
  }

  /** The ids of every message held, displayed or prefetched: no chunk repeats one. */
  getChunkSkipIds(): Set<Ref<Doc>> {
    const ids = new Set<Ref<Doc>>();
    const add = (messages: readonly ActivityMessage[]): void => {
      for (const m of messages) ids.add(m._id);
    };
    for (const chunk of get(this.chunksStore)) add(chunk.data);
    add(get(this.tailStore));
    add(get(this.backwardNextStore)?.data ?? []);
    add(get(this.forwardNextStore)?.data ?? []);
    return ids;
  }

  async loadChunk(
    backward: boolean,
    bound: number,
    limit?: number,
    inclusive = true,
  ): Promise<MessagesChunk | undefined> {
    const skip = this.getChunkSkipIds();
    // held messages at an inclusive bound come back and are dropped: ask for that many more
    const atBound = inclusive
      ? get(this.metadataStore).filter((m) => m.createdOn === bound && skip.has(m._id)).length
      : 0;
    const op = backward ? (inclusive ? '$lte' : '$lt') : inclusive ? '$gte' : '$gt';
    const found = await getClient().findAll(
      this.msgClass,
      { ...this.baseQuery(), createdOn: { [op]: bound } },
      this.fullOptions(
        backward ? SortingOrder.Descending : SortingOrder.Ascending,
        (limit ?? this.limit) + atBound,
      ),
    );
    const fresh = found.filter((m) => !skip.has(m._id));
    if (fresh.length === 0) return undefined;
    const ascending = backward ? fresh.reverse() : fresh;
    return {
      from: messageTime(ascending[ascending.length - 1] as ActivityMessage),
      to: messageTime(ascending[0] as ActivityMessage),
      data: combineActivityMessages(ascending),
    };
  }

  private loadingStore(direction: Direction): Writable<boolean> {
    return direction === 'backward' ? this.isBackwardLoading : this.isForwardLoading;
  }

  private nextStore(direction: Direction): Writable<MessagesChunk | undefined> {
    return direction === 'backward' ? this.backwardNextStore : this.forwardNextStore;
  }

  private canLoadMore(direction: Direction, bound: number): boolean {
    return canLoadMore(get(this.metadataStore), direction, bound, this.getChunkSkipIds());
  }

  private tailStartIndex(bound: number): number {
    return getTailStartIndex(get(this.metadataStore), bound, this.limit);
  }

  async loadNext(
    direction: Direction,
    bound: number | undefined,
    limit?: number,
    inclusive = true,
  ): Promise<void> {
    if (this.chatId === undefined || bound === undefined) return;
    const loading = this.loadingStore(direction);
    const next = this.nextStore(direction);
    if (get(loading) || get(next) !== undefined) return;
    if (!this.canLoadMore(direction, bound)) return;
    loading.set(true);
    try {
      // the live tail covers what lies forward of a bound in its range
      if (direction === 'forward' && this.tailStartIndex(bound) !== -1) return;
      const chunk = await this.loadChunk(direction === 'backward', bound, limit, inclusive);
      if (!this.destroyed) next.set(chunk);
    } finally {
      loading.set(false);
    }
  }

  async loadMore(direction: Direction, bound: number | undefined, limit?: number): Promise<void> {
    if (get(this.isLoadingMoreStore) || bound === undefined) return;
    if (!this.canLoadMore(direction, bound)) return;
    this.isLoadingMoreStore.set(true);
    try {
      if (direction === 'forward') {
        const index = this.tailStartIndex(bound);
        if (index !== -1) {
          const last = get(this.chunksStore).at(-1);
          this.loadTail(
            get(this.metadataStore)[index]?.createdOn,
            last === undefined ? undefined : { _id: { $nin: last.data.map((m) => m._id) } },
          );
          return;
        }
      }
      const chunk = await this.loadChunk(direction === 'backward', bound, limit);
      if (chunk === undefined || this.destroyed) return;
      if (direction === 'backward') {
        this.chunksStore.update((chunks) => [chunk, ...chunks]);
        this.backwardNextPromise = this.loadNext('backward', chunk.to, limit);
      } else {
        this.chunksStore.update((chunks) => [...chunks, chunk]);
        this.forwardNextPromise = this.loadNext('forward', chunk.from, limit);
      }
    } finally {
      this.isLoadingMoreStore.set(false);
    }
  }

  /** The scroll view nears an edge: show the prefetched chunk of that side, or load one. */
  async addNextChunk(
    direction: Direction,
    bound: number | undefined,
    limit?: number,
  ): Promise<void> {
    if (bound === undefined || this.nextChunkAdding) return;
    this.nextChunkAdding = true;
    try {
      const running = direction === 'backward' ? this.backwardNextPromise : this.forwardNextPromise;
      if (running !== undefined) {
        await running;
        if (direction === 'backward') this.backwardNextPromise = undefined;
        else this.forwardNextPromise = undefined;
      }
      const store = this.nextStore(direction);
      const next = get(store);
      if (next === undefined) {
        await this.loadMore(direction, bound, limit);
        return;
      }
      store.set(undefined);
      if (direction === 'forward') {
        this.chunksStore.update((chunks) => [...chunks, next]);
        this.forwardNextPromise = this.loadNext('forward', next.from, limit);
      } else {
        this.chunksStore.update((chunks) => [next, ...chunks]);
        this.backwardNextPromise = this.loadNext('backward', next.to, limit);
      }
    } finally {
      this.nextChunkAdding = false;
    }
  }

  /** Forgets what is displayed (the metadata stays) so that the initial load can run again. */
  clearMessages(): void {
    this.tailStore.set([]);
    this.chunksStore.set([]);
    this.isInitialLoadedStore.set(false);
    this.drawnBeforeMetadata = false;
    this.tailQuery.unsubscribe();
    this.pendingTail = undefined;
    this.tailStart = undefined;
    this.backwardNextPromise = undefined;
    this.forwardNextPromise = undefined;
    this.backwardNextStore.set(undefined);
    this.forwardNextStore.set(undefined);
    this.isBackwardLoading.set(false);
    this.isForwardLoading.set(false);
  }

  /** Applies pushed changes to the messages the chunks hold; the tail follows on its own. */
  private async applyPushes(txes: readonly Tx[]): Promise<void> {
    const held = new Set<string>();
    const chunkStores = [this.backwardNextStore, this.forwardNextStore];
    for (const chunk of get(this.chunksStore)) for (const m of chunk.data) held.add(m._id);
    for (const store of chunkStores) for (const m of get(store)?.data ?? []) held.add(m._id);
    if (held.size === 0) return;
    const changes = new Map<string, TxCUD<Doc>[]>();
    const refetch = new Set<Ref<Doc>>();
    for (const tx of flatten(txes)) {
      const cud = tx as TxCUD<Doc>;
      if (held.has(cud.objectId)) {
        const list = changes.get(cud.objectId) ?? [];
        list.push(cud);
        changes.set(cud.objectId, list);
      } else if (tx._class === core.class.TxCreateDoc) {
        // a reaction or a file came to a held message: its lookup is read afresh
        const attributes = (cud as TxCreateDoc<Doc>).attributes as { attachedTo?: Ref<Doc> };
        const parent = (cud as { attachedTo?: Ref<Doc> }).attachedTo ?? attributes.attachedTo;
        if (parent !== undefined && held.has(parent)) refetch.add(parent);
      }
    }
    if (changes.size === 0 && refetch.size === 0) return;
    const fresh = new Map<Ref<Doc>, ActivityMessage>();
    if (refetch.size > 0) {
      const found = await getClient().findAll(
        this.msgClass,
        { _id: { $in: [...refetch] } } as DocumentQuery<ActivityMessage>,
        { lookup: this.getLookup() },
      );
      for (const m of found) fresh.set(m._id, m);
    }
    const patch = (messages: ActivityMessage[]): ActivityMessage[] => {
      const out: ActivityMessage[] = [];
      for (const message of messages) {
        let current: ActivityMessage | undefined = fresh.get(message._id) ?? message;
        for (const tx of changes.get(message._id) ?? []) current = applyTx(current, tx);
        if (current !== undefined) out.push(current);
      }
      return out;
    };
    this.chunksStore.update((chunks) =>
      chunks
        .map((chunk) => ({ ...chunk, data: patch(chunk.data) }))
        .filter((c) => c.data.length > 0),
    );
    for (const store of chunkStores) {
      store.update((chunk) => {
        if (chunk === undefined) return chunk;
        const data = patch(chunk.data);
        return data.length === 0 ? undefined : { ...chunk, data };
      });
    }
  }
}

/**
 * The days of the metadata, told only when they change: most pushed messages come on a day
 * already shown, and every drawn row looks at the days.
 */
function daysOf(metadata: Readable<readonly MessageMetadata[]>): Readable<number[]> {
  return readable<number[]>([], (set) => {
    let last: number[] | undefined;
    return metadata.subscribe((m) => {
      const days = datesOf(m);
      const same =
        last !== undefined && days.length === last.length && days.every((d, i) => d === last?.[i]);
      if (same) return;
      last = days;
      set(days);
    });
  });
}

/**
 * Runs the function in a task of its own soon after the current one: the pushes handled
 * meanwhile are drawn together, and a lone one waits neither for a frame nor, in a hidden tab
 * that draws none, for ever.
 */
function nextTask(run: () => void): unknown {
  return setTimeout(run, 0);
}

/** The transactions of a batch, those of apply scopes included. */
function flatten(txes: readonly Tx[]): Tx[] {
  return txes.flatMap((tx) =>
    tx._class === core.class.TxApplyIf ? ((tx as unknown as { txes: Tx[] }).txes ?? []) : [tx],
  );
}

/** The message as the transaction leaves it; nothing when it removes it. */
function applyTx(
  message: ActivityMessage | undefined,
  tx: TxCUD<Doc>,
): ActivityMessage | undefined {
  if (message === undefined) return undefined;
  switch (tx._class) {
    case core.class.TxRemoveDoc:
      return undefined;
    case core.class.TxUpdateDoc:
      return TxProcessor.updateDoc2Doc(
        structuredClone(message),
        tx as unknown as TxUpdateDoc<ActivityMessage>,
      );
    case core.class.TxMixin:
      return TxProcessor.updateMixin4Doc(
        structuredClone(message),
        tx as unknown as TxMixin<ActivityMessage, ActivityMessage>,
      );
    default:
      return message;
  }
}

/** The chunks' messages in order, then the tail's, each message once. */
function joinMessages(
  chunks: readonly MessagesChunk[],
  tail: readonly ActivityMessage[],
): ActivityMessage[] {
  const seen = new Set<Ref<Doc>>();
  const out: ActivityMessage[] = [];
  for (const message of [...chunks.flatMap((c) => c.data), ...tail]) {
    if (seen.has(message._id)) continue;
    seen.add(message._id);
    out.push(message);
  }
  return out;
}
