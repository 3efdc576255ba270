/**
 * The unread marks of chats: what they count (activity notifications and chat mentions not
 * viewed) and which chat a workbench tab shows.
 */
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import {
  isActivityNotification,
  isMentionNotification,
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification';
import { parseLocation } from '@vost/kit';
import { decodeObjectURI, parseLinkId } from '@vost/views';
import { linkIdProvidersOf } from '@vost/workbench';
import { chunter, chunterId } from '../plugin';

/** The notifications of a chat that its marks count. */
export function chatNotifications(
  hierarchy: Hierarchy,
  list: readonly InboxNotification[],
): InboxNotification[] {
  const chatMention = (_class: Ref<Class<Doc>>): boolean =>
    hierarchy.hasClass(_class) && hierarchy.isDerived(_class, chunter.class.ChatMessage);
  return list.filter(
    (n) =>
      isActivityNotification(n) || (isMentionNotification(n) && chatMention(n.mentionedInClass)),
  );
}

/** How many of the chat's notifications of the context are not viewed; 0 without a context. */
export function chatUnreadCount(
  hierarchy: Hierarchy,
  context: DocNotifyContext | undefined,
  byContext: ReadonlyMap<Ref<DocNotifyContext>, readonly InboxNotification[]>,
): number {
  if (context === undefined) return 0;
  return chatNotifications(hierarchy, byContext.get(context._id) ?? []).filter((n) => !n.isViewed)
    .length;
}

/**
 * The chat object a workbench tab's place shows, or nothing for a place of another application
 * (or one that names no chat object).
 */
export async function chatOfTabLocation(
  hierarchy: Hierarchy,
  location: string,
  origin: string,
): Promise<Ref<Doc> | undefined> {
  let loc;
  try {
    loc = parseLocation(new URL(location, origin));
  } catch {
    return undefined;
  }
  if (loc.path[2] !== chunterId) return undefined;
  const [linkId, _class] = decodeObjectURI(loc.path[3] ?? '');
  if (linkId === '' || _class === undefined || !hierarchy.hasClass(_class)) return undefined;
  try {
    return await parseLinkId(linkIdProvidersOf(hierarchy), linkId, _class, hierarchy);
  } catch {
    return undefined;
  }
}
