/**
 * The events the card-messages service pushes. Dates arrive as they crossed the wire (text,
 * number or date); the processors in `common/processor.ts` turn them into records.
 */
import type { AccountUuid, PersonId } from '@vost/core';
import type {
  BlobParams,
  MessageAttachment,
  StoredDraft,
  MessageExtra,
  MessageType,
  NotificationType,
} from './types';

/** A date as it may arrive: a date, an ISO text or milliseconds. */
export type WireDate = Date | string | number;

export enum MessageEventType {
  CreateMessage = 'createMessage',
  UpdatePatch = 'updatePatch',
  RemovePatch = 'removePatch',
  ReactionPatch = 'reactionPatch',
  BlobPatch = 'blobPatch',
  AttachmentPatch = 'attachmentPatch',
  ThreadPatch = 'threadPatch',
  TranslateMessage = 'translateMessage',
}

export enum NotificationEventType {
  AddCollaborators = 'addCollaborators',
  RemoveCollaborators = 'removeCollaborators',
  CreateNotification = 'createNotification',
  RemoveNotifications = 'removeNotifications',
  UpdateNotification = 'updateNotification',
  CreateNotificationContext = 'createNotificationContext',
  RemoveNotificationContext = 'removeNotificationContext',
  UpdateNotificationContext = 'updateNotificationContext',
}

export enum CardEventType {
  UpdateCardType = 'updateCardType',
  RemoveCard = 'removeCard',
}

export enum LabelEventType {
  CreateLabel = 'createLabel',
  RemoveLabel = 'removeLabel',
}

export enum PeerEventType {
  CreatePeer = 'createPeer',
  RemovePeer = 'removePeer',
}

export interface CreateMessageEvent {
  type: MessageEventType.CreateMessage;
  cardId: string;
  messageId: string;
  /** The id of the client request that caused it. */
  _id?: string;
  messageType: MessageType;
  content: string;
  creator: PersonId;
  created: WireDate;
  extra?: MessageExtra;
  language?: string;
  attachments?: MessageAttachment[];
}

/** A new text; the message is marked edited at `edited`. */
export interface UpdatePatchEvent {
  type: MessageEventType.UpdatePatch;
  cardId: string;
  messageId: string;
  content: string;
  edited: WireDate;
}

export interface RemovePatchEvent {
  type: MessageEventType.RemovePatch;
  cardId: string;
  messageId: string;
}

/** Adds or removes one person's reaction with one emoji. */
export interface ReactionPatchEvent {
  type: MessageEventType.ReactionPatch;
  cardId: string;
  messageId: string;
  operation: { opcode: 'add' | 'remove'; reaction: string; person: AccountUuid; date?: WireDate };
}

export type BlobOperation =
  | { opcode: 'attach'; blobs: BlobParams[] }
  | { opcode: 'detach'; blobIds: string[] }
  | { opcode: 'set'; blobs: BlobParams[] };

/** File attachments: attach adds (replacing equal ids), detach drops, set replaces the files. */
export interface BlobPatchEvent {
  type: MessageEventType.BlobPatch;
  cardId: string;
  messageId: string;
  operations: BlobOperation[];
}

export type AttachmentOperation =
  | { opcode: 'add'; attachments: MessageAttachment[] }
  | { opcode: 'remove'; ids: string[] }
  | { opcode: 'set'; attachments: MessageAttachment[] }
  | { opcode: 'update'; attachments: Array<{ id: string; params: Record<string, unknown> }> };

/** Any attachments: add (replacing equal ids), remove, set all, or merge new params. */
export interface AttachmentPatchEvent {
  type: MessageEventType.AttachmentPatch;
  cardId: string;
  messageId: string;
  operations: AttachmentOperation[];
}

/** Attaches a thread card, updates its counters, or removes it from the message. */
export interface ThreadPatchEvent {
  type: MessageEventType.ThreadPatch;
  cardId: string;
  messageId: string;
  operation:
    | { opcode: 'attach'; threadId: string; threadType: string }
    | {
        opcode: 'update';
        threadId: string;
        threadType?: string;
        repliesCount?: number;
        lastReplyDate?: WireDate;
      }
    | { opcode: 'remove'; threadId: string };
}

export interface TranslateMessageEvent {
  type: MessageEventType.TranslateMessage;
  cardId: string;
  messageId: string;
  language: string;
  content: string;
}

export type PatchEvent =
  | UpdatePatchEvent
  | RemovePatchEvent
  | ReactionPatchEvent
  | BlobPatchEvent
  | AttachmentPatchEvent
  | ThreadPatchEvent;

export type MessageEvent = CreateMessageEvent | PatchEvent | TranslateMessageEvent;

export interface CollaboratorsEvent {
  type: NotificationEventType.AddCollaborators | NotificationEventType.RemoveCollaborators;
  cardId: string;
  collaborators: AccountUuid[];
}

export interface CreateNotificationEvent {
  type: NotificationEventType.CreateNotification;
  notificationId: string;
  contextId: string;
  cardId: string;
  messageId: string;
  blobId: string;
  notificationType: NotificationType;
  read: boolean;
  created: WireDate;
  creator?: PersonId;
  content?: { emoji?: string } & Record<string, unknown>;
}

/** The notifications that `query` selects now have `read`. */
export interface UpdateNotificationEvent {
  type: NotificationEventType.UpdateNotification;
  contextId: string;
  query: { id?: string; type?: NotificationType; untilDate?: WireDate };
  updates: { read: boolean };
  updated: number;
}

export interface RemoveNotificationsEvent {
  type: NotificationEventType.RemoveNotifications;
  contextId: string;
  ids: string[];
}

export interface CreateNotificationContextEvent {
  type: NotificationEventType.CreateNotificationContext;
  contextId: string;
  cardId: string;
  lastView: WireDate;
  lastUpdate: WireDate;
  lastNotify: WireDate;
}

export interface UpdateNotificationContextEvent {
  type: NotificationEventType.UpdateNotificationContext;
  contextId: string;
  updates: { lastUpdate?: WireDate; lastView?: WireDate; lastNotify?: WireDate };
}

export interface RemoveNotificationContextEvent {
  type: NotificationEventType.RemoveNotificationContext;
  contextId: string;
}

export type NotificationEvent =
  | CollaboratorsEvent
  | CreateNotificationEvent
  | UpdateNotificationEvent
  | RemoveNotificationsEvent
  | CreateNotificationContextEvent
  | UpdateNotificationContextEvent
  | RemoveNotificationContextEvent;

export interface UpdateCardTypeEvent {
  type: CardEventType.UpdateCardType;
  cardId: string;
  cardType: string;
}

export interface RemoveCardEvent {
  type: CardEventType.RemoveCard;
  cardId: string;
}

export type CardEvent = UpdateCardTypeEvent | RemoveCardEvent;

export interface LabelEvent {
  type: LabelEventType;
  cardId: string;
  labelId: string;
  account: AccountUuid;
  cardType?: string;
}

export interface PeerEvent {
  type: PeerEventType;
  cardId: string;
  kind: string;
  value: string;
  extra?: Record<string, unknown>;
}

export enum DraftEventType {
  UpdateDraft = 'updateDraft',
}

/** An account's unsent message on a card changed; told to that account's sockets only. */
export interface DraftEvent {
  type: DraftEventType.UpdateDraft;
  cardId: string;
  /** Nothing once the draft was sent or emptied. */
  draft: StoredDraft | null;
  /** The window that saved it, so it ignores its own echo. */
  origin?: string;
}

/** Every event the service pushes. */
export type Event =
  MessageEvent | NotificationEvent | CardEvent | LabelEvent | PeerEvent | DraftEvent;
