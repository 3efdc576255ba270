/**
 * The card-messages service: card messages over one WebSocket per page at
 * COMMUNICATION_PATH?token=<token>, and their message groups over HTTP under
 * COMMUNICATION_LAKE_PATH. The wire is written down in server/PROTOCOL.md.
 *
 * A card's messages, group files and events reach only the accounts that may read the card
 * (the workspace's own rules, asked through `visibility` at every read and every push);
 * writes need the User role or higher; a message is written as the session's primary social
 * id and edited or re-attached only by its author.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import core, {
  AccountRole,
  hasAccountRole,
  type Class,
  type Doc,
  type Ref,
  type TxCUD,
  SortingOrder,
  type AccountUuid,
  type PersonId,
} from '@vost/core';
import {
  matchDate,
  matchNotification,
  MessageProcessor,
  NotificationContextProcessor,
  NotificationProcessor,
  toDate,
} from '@vost/apps/messaging/common/processor';
import type { DateBound, NotificationQueryParams } from '@vost/apps/messaging/common/query';
import {
  CardEventType,
  DraftEventType,
  MessageEventType,
  NotificationEventType,
  type AttachmentOperation,
  type BlobOperation,
  type CreateMessageEvent,
  type Event,
  type PatchEvent,
} from '@vost/apps/messaging/common/events';
import {
  ActivityUpdateType,
  MessageType,
  NotificationType,
  type BlobParams,
  type LinkPreviewParams,
  type Message,
  type MessageAttachment,
  type StoredDraft,
} from '@vost/apps/messaging/common/types';
import { cardActivities, type CardActivity } from '@vost/apps/messaging/server/activity';
import { bearerToken, guarded, pathOf, sendJson } from '../http.ts';
import { consoleLog, type ServerLog } from '../log.ts';
import { CLOSE_ACCESS_REVOKED, type AccessCheck } from '../membership.ts';
import { verifyToken, type TokenClaims } from '../token.ts';
import { refuseUpgrade, watchTokenExpiry } from '../tokenSockets.ts';
import { WebSocketServer, type WebSocket } from '../ws.ts';
import type { Workspace } from '../workspace.ts';
import { MessageStore, type Collaborator } from './store.ts';

export { GROUP_SIZE } from './store.ts';

/** The socket's path on the one HTTP server. */
export const COMMUNICATION_PATH = '/communication';
/** The base of the group files: "<cardId>/messages/groups" and "<blobId>" follow it. */
export const COMMUNICATION_LAKE_PATH = '/communication-lake';
/** Largest frame, in bytes. */
export const MAX_COMMUNICATION_FRAME = 1024 * 1024;
/** Longest message text, in characters. */
export const MAX_MESSAGE_TEXT = 100_000;
/** Most records one read answers. */
export const MAX_PAGE = 1000;
/** The most a stored draft may take, as JSON. */
export const MAX_DRAFT = 256 * 1024;
/** Most cards one socket follows. */
export const MAX_SUBSCRIBED_CARDS = 10_000;

/** The class every card derives from: readability is asked of it. */
const CARD_CLASS = 'card:class:Card';
const SUBSCRIBED_LABEL = 'card:label:Subscribed';
const NEW_MESSAGES_LABEL = 'card:label:NewMessages';

/** Whether the token's reader may see a document: 'hidden' is answered as 'missing'. */
export type CardVisibility = (
  claims: TokenClaims,
  _class: string,
  id: string,
) => Promise<'visible' | 'hidden' | 'missing'>;

export interface CommunicationOptions {
  secret: Uint8Array;
  /** The SQLite file, or ":memory:". */
  file: string;
  visibility: CardVisibility;
  log?: ServerLog;
  /** Whether a token's account may still open its workspace. */
  access?: AccessCheck;
  /** The workspace whose transactions tell which cards are removed. */
  workspace?: (id: string) => Promise<Pick<Workspace, 'observe' | 'hierarchy'>>;
  /** The account's role now; the token's role counts without it. */
  role?: (claims: TokenClaims) => AccountRole | undefined;
  /** A member of the workspace as a collaborator is kept: its social ids and role now. */
  member?: (
    workspace: string,
    account: string,
  ) => { socialIds: string[]; role: string } | undefined;
  /** The class of a card, for the labels that name its type. */
  cardClass?: (workspace: string, cardId: string) => Promise<string | undefined>;
  /** The languages the workspace's enabled automatic translations ask for. */
  translateTo?: (workspace: string) => Promise<readonly string[]>;
}

interface Client {
  socket: WebSocket;
  claims: TokenClaims;
  cards: Set<string>;
  /** Pushes leave in the order they were made, each after its own access check. */
  queue: Promise<void>;
  stopExpiry?: () => void;
}

const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

/** The stand-in's translation: the text marked with the language. */
function standInTranslation(language: string, content: string): string {
  return `[${language}] ${content}`;
}

/** A refusal told to the caller as it stands. */
class Refusal extends Error {}

type Params = Record<string, unknown>;

function text(params: Params, name: string, max = 512): string {
  const value = params[name];
  if (typeof value !== 'string' || value === '' || value.length > max) {
    throw new Refusal(`'${name}' must be a text of 1 to ${max} characters`);
  }
  return value;
}

/** A message's markdown: empty for a message of files alone. */
function contentOf(params: Params): string {
  const content = params.content;
  if (typeof content !== 'string' || content.length > MAX_MESSAGE_TEXT) {
    throw new Refusal(`'content' must be a text of at most ${MAX_MESSAGE_TEXT} characters`);
  }
  return content;
}

function optionalText(params: Params, name: string): string | undefined {
  return params[name] === undefined ? undefined : text(params, name);
}

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function attachmentOf(value: unknown): MessageAttachment {
  if (!isRecord(value) || typeof value.mimeType !== 'string' || !isRecord(value.params)) {
    throw new Refusal("an attachment needs a 'mimeType' and 'params'");
  }
  const id = value.id === undefined ? randomUUID() : value.id;
  if (typeof id !== 'string' || id === '') throw new Refusal("an attachment's 'id' must be a text");
  return { id, mimeType: value.mimeType, params: value.params };
}

function listOf<T>(value: unknown, name: string, item: (one: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new Refusal(`'${name}' must be a list`);
  return value.map(item);
}

function idOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Refusal('an id must be a text');
  return value;
}

function blobOf(value: unknown): BlobParams {
  if (
    !isRecord(value) ||
    typeof value.blobId !== 'string' ||
    typeof value.mimeType !== 'string' ||
    typeof value.fileName !== 'string' ||
    typeof value.size !== 'number'
  ) {
    throw new Refusal("a file needs 'blobId', 'mimeType', 'fileName' and 'size'");
  }
  return {
    blobId: value.blobId,
    mimeType: value.mimeType,
    fileName: value.fileName,
    size: value.size,
    ...(isRecord(value.metadata) ? { metadata: value.metadata } : {}),
  };
}

/** A draft is kept whole or refused: it is the caller's own, but its size is bounded. */
function draftOf(value: unknown): StoredDraft {
  if (!isRecord(value)) throw new Refusal("'draft' must be a record or null");
  const content = value.content ?? '';
  if (typeof content !== 'string' || content.length > MAX_MESSAGE_TEXT) {
    throw new Refusal("'draft.content' must be a text");
  }
  const records = (name: string): Params[] =>
    listOf(value[name] ?? [], `draft.${name}`, (one) => {
      if (!isRecord(one)) throw new Refusal(`each of 'draft.${name}' must be a record`);
      return one;
    });
  const draft = {
    content,
    blobs: records('blobs').map(blobOf),
    links: records('links').map((one) => {
      if (typeof one.url !== 'string') throw new Refusal('a link of the draft needs a url');
      return one as unknown as LinkPreviewParams;
    }),
    applets: records('applets').map((one) => {
      if (
        typeof one.id !== 'string' ||
        typeof one.appletId !== 'string' ||
        typeof one.mimeType !== 'string' ||
        !isRecord(one.params)
      ) {
        throw new Refusal('an applet of the draft needs an id, appletId, mimeType and params');
      }
      return {
        id: one.id,
        appletId: one.appletId,
        mimeType: one.mimeType,
        params: one.params,
      };
    }),
  };
  if (JSON.stringify(draft).length > MAX_DRAFT) throw new Refusal('the draft is too large');
  return draft;
}

function isEmptyDraft(draft: StoredDraft): boolean {
  return (
    draft.content.trim() === '' &&
    draft.blobs.length === 0 &&
    draft.links.length === 0 &&
    draft.applets.length === 0
  );
}

function attachmentOperation(value: unknown): AttachmentOperation {
  if (!isRecord(value)) throw new Refusal('an operation must be a record');
  switch (value.opcode) {
    case 'add':
    case 'set':
      return {
        opcode: value.opcode,
        attachments: listOf(value.attachments, 'attachments', attachmentOf),
      };
    case 'remove':
      return { opcode: 'remove', ids: listOf(value.ids, 'ids', idOf) };
    case 'update':
      return {
        opcode: 'update',
        attachments: listOf(value.attachments, 'attachments', (one) => {
          if (!isRecord(one) || !isRecord(one.params))
            throw new Refusal("an update needs 'params'");
          return { id: idOf(one.id), params: one.params };
        }),
      };
    default:
      throw new Refusal(`unknown attachment opcode '${String(value.opcode)}'`);
  }
}

function blobOperation(value: unknown): BlobOperation {
  if (!isRecord(value)) throw new Refusal('an operation must be a record');
  switch (value.opcode) {
    case 'attach':
    case 'set':
      return { opcode: value.opcode, blobs: listOf(value.blobs, 'blobs', blobOf) };
    case 'detach':
      return { opcode: 'detach', blobIds: listOf(value.blobIds, 'blobIds', idOf) };
    default:
      throw new Refusal(`unknown blob opcode '${String(value.opcode)}'`);
  }
}

/** A date bound as it crossed the wire: a date, or a record of comparisons. */
function dateBound(value: unknown, name: string): DateBound | undefined {
  if (value === undefined) return undefined;
  const date = (one: unknown): Date => {
    const parsed = typeof one === 'string' || typeof one === 'number' ? toDate(one) : undefined;
    if (parsed === undefined || Number.isNaN(parsed.getTime())) {
      throw new Refusal(`'${name}' must be a date or a record of dates`);
    }
    return parsed;
  };
  if (!isRecord(value)) return date(value);
  const bound: Exclude<DateBound, Date> = {};
  for (const key of ['greater', 'less', 'greaterOrEqual', 'lessOrEqual'] as const) {
    if (value[key] !== undefined) bound[key] = date(value[key]);
  }
  return bound;
}

function notificationQuery(params: Params): NotificationQueryParams {
  const query: NotificationQueryParams = {};
  for (const key of ['id', 'contextId', 'type'] as const) {
    if (params[key] !== undefined) query[key] = text(params, key) as never;
  }
  if (params.read !== undefined) {
    if (typeof params.read !== 'boolean') throw new Refusal("'read' must be true or false");
    query.read = params.read;
  }
  const created = dateBound(params.created, 'created');
  if (created !== undefined) query.created = created;
  if (params.limit !== undefined) query.limit = params.limit as number;
  if (params.order !== undefined) query.order = params.order as SortingOrder;
  if (params.total === true) query.total = true;
  return query;
}

/** A page of records ordered by a date, with the count of all when asked. */
function paged<K extends string, T>(
  key: K,
  all: T[],
  dateOf: (one: T) => Date,
  query: { limit?: number; order?: SortingOrder; total?: boolean },
): Record<K, T[]> & { total?: number } {
  const { limit, order = SortingOrder.Ascending } = query;
  if (limit !== undefined && !(Number.isInteger(limit) && limit >= 0 && limit <= MAX_PAGE)) {
    throw new Refusal(`'limit' must be a whole number from 0 to ${MAX_PAGE}`);
  }
  if (order !== SortingOrder.Ascending && order !== SortingOrder.Descending) {
    throw new Refusal("'order' must be 1 or -1");
  }
  const sorted = [...all].sort((a, b) => order * (dateOf(a).getTime() - dateOf(b).getTime()));
  const page = sorted.slice(0, limit ?? MAX_PAGE);
  return {
    [key]: page,
    ...(query.total === true ? { total: all.length } : {}),
  } as Record<K, T[]> & { total?: number };
}

/** The wire form of a message: dates as ISO texts. */
function wireMessage(message: Message): unknown {
  return JSON.parse(JSON.stringify(message));
}

export class CommunicationServer {
  readonly store: MessageStore;
  private readonly wss: WebSocketServer;
  private readonly clients = new Set<Client>();
  private readonly log: ServerLog;
  /** The workspaces whose card removals are followed, each with how to stop. */
  private readonly watched = new Map<string, Promise<(() => void) | undefined>>();

  constructor(private readonly options: CommunicationOptions) {
    this.log = options.log ?? consoleLog;
    this.store = new MessageStore(options.file);
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_COMMUNICATION_FRAME,
      perMessageDeflate: false,
    });
  }

  /** The claims of a token that opens this service, or the reason it does not. */
  private claimsOf(token: string | undefined): TokenClaims {
    const claims = verifyToken(this.options.secret, token);
    if (claims.workspace === '') throw new Error('the token opens no workspace');
    // a public link shows one document through the workspace session alone
    if (claims.link !== undefined) throw new Error('a public link opens no card messages');
    const refusal = this.options.access?.(claims);
    if (refusal !== undefined) throw new Error(refusal);
    return claims;
  }

  /** Takes an upgrade on the socket path; refuses it with 401 without a valid token. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    let claims: TokenClaims;
    try {
      const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token');
      claims = this.claimsOf(token ?? undefined);
    } catch (err) {
      refuseUpgrade(socket, this.log, 'communication', err);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws, claims));
  }

  /** Closes at once the sockets of the account whose tokens no longer stand. */
  revoke(account: string): void {
    const check = this.options.access;
    if (check === undefined) return;
    for (const client of this.clients) {
      if (client.claims.account !== account || check(client.claims) === undefined) continue;
      this.clients.delete(client);
      client.stopExpiry?.();
      client.socket.close(CLOSE_ACCESS_REVOKED, 'access revoked');
    }
  }

  private serve(socket: WebSocket, claims: TokenClaims): void {
    if (this.options.access?.(claims) !== undefined) {
      socket.close(CLOSE_ACCESS_REVOKED, 'access revoked');
      return;
    }
    const client: Client = { socket, claims, cards: new Set(), queue: Promise.resolve() };
    this.clients.add(client);
    this.watch(claims.workspace);
    client.stopExpiry = watchTokenExpiry(claims, () => socket.close(1008, 'token expired'));
    socket.on('close', () => {
      client.stopExpiry?.();
      this.clients.delete(client);
    });
    socket.on('error', () => socket.terminate());
    socket.on('message', (data) => {
      const frame = Buffer.from(data as Buffer).toString('utf8');
      if (frame === 'ping') {
        socket.send('pong!');
        return;
      }
      if (client.claims.exp * 1000 <= Date.now()) {
        socket.close(1008, 'token expired');
        return;
      }
      let request: { id?: unknown; method?: unknown; params?: unknown };
      try {
        request = JSON.parse(frame) as typeof request;
        if (!isRecord(request)) throw new Error('not a record');
      } catch {
        this.send(client, { error: 'the frame is not JSON' });
        return;
      }
      const id = request.id;
      if (typeof id !== 'number' && typeof id !== 'string') {
        this.send(client, { error: "a request needs an 'id'" });
        return;
      }
      const params = request.params ?? {};
      void this.call(client, request.method, params).then(
        (result) => this.send(client, { id, result }),
        (err: unknown) => {
          if (!(err instanceof Refusal)) {
            this.log.error('communication request failed', {
              method: String(request.method),
              message: err instanceof Error ? err.message : String(err),
            });
          }
          this.send(client, {
            id,
            error: err instanceof Refusal ? err.message : 'internal error',
          });
        },
      );
    });
  }

  private async call(client: Client, method: unknown, raw: unknown): Promise<unknown> {
    if (!isRecord(raw)) throw new Refusal("'params' must be a record");
    const params = raw;
    switch (method) {
      case 'subscribe':
      case 'unsubscribe': {
        const cards = listOf(params.cardIds, 'cardIds', idOf);
        if (method === 'unsubscribe') {
          for (const card of cards) client.cards.delete(card);
          return true;
        }
        if (client.cards.size + cards.length > MAX_SUBSCRIBED_CARDS) {
          throw new Refusal(`a socket follows at most ${MAX_SUBSCRIBED_CARDS} cards`);
        }
        // a card the reader may not see is followed too: its events are checked at each push
        for (const card of cards) client.cards.add(card);
        return true;
      }
      case 'createMessage':
        return this.createMessage(client, params);
      case 'updateMessage': {
        // a message of files alone may lose its text
        const content = contentOf(params);
        return this.patch(client, params, (cardId, messageId) => ({
          type: MessageEventType.UpdatePatch,
          cardId,
          messageId,
          content,
          edited: new Date().toISOString(),
        }));
      }
      case 'removeMessage':
        return this.patch(client, params, (cardId, messageId) => ({
          type: MessageEventType.RemovePatch,
          cardId,
          messageId,
        }));
      case 'attachmentPatch': {
        const operations = listOf(params.operations, 'operations', attachmentOperation);
        return this.patch(client, params, (cardId, messageId) => ({
          type: MessageEventType.AttachmentPatch,
          cardId,
          messageId,
          operations,
        }));
      }
      case 'blobPatch': {
        const operations = listOf(params.operations, 'operations', blobOperation);
        return this.patch(client, params, (cardId, messageId) => ({
          type: MessageEventType.BlobPatch,
          cardId,
          messageId,
          operations,
        }));
      }
      case 'findNotifications':
        return this.findNotifications(client, params);
      case 'findNotificationContexts':
        return this.findNotificationContexts(client, params);
      case 'attachThread':
        return this.attachThread(client, params);
      case 'addReaction':
      case 'removeReaction':
        return this.react(client, params, method === 'addReaction' ? 'add' : 'remove');
      case 'findMessagesMeta':
        return this.findMessagesMeta(client, params);
      case 'translateMessage':
        return this.translateMessage(client, params);
      case 'findCollaborators':
        return this.findCollaborators(client, params);
      case 'findLabels':
        return this.findLabels(client, params);
      case 'addCollaborators':
        return this.addCollaborators(client, params);
      case 'updateNotifications':
        return this.updateNotifications(client, params);
      case 'removeNotificationContext':
        return this.removeNotificationContext(client, params);
      case 'saveDraft':
        return this.saveDraft(client, params);
      case 'findDraft':
        return this.findDraft(client, params);
      default:
        throw new Refusal(`unknown method '${String(method)}'`);
    }
  }

  /** Refuses a reader below User, and a card the reader may not see (as missing). */
  private async mayWrite(client: Client, cardId: string): Promise<void> {
    const role = this.options.role?.(client.claims) ?? client.claims.role;
    if (!hasAccountRole({ role }, AccountRole.User)) {
      throw new Refusal('writing card messages needs the User role');
    }
    const seen = await this.options.visibility(client.claims, CARD_CLASS, cardId);
    if (seen !== 'visible') throw new Refusal('no such card');
  }

  private async createMessage(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const content = contentOf(params);
    const type = params.type ?? MessageType.Text;
    // activity lines tell what the workspace accepted: the service alone writes them
    if (type === MessageType.Activity) {
      throw new Refusal('activity messages are written by the service alone');
    }
    if (type !== MessageType.Text) {
      throw new Refusal(`unknown message type '${JSON.stringify(type)}'`);
    }
    const request = optionalText(params, '_id');
    const language = optionalText(params, 'language');
    if (params.extra !== undefined && !isRecord(params.extra)) {
      throw new Refusal("'extra' must be a record");
    }
    const attachments =
      params.attachments === undefined
        ? []
        : listOf(params.attachments, 'attachments', attachmentOf);
    await this.mayWrite(client, cardId);
    const creator = client.claims.socialIds[0];
    if (creator === undefined) throw new Refusal('the session has no social id to write as');
    const created = new Date();
    const event = {
      type: MessageEventType.CreateMessage,
      cardId,
      messageId: randomUUID(),
      ...(request === undefined ? {} : { _id: request }),
      messageType: MessageType.Text,
      content,
      creator,
      created: created.toISOString(),
      ...(params.extra === undefined ? {} : { extra: params.extra }),
      ...(language === undefined ? {} : { language }),
      attachments,
    } as const;
    const message = MessageProcessor.create(event);
    const blobId = this.store.add(client.claims.workspace, message);
    this.publish(client.claims.workspace, cardId, event);
    await this.translateNew(client.claims.workspace, message);
    await this.notify(client.claims, message, blobId);
    this.countReply(client.claims.workspace, message);
    return { messageId: message.id, created: event.created, blobId };
  }

  /**
   * A new written message, translated into each language the workspace's automatic
   * translations ask for, goes to the card's readers as it is made.
   */
  private async translateNew(workspace: string, message: Message): Promise<void> {
    if (message.type !== MessageType.Text || this.options.translateTo === undefined) return;
    let languages: readonly string[];
    try {
      languages = await this.options.translateTo(workspace);
    } catch (err) {
      this.log.warn('translation languages not read', {
        message: err instanceof Error ? err.message : String(err),
      });
      return;
    }
    for (const language of languages) {
      if (language === message.language) continue;
      this.publish(workspace, message.cardId, {
        type: MessageEventType.TranslateMessage,
        cardId: message.cardId,
        messageId: message.id,
        language,
        content: standInTranslation(language, message.content),
      });
    }
  }

  /** A message in a thread card moves its root message's reply count and last reply. */
  private countReply(workspace: string, reply: Message): void {
    const root = this.store.threadRoot(workspace, reply.cardId);
    if (root === undefined) return;
    const stored = this.store.get(workspace, root.cardId, root.messageId);
    const thread = stored?.message.threads.find((one) => one.threadId === reply.cardId);
    if (stored === undefined || thread === undefined) return;
    const event: PatchEvent = {
      type: MessageEventType.ThreadPatch,
      cardId: root.cardId,
      messageId: root.messageId,
      operation: {
        opcode: 'update',
        threadId: reply.cardId,
        repliesCount: thread.repliesCount + 1,
        lastReplyDate: reply.created.toISOString(),
      },
    };
    this.store.put(workspace, root.messageId, MessageProcessor.applyPatch(stored.message, event));
    this.publish(workspace, root.cardId, event);
  }

  /** Makes a card the thread of a message: a card is the thread of one message at most. */
  /** Keeps or drops the caller's own draft and tells the caller's other windows. */
  private async saveDraft(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const origin = optionalText(params, 'origin');
    const draft = params.draft === null ? null : draftOf(params.draft);
    await this.mayWrite(client, cardId);
    const { workspace, account } = client.claims;
    const empty = draft === null || isEmptyDraft(draft);
    this.store.putDraft(workspace, account, cardId, empty ? undefined : JSON.stringify(draft));
    this.tell(workspace, account, cardId, {
      type: DraftEventType.UpdateDraft,
      cardId,
      draft: empty ? null : draft,
      ...(origin === undefined ? {} : { origin }),
    });
    return true;
  }

  private async findDraft(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const seen = await this.options.visibility(client.claims, CARD_CLASS, cardId);
    if (seen !== 'visible') throw new Refusal('no such card');
    const record = this.store.draft(client.claims.workspace, client.claims.account, cardId);
    return record === undefined ? null : (JSON.parse(record) as StoredDraft);
  }

  private async attachThread(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const messageId = text(params, 'messageId');
    const threadId = text(params, 'threadId');
    const threadType = text(params, 'threadType');
    if (threadId === cardId) throw new Refusal('a card is no thread of its own message');
    await this.mayWrite(client, cardId);
    await this.mayWrite(client, threadId);
    const { workspace } = client.claims;
    const stored = this.store.get(workspace, cardId, messageId);
    if (stored === undefined) throw new Refusal('no such message');
    if (!this.store.addThread(workspace, threadId, cardId, messageId)) {
      throw new Refusal('the card is the thread of a message already');
    }
    const event: PatchEvent = {
      type: MessageEventType.ThreadPatch,
      cardId,
      messageId,
      operation: { opcode: 'attach', threadId, threadType },
    };
    this.store.put(workspace, messageId, MessageProcessor.applyPatch(stored.message, event));
    this.publish(workspace, cardId, event);
    return true;
  }

  /**
   * The author becomes a collaborator of the card; every other collaborator that may still
   * read the card gets a "message" notification, and its context of the card newer dates.
   */
  private async notify(author: TokenClaims, message: Message, blobId: string): Promise<void> {
    const { workspace } = author;
    const { cardId } = message;
    const joined = this.store.addCollaborator(workspace, cardId, {
      account: author.account,
      socialIds: author.socialIds,
      role: this.options.role?.(author) ?? author.role,
    });
    if (joined) {
      this.publish(workspace, cardId, {
        type: NotificationEventType.AddCollaborators,
        cardId,
        collaborators: [author.account],
      });
    }
    for (const other of this.store.collaborators(workspace, cardId)) {
      if (other.account === author.account) continue;
      await this.notifyOne(workspace, other, cardId, {
        type: NotificationType.Message,
        messageId: message.id,
        blobId,
        at: message.created.toISOString(),
        creator: message.creator,
      });
    }
  }

  /**
   * Gives one collaborator that may still read the card a notification, and its context of the
   * card newer dates.
   */
  private async notifyOne(
    workspace: string,
    other: Collaborator,
    cardId: string,
    cause: {
      type: NotificationType;
      messageId: string;
      blobId: string;
      at: string;
      creator?: PersonId;
      content?: { emoji?: string };
    },
  ): Promise<void> {
    const { at } = cause;
    const reader: TokenClaims = {
      account: other.account as AccountUuid,
      workspace,
      role: other.role as AccountRole,
      socialIds: other.socialIds as PersonId[],
      exp: Number.MAX_SAFE_INTEGER,
    };
    if (this.options.access?.(reader) !== undefined) return;
    if ((await this.options.visibility(reader, CARD_CLASS, cardId)) !== 'visible') return;
    let context = this.store.context(workspace, other.account, cardId);
    if (context === undefined) {
      context = NotificationContextProcessor.create({
        type: NotificationEventType.CreateNotificationContext,
        contextId: randomUUID(),
        cardId,
        lastView: new Date(0).toISOString(),
        lastUpdate: at,
        lastNotify: at,
      });
      this.store.putContext(workspace, other.account, context);
      this.tell(workspace, other.account, cardId, {
        type: NotificationEventType.CreateNotificationContext,
        contextId: context.id,
        cardId,
        lastView: context.lastView.toISOString(),
        lastUpdate: at,
        lastNotify: at,
      });
    } else {
      context = { ...context, lastUpdate: new Date(at), lastNotify: new Date(at) };
      this.store.putContext(workspace, other.account, context);
      this.tell(workspace, other.account, cardId, {
        type: NotificationEventType.UpdateNotificationContext,
        contextId: context.id,
        updates: { lastUpdate: at, lastNotify: at },
      });
    }
    const created = {
      type: NotificationEventType.CreateNotification,
      notificationId: randomUUID(),
      contextId: context.id,
      cardId,
      messageId: cause.messageId,
      blobId: cause.blobId,
      notificationType: cause.type,
      read: false,
      created: at,
      ...(cause.creator === undefined ? {} : { creator: cause.creator }),
      ...(cause.content === undefined ? {} : { content: cause.content }),
    } as const;
    this.store.addNotification(workspace, other.account, NotificationProcessor.create(created));
    this.tell(workspace, other.account, cardId, created);
  }

  /** The cards among these that the session may read now. */
  private async readable(client: Client, cardIds: Iterable<string>): Promise<Set<string>> {
    const seen = new Set<string>();
    for (const cardId of new Set(cardIds)) {
      if ((await this.options.visibility(client.claims, CARD_CLASS, cardId)) === 'visible') {
        seen.add(cardId);
      }
    }
    return seen;
  }

  /** The session's own notifications of the cards it may read, selected and ordered. */
  private async findNotifications(client: Client, params: Params): Promise<unknown> {
    const { workspace, account } = client.claims;
    const query = notificationQuery(params);
    const contexts = this.store.contexts(workspace, account);
    const cardOf = new Map(contexts.map((context) => [context.id, context.cardId]));
    const cards = await this.readable(client, cardOf.values());
    const matching = this.store
      .notifications(workspace, account)
      .filter((one) => cards.has(cardOf.get(one.contextId) ?? '') && matchNotification(one, query));
    return paged('notifications', matching, (one) => one.created, query);
  }

  /** The session's own contexts of the cards it may read, with their notifications if asked. */
  private async findNotificationContexts(client: Client, params: Params): Promise<unknown> {
    const { workspace, account } = client.claims;
    const ids = params.cardId === undefined ? undefined : [params.cardId].flat();
    if (ids !== undefined && !ids.every((id) => typeof id === 'string')) {
      throw new Refusal("'cardId' must be a text or a list of texts");
    }
    const lastNotify = dateBound(params.lastNotify, 'lastNotify');
    const all = this.store.contexts(workspace, account);
    const cards = await this.readable(
      client,
      all.map((one) => one.cardId),
    );
    const matching = all.filter(
      (one) =>
        cards.has(one.cardId) &&
        (params.id === undefined || one.id === params.id) &&
        (ids === undefined || ids.includes(one.cardId)) &&
        (lastNotify === undefined || matchDate(one.lastNotify, lastNotify)),
    );
    const page = paged('contexts', matching, (one) => one.lastNotify, {
      ...(params.limit === undefined ? {} : { limit: params.limit as number }),
      ...(params.order === undefined ? {} : { order: params.order as SortingOrder }),
    });
    const inner = params.notifications;
    if (inner === undefined) return page;
    if (!isRecord(inner)) throw new Refusal("'notifications' must be a record");
    const query = notificationQuery(inner);
    const mine = this.store.notifications(workspace, account);
    return {
      ...page,
      contexts: page.contexts.map((context) => {
        const own = mine.filter(
          (one) => one.contextId === context.id && matchNotification(one, query),
        );
        const listed = paged('notifications', own, (one) => one.created, {
          ...query,
          order: SortingOrder.Descending,
        });
        return {
          ...context,
          notifications: listed.notifications,
          ...(inner.total === true ? { totalNotifications: own.length } : {}),
        };
      }),
    };
  }

  /**
   * The session's own labels of the cards it may read: Subscribed where it collaborates,
   * NewMessages where it has unread notifications; each with the card's class.
   */
  private async findLabels(client: Client, params: Params): Promise<unknown> {
    const { workspace, account } = client.claims;
    const only = optionalText(params, 'labelId');
    const byCard: Array<[string, string]> = [];
    if (only === undefined || only === SUBSCRIBED_LABEL) {
      for (const cardId of this.store.followedBy(workspace, account)) {
        byCard.push([SUBSCRIBED_LABEL, cardId]);
      }
    }
    if (only === undefined || only === NEW_MESSAGES_LABEL) {
      const unread = new Set(
        this.store
          .notifications(workspace, account)
          .filter((one) => !one.read)
          .map((one) => one.contextId),
      );
      for (const context of this.store.contexts(workspace, account)) {
        if (unread.has(context.id)) byCard.push([NEW_MESSAGES_LABEL, context.cardId]);
      }
    }
    const cards = await this.readable(
      client,
      byCard.map(([, cardId]) => cardId),
    );
    const labels = [];
    for (const [labelId, cardId] of byCard) {
      if (!cards.has(cardId)) continue;
      const cardType = (await this.options.cardClass?.(workspace, cardId)) ?? CARD_CLASS;
      labels.push({ labelId, cardId, cardType, account });
    }
    return labels;
  }

  /** The accounts that follow a card the session may read; none of a card it may not. */
  private async findCollaborators(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    if ((await this.options.visibility(client.claims, CARD_CLASS, cardId)) !== 'visible') {
      return [];
    }
    return this.store.collaborators(client.claims.workspace, cardId).map((one) => one.account);
  }

  /**
   * A message's text in another language, for a reader of its card. The stand-in translates by
   * marking the text with the language; a message not there is refused as missing.
   */
  private async translateMessage(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const id = text(params, 'messageId');
    const language = text(params, 'language');
    if (!LANGUAGE_CODE.test(language)) {
      throw new Refusal(`'${language.slice(0, 20)}' is no language code`);
    }
    if ((await this.options.visibility(client.claims, CARD_CLASS, cardId)) !== 'visible') {
      throw new Refusal('no such message');
    }
    const stored = this.store.get(client.claims.workspace, cardId, id);
    if (stored === undefined) throw new Refusal('no such message');
    return standInTranslation(language, stored.message.content);
  }

  /** Where a message of a card the session may read lies: its group blob. */
  private async findMessagesMeta(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const id = text(params, 'id');
    if ((await this.options.visibility(client.claims, CARD_CLASS, cardId)) !== 'visible') {
      return [];
    }
    const stored = this.store.get(client.claims.workspace, cardId, id);
    if (stored === undefined) return [];
    const { message } = stored;
    return [
      {
        id: message.id,
        cardId,
        blobId: stored.blobId,
        creator: message.creator,
        created: message.created.toISOString(),
      },
    ];
  }

  /**
   * Makes accounts collaborators of a card the session may write on. An account the server
   * cannot tell about (not a member of the workspace) is refused; each is notified as who it
   * is now, and its notifications still need it to read the card at their making.
   */
  private async addCollaborators(client: Client, params: Params): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const accounts = listOf(params.collaborators, 'collaborators', idOf);
    if (accounts.length > 100) throw new Refusal('at most 100 collaborators at once');
    await this.mayWrite(client, cardId);
    const { workspace } = client.claims;
    const known = accounts.map((account) => {
      const found = this.options.member?.(workspace, account);
      if (found === undefined) throw new Refusal(`'${account}' is no member of the workspace`);
      return { account, ...found };
    });
    const joined = known
      .filter((one) => this.store.addCollaborator(workspace, cardId, one))
      .map((one) => one.account as AccountUuid);
    if (joined.length > 0) {
      this.publish(workspace, cardId, {
        type: NotificationEventType.AddCollaborators,
        cardId,
        collaborators: joined,
      });
      const creator = client.claims.socialIds[0];
      if (creator !== undefined) {
        this.recordActivity(workspace, {
          cardId,
          creator,
          extra: {
            action: 'update',
            update: { type: ActivityUpdateType.Collaborators, added: joined },
          },
        });
      }
    }
    return true;
  }

  /**
   * Marks the session's own notifications of one of its contexts read or unread: one by `id`,
   * those up to `untilDate`, or all; reading up to a date moves the context's `lastView` there
   * (all: to now), never back.
   */
  private async updateNotifications(client: Client, params: Params): Promise<unknown> {
    const contextId = text(params, 'contextId');
    const read = params.read;
    if (typeof read !== 'boolean') throw new Refusal("'read' must be true or false");
    const raw = params.query ?? {};
    if (!isRecord(raw)) throw new Refusal("'query' must be a record");
    const id = optionalText(raw, 'id');
    const until = raw.untilDate === undefined ? undefined : dateBound(raw.untilDate, 'untilDate');
    if (until !== undefined && !(until instanceof Date)) {
      throw new Refusal("'untilDate' must be a date");
    }
    const { workspace, account } = client.claims;
    const context = this.store.contexts(workspace, account).find((one) => one.id === contextId);
    if (context === undefined) throw new Refusal('no such notification context');
    if ((await this.options.visibility(client.claims, CARD_CLASS, context.cardId)) !== 'visible') {
      throw new Refusal('no such notification context');
    }
    const changed = this.store
      .notifications(workspace, account)
      .filter(
        (one) =>
          one.contextId === contextId &&
          one.read !== read &&
          (id === undefined || one.id === id) &&
          (until === undefined || one.created.getTime() <= until.getTime()),
      );
    for (const one of changed) this.store.putNotification(workspace, account, { ...one, read });
    this.tell(workspace, account, context.cardId, {
      type: NotificationEventType.UpdateNotification,
      contextId,
      query: {
        ...(id === undefined ? {} : { id }),
        ...(until === undefined ? {} : { untilDate: until.toISOString() }),
      },
      updates: { read },
      updated: changed.length,
    });
    // reading up to a date (or all) moves the last view there, never back
    const lastView = until ?? new Date();
    if (read && id === undefined && lastView.getTime() > context.lastView.getTime()) {
      this.store.putContext(workspace, account, { ...context, lastView });
      this.tell(workspace, account, context.cardId, {
        type: NotificationEventType.UpdateNotificationContext,
        contextId,
        updates: { lastView: lastView.toISOString() },
      });
    }
    return changed.length;
  }

  /**
   * Removes one of the session's own contexts with its notifications; a read-only guest keeps
   * what it was given, and a context of a card it may no longer read is not its to remove.
   */
  private async removeNotificationContext(client: Client, params: Params): Promise<boolean> {
    const contextId = text(params, 'contextId');
    const role = this.options.role?.(client.claims) ?? client.claims.role;
    if (role === AccountRole.ReadOnlyGuest) {
      throw new Refusal('a read-only guest removes no notifications');
    }
    const { workspace, account } = client.claims;
    const context = this.store.contexts(workspace, account).find((one) => one.id === contextId);
    if (
      context === undefined ||
      (await this.options.visibility(client.claims, CARD_CLASS, context.cardId)) !== 'visible' ||
      !this.store.removeContext(workspace, account, contextId)
    ) {
      throw new Refusal('no such notification context');
    }
    this.tell(workspace, account, context.cardId, {
      type: NotificationEventType.RemoveNotificationContext,
      contextId,
    });
    return true;
  }

  /** Applies a patch of the author's own message and pushes it. */
  private async patch(
    client: Client,
    params: Params,
    make: (cardId: string, messageId: string) => PatchEvent,
  ): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const messageId = text(params, 'messageId');
    await this.mayWrite(client, cardId);
    const { workspace } = client.claims;
    const stored = this.store.get(workspace, cardId, messageId);
    if (stored === undefined) throw new Refusal('no such message');
    if (!client.claims.socialIds.includes(stored.message.creator)) {
      throw new Refusal('only the author changes a message');
    }
    const event = make(cardId, messageId);
    this.store.put(workspace, messageId, MessageProcessor.applyPatch(stored.message, event));
    this.publish(workspace, cardId, event);
    return true;
  }

  /** Adds or removes the session's own reaction: `person` is always its account. */
  private async react(client: Client, params: Params, opcode: 'add' | 'remove'): Promise<unknown> {
    const cardId = text(params, 'cardId');
    const messageId = text(params, 'messageId');
    const reaction = text(params, 'reaction', 64);
    await this.mayWrite(client, cardId);
    const { workspace, account } = client.claims;
    const stored = this.store.get(workspace, cardId, messageId);
    if (stored === undefined) throw new Refusal('no such message');
    const event: PatchEvent = {
      type: MessageEventType.ReactionPatch,
      cardId,
      messageId,
      operation: { opcode, reaction, person: account, date: new Date().toISOString() },
    };
    this.store.put(workspace, messageId, MessageProcessor.applyPatch(stored.message, event));
    this.publish(workspace, cardId, event);
    // a new reaction tells the author, unless the author made it
    const author = this.store
      .collaborators(workspace, cardId)
      .find((one) => one.socialIds.includes(stored.message.creator));
    if (opcode === 'add' && author !== undefined && author.account !== account) {
      await this.notifyOne(workspace, author, cardId, {
        type: NotificationType.Reaction,
        messageId,
        blobId: stored.blobId,
        at: event.operation.date as string,
        ...(client.claims.socialIds[0] === undefined
          ? {}
          : { creator: client.claims.socialIds[0] }),
        content: { emoji: reaction },
      });
    }
    return true;
  }

  /** Pushes "removeCard" to the followers of each card the workspace removes from now on. */
  private watch(workspace: string): void {
    const open = this.options.workspace;
    if (open === undefined || this.watched.has(workspace)) return;
    const stop = open(workspace).then(
      (held) =>
        held.observe((txes) => {
          for (const activity of cardActivities(held.hierarchy, txes)) {
            this.recordActivity(workspace, activity);
          }
          for (const tx of txes) {
            if (tx._class !== core.class.TxRemoveDoc) continue;
            const { objectClass, objectId, objectSpace } = tx as TxCUD<Doc>;
            const { hierarchy } = held;
            if (
              !hierarchy.hasClass(objectClass) ||
              !hierarchy.isDerived(objectClass, CARD_CLASS as Ref<Class<Doc>>)
            )
              continue;
            const event: Event = { type: CardEventType.RemoveCard, cardId: objectId };
            // the card is gone: who may read its space now was who could read it
            for (const client of this.clients) {
              if (client.claims.workspace !== workspace || !client.cards.has(objectId)) continue;
              this.deliver(client, core.class.Space, objectSpace, event);
            }
          }
        }),
      (err: unknown) => {
        this.watched.delete(workspace);
        this.log.warn('card removals not followed', {
          message: err instanceof Error ? err.message : String(err),
        });
        return undefined;
      },
    );
    this.watched.set(workspace, stop);
  }

  /** Stores an activity message of a card and tells the card's followers. */
  private recordActivity(workspace: string, activity: CardActivity): void {
    const event: CreateMessageEvent = {
      type: MessageEventType.CreateMessage,
      cardId: activity.cardId,
      messageId: randomUUID(),
      messageType: MessageType.Activity,
      content: '',
      creator: activity.creator,
      created: new Date().toISOString(),
      extra: activity.extra,
      attachments: [],
    };
    this.store.add(workspace, MessageProcessor.create(event));
    this.publish(workspace, activity.cardId, event);
  }

  /** Sends a card's event to the sockets that follow it and may read it now. */
  private publish(workspace: string, cardId: string, event: Event): void {
    for (const client of this.clients) {
      if (client.claims.workspace !== workspace || !client.cards.has(cardId)) continue;
      this.deliver(client, CARD_CLASS, cardId, event);
    }
  }

  /** Sends an account's own event about a card to each of its sockets that may read the card. */
  private tell(workspace: string, account: string, cardId: string, event: Event): void {
    for (const client of this.clients) {
      if (client.claims.workspace !== workspace || client.claims.account !== account) continue;
      this.deliver(client, CARD_CLASS, cardId, event);
    }
  }

  /** Sends the event once the session may read the document it is checked against. */
  private deliver(client: Client, _class: string, id: string, event: Event): void {
    client.queue = client.queue
      .then(async () => {
        const seen = await this.options.visibility(client.claims, _class, id);
        if (seen === 'visible') this.send(client, { event });
      })
      .catch((err: unknown) =>
        this.log.warn('card event not delivered', {
          message: err instanceof Error ? err.message : String(err),
        }),
      );
  }

  private send(client: Client, frame: Record<string, unknown>): void {
    if (client.socket.readyState !== client.socket.OPEN) return;
    if (client.claims.exp * 1000 <= Date.now()) {
      client.socket.close(1008, 'token expired');
      return;
    }
    client.socket.send(JSON.stringify(frame));
  }

  /** The request listener of the group files. */
  lakeHandler(): (req: IncomingMessage, res: ServerResponse) => void {
    return guarded(this.log, 'communication lake', async (req, res) => {
      const absent = (status: number): void => {
        res.writeHead(status, { 'Content-Length': '0', 'Cache-Control': 'no-store' });
        res.end();
      };
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        absent(405);
        return;
      }
      let claims: TokenClaims;
      try {
        claims = this.claimsOf(bearerToken(req));
      } catch {
        absent(401);
        return;
      }
      let parts: string[];
      try {
        parts = pathOf(req)
          .slice(COMMUNICATION_LAKE_PATH.length + 1)
          .split('/')
          .map((part) => decodeURIComponent(part));
      } catch {
        absent(404);
        return;
      }
      const { workspace } = claims;
      const readable = async (cardId: string): Promise<boolean> =>
        (await this.options.visibility(claims, CARD_CLASS, cardId)) === 'visible';
      if (parts.length === 3 && parts[1] === 'messages' && parts[2] === 'groups') {
        const cardId = parts[0] as string;
        const groups = this.store.groups(workspace, cardId);
        // a card the reader may not see answers as one without messages
        if (groups.length === 0 || !(await readable(cardId))) return absent(404);
        res.setHeader('Cache-Control', 'no-store');
        sendJson(res, 200, groups);
        return;
      }
      if (parts.length === 3 && parts[1] === 'translations' && parts[2] !== '') {
        const language = parts[2] as string;
        if (!LANGUAGE_CODE.test(language)) return absent(404);
        const group = this.store.group(workspace, parts[0] as string);
        if (group === undefined || !(await readable(group.cardId))) return absent(404);
        res.setHeader('Cache-Control', 'no-store');
        sendJson(
          res,
          200,
          this.store
            .groupMessages(workspace, group.blobId)
            .filter((one) => one.type === MessageType.Text && one.language !== language)
            .map((one) => ({ id: one.id, content: standInTranslation(language, one.content) })),
        );
        return;
      }
      if (parts.length === 1 && parts[0] !== '') {
        const group = this.store.group(workspace, parts[0] as string);
        if (group === undefined || !(await readable(group.cardId))) return absent(404);
        res.setHeader('Cache-Control', 'no-store');
        sendJson(res, 200, {
          messages: this.store.groupMessages(workspace, group.blobId).map(wireMessage),
        });
        return;
      }
      absent(404);
    });
  }

  /** Closes every socket and the store. */
  close(): void {
    for (const client of this.clients) {
      client.stopExpiry?.();
      client.socket.terminate();
    }
    this.clients.clear();
    for (const stop of this.watched.values()) void stop.then((done) => done?.());
    this.watched.clear();
    this.wss.close();
    this.store.close();
  }
}
