/** Unread counts read from the inbox client's stores. */
import type { Doc, Ref } from '@vost/core';
import type { DocNotifyContext, InboxNotification } from '../plugin';

/** How many of the notifications are not viewed yet. */
export function unreadCount(
  byContext: ReadonlyMap<Ref<DocNotifyContext>, readonly InboxNotification[]>,
): number {
  let count = 0;
  for (const list of byContext.values()) for (const n of list) if (!n.isViewed) count++;
  return count;
}

/** Whether the document's context holds a notification not viewed yet; false without one. */
export function hasUnread(
  docId: Ref<Doc>,
  contextByDoc: ReadonlyMap<Ref<Doc>, DocNotifyContext>,
  byContext: ReadonlyMap<Ref<DocNotifyContext>, readonly InboxNotification[]>,
): boolean {
  const context = contextByDoc.get(docId);
  if (context === undefined) return false;
  return (byContext.get(context._id) ?? []).some((n) => !n.isViewed);
}
