/**
 * The inbox commands of a document, offered in its panel's menu and the command palette:
 * mark it read, mark it unread, archive its notifications. A document marked unread from its
 * own panel stays unread when that panel closes.
 */
import { get } from 'svelte/store';
import type { Doc } from '@vost/core';
import type { DocNotifyContext, InboxNotification } from '../plugin';
import {
  archiveContextNotifications,
  getInboxNotificationsClient,
  unReadNotifyContext,
} from './inbox';

/** Which commands apply to a document with this context and these unarchived notifications. */
export function docInboxState(
  context: DocNotifyContext | undefined,
  notifications: readonly InboxNotification[],
): { read: boolean; unread: boolean; archive: boolean } {
  if (context === undefined) return { read: false, unread: false, archive: false };
  const stale = (context.lastUpdateTimestamp ?? 0) > (context.lastViewedTimestamp ?? 0);
  return {
    read: stale || notifications.some((n) => !n.isViewed),
    // marking unread turns viewed notifications back; with none viewed it changes nothing
    unread: notifications.some((n) => n.isViewed),
    archive: notifications.length > 0,
  };
}

function stateOf(doc: Doc): {
  context: DocNotifyContext | undefined;
  state: ReturnType<typeof docInboxState>;
} {
  const inbox = getInboxNotificationsClient();
  const context = get(inbox.contextByDoc).get(doc._id);
  const list =
    context === undefined ? [] : (get(inbox.inboxNotificationsByContext).get(context._id) ?? []);
  return { context, state: docInboxState(context, list) };
}

export async function markDocRead(doc: Doc): Promise<void> {
  await getInboxNotificationsClient().readDoc(doc._id, true);
}

export async function markDocUnread(doc: Doc): Promise<void> {
  const { context } = stateOf(doc);
  if (context === undefined) return;
  await unReadNotifyContext(context);
  getInboxNotificationsClient().keepUnread(doc._id);
}

export async function archiveDoc(doc: Doc): Promise<void> {
  await archiveContextNotifications(stateOf(doc).context);
}

export const canMarkDocRead = (doc: Doc): Promise<boolean> =>
  Promise.resolve(stateOf(doc).state.read);
export const canMarkDocUnread = (doc: Doc): Promise<boolean> =>
  Promise.resolve(stateOf(doc).state.unread);
export const canArchiveDoc = (doc: Doc): Promise<boolean> =>
  Promise.resolve(stateOf(doc).state.archive);
