/**
 * The card-messages client: every write of card messages, the finds behind the notification
 * queries, and the service's events, over the page's one card-messages socket. Records that
 * arrive with dates as text are made into records with dates here, once.
 */
import { getMetadata } from '@vost/platform';
// by their own paths: the Node tests and benchmarks load this without the page's assets
import { CommunicationConnection, LakeClient } from '@vost/client/communication';
import presentation from '@vost/client/presentation/plugin';
import type { PulseSocketFactory } from '@vost/client/pulse';
import type { RetryOptions } from '@vost/client/retry';
import { getCurrentAccount, type PersonId } from '@vost/core';
import { toDate } from '../common/processor';
import { takeWaitingOpening } from './opening';
import type { CreateMessageEvent, Event, WireDate } from '../common/events';
import type { NotificationContextQueryParams, NotificationQueryParams } from '../common/query';
import type {
  CardLabel,
  Message,
  MessageAttachment,
  MessageExtra,
  MessageMeta,
  MessageType,
  Notification,
  NotificationContext,
  StoredDraft,
} from '../common/types';

/** A change of a message's attachments: some added, or some removed by id. */
export type AttachmentPatch =
  { add: Array<Omit<MessageAttachment, 'id'> & { id?: string }> } | { remove: string[] };

/** What the service answers a new message. */
export interface CreatedMessage {
  messageId: string;
  created: Date;
  blobId?: string;
}

/** A create request of this client as the live queries are told of it before its answer. */
export type CreateMessageRequest = Omit<CreateMessageEvent, 'messageId'> & {
  _id: string;
  messageId?: string;
};

export interface CreateMessageOptions {
  type?: MessageType;
  extra?: MessageExtra;
  language?: string;
}

/** Selects notifications of one context for a read-state change; empty selects all of it. */
export interface NotificationSelection {
  id?: string;
  untilDate?: Date;
}

/** The blob-lake reader the queries read message groups through. */
export interface LakeReader {
  getJson: <T>(path: string, options?: Partial<RetryOptions>) => Promise<{ body?: T }>;
}

/** Everything of the card-messages service the page uses. */
export interface CommunicationClient {
  createMessage: (
    cardId: string,
    cardClass: string,
    content: string,
    options?: CreateMessageOptions,
  ) => Promise<CreatedMessage>;
  updateMessage: (cardId: string, messageId: string, content: string) => Promise<void>;
  removeMessage: (cardId: string, messageId: string) => Promise<void>;
  attachmentPatch: (cardId: string, messageId: string, patch: AttachmentPatch) => Promise<void>;
  attachThread: (
    cardId: string,
    messageId: string,
    threadId: string,
    threadType: string,
  ) => Promise<void>;
  addCollaborators: (cardId: string, cardClass: string, collaborators: string[]) => Promise<void>;
  addReaction: (cardId: string, messageId: string, reaction: string) => Promise<void>;
  removeReaction: (cardId: string, messageId: string, reaction: string) => Promise<void>;
  updateNotifications: (
    contextId: string,
    query: NotificationSelection,
    read: boolean,
  ) => Promise<void>;
  removeNotificationContext: (contextId: string) => Promise<void>;
  /** Keeps the account's unsent message on the card; null drops it. */
  saveDraft: (cardId: string, draft: StoredDraft | null, origin?: string) => Promise<void>;
  findDraft: (cardId: string) => Promise<StoredDraft | null>;
  findMessagesMeta: (params: { cardId: string; id: string }) => Promise<MessageMeta[]>;
  /** The message's current text translated into the language, as markdown. */
  translateMessage: (cardId: string, messageId: string, language: string) => Promise<string>;
  /** The accounts that follow the card. */
  findCollaborators: (cardId: string) => Promise<string[]>;
  /** The session's own labels, of one label id or all. */
  findLabels: (params: { labelId?: string }) => Promise<CardLabel[]>;
  findNotifications: (
    params: NotificationQueryParams,
  ) => Promise<{ notifications: Notification[]; total?: number }>;
  findNotificationContexts: (
    params: NotificationContextQueryParams,
  ) => Promise<{ contexts: NotificationContext[] }>;
  /** Follows the cards' events; undone card by card by `unfollow`. */
  follow: (cardIds: string[]) => void;
  unfollow: (cardIds: string[]) => void;
  onEvent: (listener: (event: Event) => void) => () => void;
  /** Told of this client's own create requests, with their pending answer. */
  onCreateMessageRequest: (
    listener: (request: CreateMessageRequest, result: Promise<CreatedMessage>) => void,
  ) => () => void;
  onReconnect: (listener: () => void | Promise<void>) => () => void;
  close: () => void;
}

type Wire<T> = { [K in keyof T]: T[K] extends Date ? WireDate : T[K] };

/** A message as the lake or the socket carries it, with its dates made dates. */
export function reviveMessage(raw: Wire<Message> & Record<string, unknown>): Message {
  const message = { ...raw, created: toDate(raw.created) };
  if (raw.edited !== undefined) message.edited = toDate(raw.edited);
  message.attachments = raw.attachments ?? [];
  message.threads = (raw.threads ?? []).map((thread) => ({
    ...thread,
    lastReplyDate: toDate(thread.lastReplyDate),
  }));
  message.reactions = Object.fromEntries(
    Object.entries(raw.reactions ?? {}).map(([emoji, list]) => [
      emoji,
      list.map((one) =>
        one.created === undefined ? one : { ...one, created: toDate(one.created) },
      ),
    ]),
  );
  return message;
}

export function reviveNotification(raw: Wire<Notification>): Notification {
  const notification = { ...raw, created: toDate(raw.created) };
  if (raw.message !== undefined) {
    notification.message = reviveMessage(raw.message as unknown as Wire<Message>);
  }
  return notification;
}

export function reviveContext(raw: Wire<NotificationContext>): NotificationContext {
  const context = {
    ...raw,
    lastView: toDate(raw.lastView),
    lastUpdate: toDate(raw.lastUpdate),
    lastNotify: toDate(raw.lastNotify),
  };
  if (raw.notifications !== undefined) {
    context.notifications = raw.notifications.map((one) => reviveNotification(one));
  }
  return context;
}

/** The transport a client runs over: requests, events and reconnections. */
export interface Transport {
  request: <T>(
    method: string,
    params: Record<string, unknown>,
    options?: { failWhileDown?: boolean },
  ) => Promise<T>;
  follow: (cardIds: string[]) => void;
  unfollow: (cardIds: string[]) => void;
  onEvent: (listener: (event: unknown) => void) => () => void;
  onReconnect: (listener: () => void | Promise<void>) => () => void;
  close: () => void;
}

let requestSeq = 0;
function requestId(): string {
  return `${Date.now().toString(36)}-${(++requestSeq).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The card-messages client over a transport. */
export function createCommunicationClient(transport: Transport): CommunicationClient {
  const requestListeners = new Set<
    (request: CreateMessageRequest, result: Promise<CreatedMessage>) => void
  >();
  const call = async (method: string, params: Record<string, unknown>): Promise<void> => {
    await transport.request(method, params);
  };
  // what the writer waits on fails at once while the service is lost, and keeps its text
  const written = { failWhileDown: true };
  return {
    createMessage(cardId, cardClass, content, options = {}) {
      const _id = requestId();
      const type = options.type ?? ('text' as MessageType);
      const result = transport
        .request<{ messageId: string; created: WireDate; blobId?: string }>(
          'createMessage',
          {
            _id,
            cardId,
            cardClass,
            content,
            type,
            ...(options.extra === undefined ? {} : { extra: options.extra }),
            ...(options.language === undefined ? {} : { language: options.language }),
          },
          written,
        )
        .then((answer) => ({ ...answer, created: toDate(answer.created) }));
      const request: CreateMessageRequest = {
        type: 'createMessage' as CreateMessageRequest['type'],
        _id,
        cardId,
        messageType: type,
        content,
        creator: currentSocialId(),
        created: new Date(),
        ...(options.extra === undefined ? {} : { extra: options.extra }),
        ...(options.language === undefined ? {} : { language: options.language }),
      };
      for (const listener of [...requestListeners]) {
        try {
          listener(request, result);
        } catch (err) {
          console.error('create request listener failed', err);
        }
      }
      return result;
    },
    updateMessage: async (cardId, messageId, content) => {
      await transport.request('updateMessage', { cardId, messageId, content }, written);
    },
    removeMessage: (cardId, messageId) => call('removeMessage', { cardId, messageId }),
    attachmentPatch: (cardId, messageId, patch) =>
      call('attachmentPatch', {
        cardId,
        messageId,
        operations:
          'add' in patch
            ? [{ opcode: 'add', attachments: patch.add }]
            : [{ opcode: 'remove', ids: patch.remove }],
      }),
    attachThread: (cardId, messageId, threadId, threadType) =>
      call('attachThread', { cardId, messageId, threadId, threadType }),
    addCollaborators: (cardId, cardClass, collaborators) =>
      call('addCollaborators', { cardId, cardClass, collaborators }),
    addReaction: (cardId, messageId, reaction) =>
      call('addReaction', { cardId, messageId, reaction }),
    removeReaction: (cardId, messageId, reaction) =>
      call('removeReaction', { cardId, messageId, reaction }),
    updateNotifications: (contextId, query, read) =>
      call('updateNotifications', {
        contextId,
        query: {
          ...(query.id === undefined ? {} : { id: query.id }),
          ...(query.untilDate === undefined ? {} : { untilDate: query.untilDate.toISOString() }),
        },
        read,
      }),
    removeNotificationContext: (contextId) => call('removeNotificationContext', { contextId }),
    saveDraft: (cardId, draft, origin) =>
      call('saveDraft', { cardId, draft, ...(origin === undefined ? {} : { origin }) }),
    findDraft: (cardId) => transport.request<StoredDraft | null>('findDraft', { cardId }),
    async findMessagesMeta(params) {
      const found = await transport.request<Array<Wire<MessageMeta>>>('findMessagesMeta', params);
      return found.map((one) => ({
        ...one,
        ...(one.created === undefined ? {} : { created: toDate(one.created) }),
      }));
    },
    translateMessage: (cardId, messageId, language) =>
      transport.request<string>('translateMessage', { cardId, messageId, language }),
    findCollaborators: (cardId) => transport.request<string[]>('findCollaborators', { cardId }),
    findLabels: (params) => transport.request<CardLabel[]>('findLabels', params),
    async findNotifications(params) {
      const found = await transport.request<{
        notifications: Array<Wire<Notification>>;
        total?: number;
      }>('findNotifications', { ...params });
      return { ...found, notifications: found.notifications.map(reviveNotification) };
    },
    async findNotificationContexts(params) {
      const found = await transport.request<{ contexts: Array<Wire<NotificationContext>> }>(
        'findNotificationContexts',
        { ...params },
      );
      return { ...found, contexts: found.contexts.map(reviveContext) };
    },
    follow: (cardIds) => transport.follow(cardIds),
    unfollow: (cardIds) => transport.unfollow(cardIds),
    onEvent: (listener) => transport.onEvent((event) => listener(event as Event)),
    onCreateMessageRequest(listener) {
      requestListeners.add(listener);
      return () => requestListeners.delete(listener);
    },
    onReconnect: (listener) => transport.onReconnect(listener),
    close: () => transport.close(),
  };
}

/** The author of a provisional message: the signed-in account's primary social id. */
function currentSocialId(): PersonId {
  try {
    return getCurrentAccount().primarySocialId;
  } catch {
    return '' as PersonId;
  }
}

let current: { client: CommunicationClient; lake: LakeReader } | undefined;

/**
 * Opens the card-messages client and lake reader of the current token, closing the previous
 * ones; undefined when the service is not configured.
 */
export function openCommunication(
  factory?: PulseSocketFactory,
): { client: CommunicationClient; lake: LakeReader } | undefined {
  closeCommunication();
  const url = getMetadata(presentation.metadata.CommunicationUrl) ?? '';
  const lakeUrl = getMetadata(presentation.metadata.CommunicationLakeUrl) ?? '';
  const token = getMetadata(presentation.metadata.Token) ?? '';
  if (url === '' || lakeUrl === '' || token === '') return undefined;
  const connection = new CommunicationConnection({
    url,
    token,
    ...(factory === undefined ? {} : { factory }),
  });
  current = { client: createCommunicationClient(connection), lake: new LakeClient(lakeUrl, token) };
  return current;
}

export function closeCommunication(): void {
  current?.client.close();
  current = undefined;
}

/** The open card-messages client and lake reader, if any. */
export function openedCommunication():
  { client: CommunicationClient; lake: LakeReader } | undefined {
  return current;
}

/**
 * The open card-messages client, opened now when its opening still waits for the first screen;
 * fails when none is open.
 */
export function getCommunicationClient(): CommunicationClient {
  if (current === undefined && takeWaitingOpening()) openCommunication();
  if (current === undefined) throw new Error('card messages are not available');
  return current.client;
}
