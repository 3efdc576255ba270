/**
 * The page's inbox client. Until the inbox keeps notification contexts its maps stay empty,
 * and reading a document marks its unread inbox notifications (those naming it by
 * `objectId`) viewed.
 */
import type { Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import notification, { type InboxNotification, type InboxNotificationsClient } from '../plugin';

let inbox: InboxNotificationsClient | undefined;

/** The page's inbox client, made once. */
export function getInboxNotificationsClient(): InboxNotificationsClient {
  inbox ??= {
    contextByDoc: new Map(),
    inboxNotificationsByContext: new Map(),
    readDoc: async (_id: Ref<Doc>) => {
      const client = getClient();
      const unread = await client.findAll(notification.class.InboxNotification, {
        objectId: _id,
        isViewed: false,
      });
      for (const doc of unread as InboxNotification[]) {
        await client.update(doc, { isViewed: true });
      }
    },
  };
  return inbox;
}
