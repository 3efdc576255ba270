/**
 * The inbox commands of a document, offered in its panel's menu and the command palette:
 * mark it read, mark it unread, archive its notifications. A document marked unread from its
 * own panel stays unread when that panel closes.
 */
import { SortingOrder, type Doc } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import notification, { type DocNotifyContext, type InboxNotification } from '../plugin';
import { archiveContextNotifications, getInboxNotificationsClient } from './inbox';
import { unReadNotifyContext, type KeptNotification } from './operations';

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

/** The document's context and its unarchived notifications, read afresh from the workspace. */
async function stateOf(doc: Doc): Promise<{
  context: DocNotifyContext | undefined;
  list: KeptNotification[];
  state: ReturnType<typeof docInboxState>;
}> {
  const client = getClient();
  const user = getCurrentAccount().uuid;
  const context = await client.findOne(notification.class.DocNotifyContext, {
    user,
    objectId: doc._id,
  });
  const list =
    context === undefined
      ? []
      : await client.findAll(
          notification.class.InboxNotification,
          { user, docNotifyContext: context._id, archived: false },
          // newest first with their messages, as the inbox keeps them for marking unread
          {
            sort: { createdOn: SortingOrder.Descending },
            lookup: { attachedTo: 'activity:class:ActivityMessage' },
          },
        );
  return { context, list, state: docInboxState(context, list) };
}

export async function markDocRead(doc: Doc): Promise<void> {
  await getInboxNotificationsClient().readDoc(doc._id, true);
}

export async function markDocUnread(doc: Doc): Promise<void> {
  const { context, list } = await stateOf(doc);
  if (context === undefined) return;
  await unReadNotifyContext(getClient(), context, list);
  getInboxNotificationsClient().keepUnread(doc._id);
}

export async function archiveDoc(doc: Doc): Promise<void> {
  await archiveContextNotifications((await stateOf(doc)).context);
}

export const canMarkDocRead = async (doc: Doc): Promise<boolean> => (await stateOf(doc)).state.read;
export const canMarkDocUnread = async (doc: Doc): Promise<boolean> =>
  (await stateOf(doc)).state.unread;
export const canArchiveDoc = async (doc: Doc): Promise<boolean> =>
  (await stateOf(doc)).state.archive;
