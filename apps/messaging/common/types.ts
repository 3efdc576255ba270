/**
 * The records of card messaging: messages with their attachments, threads, reactions and
 * translations, message groups, and the user's card notifications and notification contexts.
 * They are plain values, not documents of the model: a change replaces a record by a new one.
 */
import type { AccountUuid, PersonId } from '@vost/core';
import { SortingOrder } from '@vost/core';

export { SortingOrder };

/** What a message is: a written text or an entry recording a change of the card. */
export enum MessageType {
  Text = 'text',
  Activity = 'activity',
}

/** The kinds of change an activity message records. */
export enum ActivityUpdateType {
  Attribute = 'attribute',
  Tag = 'tag',
  Collaborators = 'collaborators',
  Type = 'type',
  Process = 'process',
  CollaborativeChange = 'collaborativeChange',
}

/** The mime type of a link-preview attachment. */
export const linkPreviewType = 'application/vnd.vost.link-preview';
/** The mime type of a poll's applet attachment. */
export const pollAppletType = 'application/vnd.vost.poll';

/** What a card notification is about. */
export enum NotificationType {
  Message = 'message',
  Reaction = 'reaction',
}

/** The label id of cards that a person is subscribed to. */
export const SubscriptionLabelID = 'card:label:Subscribed';

/** The label id of cards with messages the person has not read. */
export const NewMessagesLabelID = 'card:label:NewMessages';

/** A label the service keeps on a card for one person, with the card's type. */
export interface CardLabel {
  labelId: string;
  cardId: string;
  cardType: string;
  account: AccountUuid;
}

/** A file in blob storage as a message carries it. */
export interface BlobParams {
  blobId: string;
  mimeType: string;
  fileName: string;
  size: number;
  metadata?: Record<string, unknown>;
}

/** A fetched preview of a link in a message. */
export interface LinkPreviewParams {
  url: string;
  host: string;
  siteName?: string;
  title?: string;
  description?: string;
  iconUrl?: string;
  previewImage?: { url: string; width?: number; height?: number };
}

/** A file, a link preview or an applet object of a message. */
export interface MessageAttachment<P extends object = Record<string, unknown>> {
  id: string;
  mimeType: string;
  params: P;
}

export type BlobAttachment = MessageAttachment<BlobParams>;
export type LinkPreviewAttachment = MessageAttachment<LinkPreviewParams>;
export type AppletAttachment = MessageAttachment;

/** A thread card opened from a message. */
export interface MessageThread {
  threadId: string;
  threadType: string;
  repliesCount: number;
  lastReplyDate: Date;
}

/** One person's reaction; the emoji is the key of the map that holds it. */
export interface Reaction {
  person: AccountUuid;
  created?: Date;
}

/** An attribute change recorded by an activity message. */
export interface AttributeUpdate {
  type: ActivityUpdateType.Attribute;
  attrKey: string;
  set?: unknown;
  added?: unknown[];
  removed?: unknown[];
}

export interface TagUpdate {
  type: ActivityUpdateType.Tag;
  action: 'add' | 'remove';
  tag: string;
}

export interface CollaboratorsUpdate {
  type: ActivityUpdateType.Collaborators;
  added?: AccountUuid[];
  removed?: AccountUuid[];
}

export interface TypeUpdate {
  type: ActivityUpdateType.Type;
  newType: string;
}

export interface ProcessUpdate {
  type: ActivityUpdateType.Process;
  process: string;
  transitionTo?: string;
  action: string;
}

export interface CollaborativeChangeUpdate {
  type: ActivityUpdateType.CollaborativeChange;
  /** The edited attribute; the card's `content` when absent. */
  attrKey?: string;
  /** Markup, or the string id of a value too large to keep. */
  value: string;
  prevValue: string;
}

export type ActivityUpdate =
  | AttributeUpdate
  | TagUpdate
  | CollaboratorsUpdate
  | TypeUpdate
  | ProcessUpdate
  | CollaborativeChangeUpdate;

/** Free-form data of a message; the fields named here are the ones screens read. */
export interface MessageExtra extends Record<string, unknown> {
  action?: 'create' | 'update';
  update?: ActivityUpdate;
  threadRoot?: boolean;
}

/** One card message. */
export interface Message {
  id: string;
  cardId: string;
  type: MessageType;
  /** Markdown. */
  content: string;
  creator: PersonId;
  created: Date;
  /** Set when the text was changed after it was sent. */
  edited?: Date;
  extra?: MessageExtra;
  language?: string;
  attachments: MessageAttachment[];
  threads: MessageThread[];
  /** Emoji to reactions; insertion order is display order. */
  reactions: Record<string, Reaction[]>;
  /** Language code to translated markdown. */
  translates?: Record<string, string>;
}

/** One message group of a card: a blob holding a run of its messages. */
export interface MessagesGroup {
  cardId: string;
  blobId: string;
  fromDate: Date;
  toDate: Date;
  count: number;
}

/** The index entry of one message. */
export interface MessageMeta {
  id: string;
  cardId: string;
  blobId: string;
  creator?: PersonId;
  created?: Date;
}

/** A card notification of the current user. */
export interface Notification {
  id: string;
  contextId: string;
  messageId: string;
  blobId: string;
  type: NotificationType;
  read: boolean;
  created: Date;
  /** Who caused it. */
  creator?: PersonId;
  content?: { emoji?: string } & Record<string, unknown>;
  message?: Message;
}

/** The notification state of one card for the current user. */
export interface NotificationContext {
  id: string;
  cardId: string;
  lastView: Date;
  lastUpdate: Date;
  lastNotify: Date;
  notifications?: Notification[];
  totalNotifications?: number;
}

/** The names other screens use for the same records. */
export type CardNotification = Notification;
export type CardNotificationContext = NotificationContext;

export function isBlobAttachment(
  attachment: MessageAttachment<object>,
): attachment is BlobAttachment {
  const params = attachment.params as Partial<BlobParams> | undefined;
  return typeof params?.blobId === 'string';
}

export function isLinkPreviewAttachment(
  attachment: MessageAttachment<object>,
): attachment is LinkPreviewAttachment {
  const params = attachment.params as Partial<LinkPreviewParams> | undefined;
  return attachment.mimeType === linkPreviewType && typeof params?.url === 'string';
}

/** An applet attachment is any other: one whose mime type an applet document claims. */
export function isAppletAttachment(attachment: MessageAttachment<object>): boolean {
  return !isBlobAttachment(attachment) && attachment.mimeType !== linkPreviewType;
}

/**
 * An unsent message as the service keeps it for one account and card: the text as markup, the
 * uploaded files, link previews and the applets, which keep the params of any applet kind.
 */
export interface StoredDraft {
  content: string;
  blobs: BlobParams[];
  links: LinkPreviewParams[];
  applets: Array<{
    id: string;
    appletId: string;
    mimeType: string;
    params: Record<string, unknown>;
  }>;
}
