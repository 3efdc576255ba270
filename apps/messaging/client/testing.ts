/**
 * A card-messages service and blob lake held in memory, for tests and the gallery: the same
 * group files and finds the stand-in serves, with every read and call recorded.
 */
import { SortingOrder, type PersonId } from '@vost/core';
import { matchNotification } from '../common/processor';
import type { Event } from '../common/events';
import type { NotificationContextQueryParams, NotificationQueryParams } from '../common/query';
import {
  MessageType,
  type CardLabel,
  type Message,
  type Notification,
  type NotificationContext,
  type StoredDraft,
} from '../common/types';
import type {
  CommunicationClient,
  CreatedMessage,
  CreateMessageRequest,
  LakeReader,
} from './client';
import { matchContext } from './contextsQuery';

/** A message of the card at minute `minute` past the epoch of the tests. */
export function makeMessage(cardId: string, id: string, minute: number): Message {
  // Minute 0 is midnight UTC on 1 January 2026 and minute 90 is 01:30, so messages made with
  // rising minutes sort in the order they were made.
  return {
    id,
    cardId,
    type: MessageType.Text,
    content: `message ${id}`,
    creator: 'author' as PersonId,
    created: new Date(Date.UTC(2026, 0, 1) + minute * 60_000),
    attachments: [],
    threads: [],
    reactions: {},
  };
}

/** A lake of group files: a path answers its body, nothing (404), or fails. */
export class FakeLake implements LakeReader {
  /**
   * Bodies by path: a card's group index lies under `<cardId>/messages/groups`, and each group's
   * messages under the blob id that the index names.
   */
  readonly files = new Map<string, unknown>();
  /**
   * Paths whose reads fail for as long as they stay in the set.
   */
  readonly failing = new Set<string>();
  /**
   * One entry for each attempt, so a call that retries adds several.
   */
  readonly reads: Array<{ path: string; at: number }> = [];

  /** Puts the card's messages into groups of the given sizes, oldest first. */
  seed(cardId: string, sizes: number[], prefix = 'm'): Message[] {
    // Sizes [2, 3] give m0 and m1 in blob 0 at minutes 0 and 1, then m2 to m4 in blob 1 at minutes
    // 2 to 4. Each size must be at least 1, because a group's dates are read from its first and
    // last messages.
    const all: Message[] = [];
    const groups: Record<string, unknown> = {};
    let minute = 0;
    sizes.forEach((size, g) => {
      const messages = Array.from({ length: size }, () => {
        // The id takes `all.length` before the push, so numbering runs on across groups instead of
        // restarting in each.
        const message = makeMessage(cardId, `${prefix}${all.length}`, minute++);
        all.push(message);
        return message;
      });
      const blobId = `${cardId}-blob-${g}`;
      // member names mean nothing; dates as text and as numbers
      groups[`g${g}`] = {
        blobId,
        count: size,
        fromDate: messages[0]!.created.toISOString(),
        toDate: messages[size - 1]!.created.getTime(),
      };
      // The round trip through JSON turns dates into ISO text in the stored file, while the
      // messages returned to the test keep real `Date` objects.
      this.files.set(blobId, {
        messages: messages.map((m) => JSON.parse(JSON.stringify(m)) as unknown),
      });
    });
    // Seeding the same card again replaces its whole index rather than adding groups to it.
    this.files.set(`${cardId}/messages/groups`, groups);
    return all;
  }

  readsOf(path: string): number {
    return this.reads.filter((read) => read.path === path).length;
  }

  getJson<T>(
    path: string,
    options: { maxRetries?: number; delayStrategy?: { getDelay: (n: number) => number } } = {},
  ): Promise<{ body?: T }> {
    // `maxRetries` counts attempts, the first included: 3 means at most three reads with two waits
    // between them, and without it a failure is final.
    const attempts = options.maxRetries ?? 1;
    const attempt = async (n: number): Promise<{ body?: T }> => {
      // Recorded before the failure check, so failed attempts count too and their times show the
      // delays between them.
      this.reads.push({ path, at: Date.now() });
      // Looked up on every attempt, so a test can take the path out during a wait and let the next
      // attempt succeed.
      if (this.failing.has(path)) {
        if (n >= attempts) throw new Error(`lake unavailable: ${path}`);
        await new Promise((resolve) =>
          setTimeout(resolve, options.delayStrategy?.getDelay(n) ?? 0),
        );
        return await attempt(n + 1);
      }
      const body = this.files.get(path);
      // A missing path answers an object without `body` rather than throwing. A found one is
      // cloned, so a reader that changes what it got leaves the stored file as it was.
      return body === undefined ? {} : { body: JSON.parse(JSON.stringify(body)) as T };
    };
    return attempt(1);
  }
}

/**
 * Sorts a copy, so the test's own list keeps its order, and cuts to the limit only after sorting:
 * dates 1, 2, 3 descending with limit 2 give 3, 2. Any order but descending counts as ascending.
 */
function paged<T>(list: T[], date: (one: T) => Date, limit?: number, order?: SortingOrder): T[] {
  const sign = order === SortingOrder.Descending ? -1 : 1;
  const sorted = [...list].sort((a, b) => sign * (date(a).getTime() - date(b).getTime()));
  return limit === undefined ? sorted : sorted.slice(0, limit);
}

/** A service whose finds answer from lists the test fills, and whose calls are recorded. */
export class FakeService implements CommunicationClient {
  /**
   * Filtered afresh at each find. `emit` does not change these lists, so a test that wants later
   * finds to agree with an event must update them itself.
   */
  notifications: Notification[] = [];
  contexts: NotificationContext[] = [];
  readonly calls: Array<{ method: string; args: unknown[] }> = [];
  readonly followed: string[] = [];
  /** Set to make the next create fail. */
  refuseCreate = false;
  /** Resolves a create only when released, to test what happens before the answer. */
  holdCreate = false;
  /**
   * Resolvers of the creates held back, in call order.
   */
  private readonly held: Array<() => void> = [];
  private readonly listeners = new Set<(event: Event) => void>();
  private readonly requestListeners = new Set<
    (request: CreateMessageRequest, result: Promise<CreatedMessage>) => void
  >();
  private seq = 0;

  /**
   * Listeners run synchronously, so their immediate effects are visible when this returns.
   */
  emit(event: Event): void {
    for (const listener of this.listeners) listener(event);
  }

  releaseCreates(): void {
    // `splice(0)` empties the list as it hands it over, so each held create is released once.
    for (const release of this.held.splice(0)) release();
  }

  createMessage(cardId: string, cardClass: string, content: string): Promise<CreatedMessage> {
    this.calls.push({ method: 'createMessage', args: [cardId, cardClass, content] });
    // The number rises even for a refused create, and the request below shares it: `server-1`
    // answers `request-1`.
    const created: CreatedMessage = { messageId: `server-${++this.seq}`, created: new Date() };
    // Refusal is checked first, so with both flags set the create rejects at once and nothing is
    // held.
    const result = this.refuseCreate
      ? Promise.reject(new Error('refused'))
      : this.holdCreate
        ? new Promise<CreatedMessage>((resolve) => this.held.push(() => resolve(created)))
        : Promise.resolve(created);
    const request: CreateMessageRequest = {
      type: 'createMessage' as CreateMessageRequest['type'],
      _id: `request-${this.seq}`,
      cardId,
      messageType: MessageType.Text,
      content,
      creator: 'me' as PersonId,
      created: new Date(),
    };
    // Listeners get the request and the same promise before the caller does, so they can act on a
    // message whose answer is still to come.
    for (const listener of this.requestListeners) listener(request, result);
    return result;
  }

  /**
   * Builds a method that logs its arguments under the given name and resolves with nothing; no
   * stored list changes.
   */
  private record(method: string) {
    return (...args: unknown[]): Promise<void> => {
      this.calls.push({ method, args });
      return Promise.resolve();
    };
  }

  updateMessage = this.record('updateMessage');
  removeMessage = this.record('removeMessage');
  attachmentPatch = this.record('attachmentPatch');
  attachThread = this.record('attachThread');
  addCollaborators = this.record('addCollaborators');
  addReaction = this.record('addReaction');
  removeReaction = this.record('removeReaction');
  updateNotifications = this.record('updateNotifications');
  removeNotificationContext = this.record('removeNotificationContext');

  drafts = new Map<string, StoredDraft>();

  saveDraft(cardId: string, draft: StoredDraft | null, origin?: string): Promise<void> {
    this.calls.push({ method: 'saveDraft', args: [cardId, draft, origin] });
    // Saving null removes the draft, so `findDraft` then answers null. No draft event is emitted;
    // a test that needs one calls `emit`.
    if (draft === null) this.drafts.delete(cardId);
    else this.drafts.set(cardId, draft);
    return Promise.resolve();
  }

  findDraft(cardId: string): Promise<StoredDraft | null> {
    this.calls.push({ method: 'findDraft', args: [cardId] });
    return Promise.resolve(this.drafts.get(cardId) ?? null);
  }

  findMessagesMeta(params: { cardId: string; id: string }) {
    this.calls.push({ method: 'findMessagesMeta', args: [params] });
    return Promise.resolve([]);
  }

  /** Answers a translation once released, or fails it, per message id. */
  readonly translations = new Map<
    string,
    { resolve: (text: string) => void; reject: (err: Error) => void }
  >();

  translateMessage(cardId: string, messageId: string, language: string): Promise<string> {
    this.calls.push({ method: 'translateMessage', args: [cardId, messageId, language] });
    // Stays pending until the test settles it through the map. The key is the message id alone, so
    // a second request for the same message, even in another language, replaces the first one's
    // entry.
    return new Promise((resolve, reject) => this.translations.set(messageId, { resolve, reject }));
  }

  collaborators = new Map<string, string[]>();

  labels: CardLabel[] = [];

  findLabels(params: { labelId?: string }): Promise<CardLabel[]> {
    this.calls.push({ method: 'findLabels', args: [params] });
    const { labelId } = params;
    return Promise.resolve(
      this.labels.filter((one) => labelId === undefined || one.labelId === labelId),
    );
  }

  findCollaborators(cardId: string): Promise<string[]> {
    this.calls.push({ method: 'findCollaborators', args: [cardId] });
    // A copy, empty for a card without an entry.
    return Promise.resolve([...(this.collaborators.get(cardId) ?? [])]);
  }

  findNotifications(params: NotificationQueryParams) {
    this.calls.push({ method: 'findNotifications', args: [params] });
    // The total is taken from the matches before the limit: five matches with limit 2 answer two
    // notifications and a total of 5. It is left out unless asked for.
    const matching = this.notifications.filter((one) => matchNotification(one, params));
    return Promise.resolve({
      notifications: paged(matching, (one) => one.created, params.limit, params.order),
      ...(params.total === true ? { total: matching.length } : {}),
    });
  }

  findNotificationContexts(params: NotificationContextQueryParams) {
    this.calls.push({ method: 'findNotificationContexts', args: [params] });
    // Contexts are ordered by `lastNotify`, not by a creation date.
    const matching = this.contexts.filter((one) => matchContext(one, params));
    return Promise.resolve({
      contexts: paged(matching, (one) => one.lastNotify, params.limit, params.order),
    });
  }

  /**
   * Only grows, repeats included, as `unfollow` takes nothing out.
   */
  follow(cardIds: string[]): void {
    this.followed.push(...cardIds);
  }

  unfollow(): void {}

  onEvent(listener: (event: Event) => void): () => void {
    // Held in a set, so the same function added twice is called once per event, and one call of
    // the returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onCreateMessageRequest(
    listener: (request: CreateMessageRequest, result: Promise<CreatedMessage>) => void,
  ): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /**
   * Takes no listener, so a reconnection cannot be set off through this service.
   */
  onReconnect(): () => void {
    return () => {};
  }

  /**
   * Leaves listeners and records in place, so `emit` still delivers afterwards.
   */
  close(): void {}
}
