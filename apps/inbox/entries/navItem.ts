/** The entries of the card inbox: one per card with card-messaging notifications, one per followed document. */
import type { Class, Doc, Ref } from '@vost/core';
import {
  NotificationType,
  type CardNotification,
  type CardNotificationContext,
} from '@vost/messaging';
import type {
  DisplayInboxNotification,
  DocNotifyContext,
  InboxNotification,
} from '@vost/notification/plugin';

const REACTION_CLASS = 'notification:class:ReactionInboxNotification';

/** A card with its card-messaging notification context. */
export interface ModernNavItem {
  type: 'modern';
  _id: Ref<Doc>;
  _class: Ref<Class<Doc>>;
  context: CardNotificationContext;
}

/** A followed document with its context and its display notifications, in the given order. */
export interface LegacyNavItem {
  type: 'legacy';
  _id: Ref<Doc>;
  _class: Ref<Class<Doc>>;
  context: DocNotifyContext;
  notifications: Array<InboxNotification | DisplayInboxNotification>;
}

/** One entry of the card inbox list. */
export type CardInboxNavItem = ModernNavItem | LegacyNavItem;

/** What the list hands every entry: the removal of an entry. */
export interface CardInboxNavClient {
  remove: (navItem: CardInboxNavItem) => Promise<void>;
}

/** The id the entry's element carries: its context's. */
export function entryElementId(navItem: CardInboxNavItem): string {
  return navItem.type === 'modern' ? navItem.context.id : navItem.context._id;
}

/** The entry's fixed height in rem: a header, then 2 per message row and 4 per reaction row. */
export function cardInboxEntryHeight(navItem: CardInboxNavItem): number {
  let height = 4.125;
  if (navItem.type === 'modern') {
    for (const one of navItem.context.notifications ?? []) {
      if (one.type === NotificationType.Message) height += 2;
      else if (one.type === NotificationType.Reaction) height += 4;
    }
  } else {
    for (const one of navItem.notifications) height += one._class === REACTION_CLASS ? 4 : 2;
  }
  return height;
}

/**
 * The `message` query value of a card notification: the encoded message id and the loaded
 * message's own time; none when the message was not loaded.
 */
export function cardMessageKey(notification: CardNotification | undefined): string | undefined {
  const message = notification?.message;
  if (notification === undefined || message === undefined) return undefined;
  return `${encodeURIComponent(notification.messageId)}:${message.created.toISOString()}`;
}
