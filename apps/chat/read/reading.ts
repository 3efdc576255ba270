/**
 * The user's read state of chats: what the message list showed is read (its notifications
 * and the context's last-viewed time, which only grows), notifications that arrive for a
 * message already seen are read a moment later in one write, whole chats are read from their
 * activity notifications, and a chat is hidden or, for a channel, left.
 */
import { get, writable } from 'svelte/store';
import type { Doc, Ref } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import type { ActivityMessage, CombinedDocUpdateMessage } from '@vost/activity';
import notification, {
  getInboxNotificationsClient,
  isActivityNotification,
  isMentionNotification,
  isReactionNotification,
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification';
import { chunter, type Channel } from '../plugin';
import { closeChatLocation } from '../navigation/locations';

/** Messages the user saw in a chat's list since the page loaded. */
export const chatReadMessagesStore = writable<ReadonlySet<Ref<ActivityMessage>>>(new Set());

/** The last `lastViewedTimestamp` written per context since the page loaded. */
export const chatLastViewedStore = writable<ReadonlyMap<Ref<DocNotifyContext>, number>>(new Map());

/** How long the re-check waits after its last call. */
export const RECHECK_DELAY = 500;

const pendingRecheck = new Set<Ref<InboxNotification>>();
let recheckTimer: ReturnType<typeof setTimeout> | undefined;

/** The ids a shown entry stands for: a folded entry counts every message it folds. */
function idsOf(messages: readonly ActivityMessage[]): Set<Ref<ActivityMessage>> {
  const ids = new Set<Ref<ActivityMessage>>();
  for (const m of messages) {
    ids.add(m._id);
    for (const folded of (m as Partial<CombinedDocUpdateMessage>).combinedMessagesIds ?? [])
      ids.add(folded);
  }
  return ids;
}

/** Marks what the list found visible (ascending) read in the chat's context. */
export async function readViewportMessages(
  messages: readonly ActivityMessage[],
  contextId: Ref<DocNotifyContext>,
): Promise<void> {
  if (messages.length === 0) return;
  const inbox = getInboxNotificationsClient();
  const context = get(inbox.contextById).get(contextId);
  if (context === undefined) return;
  const batch = getClient().apply(undefined, 'readViewportMessages', true);
  try {
    const ids = idsOf(messages);
    const seen = (id: Ref<Doc> | undefined): boolean =>
      id !== undefined && ids.has(id as Ref<ActivityMessage>);
    const toRead = [
      ...get(inbox.activityInboxNotifications).filter((n) => !n.isViewed && seen(n.attachedTo)),
      ...get(inbox.otherInboxNotifications).filter(
        (n) =>
          !n.isViewed &&
          ((isMentionNotification(n) && seen(n.mentionedIn)) ||
            (isReactionNotification(n) && seen(n.attachedTo))),
      ),
    ].map((n) => n._id);
    chatReadMessagesStore.update((read) => new Set([...read, ...ids]));
    const time = messages[messages.length - 1]?.createdOn ?? 0;
    const written = get(chatLastViewedStore).get(contextId) ?? 0;
    if (time > written && time > (context.lastViewedTimestamp ?? 0)) {
      chatLastViewedStore.update((map) => new Map(map).set(contextId, time));
      await batch.update(context, { lastViewedTimestamp: time });
    }
    await inbox.readNotifications(batch, toRead);
  } finally {
    await batch.commit();
  }
}

/**
 * Queues the context's unread notifications of messages already seen; 500 ms after the last
 * call, for any contexts, they are read in one write.
 */
export function recheckNotifications(context: DocNotifyContext): void {
  const read = get(chatReadMessagesStore);
  if (read.size === 0) return;
  const list = get(getInboxNotificationsClient().inboxNotificationsByContext).get(context._id);
  for (const n of list ?? []) {
    if (n.isViewed) continue;
    const message = isMentionNotification(n)
      ? n.mentionedIn
      : isActivityNotification(n)
        ? n.attachedTo
        : undefined;
    if (message !== undefined && read.has(message as Ref<ActivityMessage>))
      pendingRecheck.add(n._id);
  }
  if (recheckTimer !== undefined) clearTimeout(recheckTimer);
  recheckTimer = setTimeout(() => {
    recheckTimer = undefined;
    const ids = [...pendingRecheck];
    pendingRecheck.clear();
    if (ids.length === 0) return;
    void (async () => {
      const batch = getClient().apply(undefined, 'recheckNotifications', true);
      try {
        await getInboxNotificationsClient().readNotifications(batch, ids);
      } finally {
        await batch.commit();
      }
    })();
  }, RECHECK_DELAY);
}

/** Reads whole chats: their activity notifications (no other kind) and the time of the view. */
export async function readActivityChannels(contexts: readonly DocNotifyContext[]): Promise<void> {
  const inbox = getInboxNotificationsClient();
  const batch = getClient().apply(undefined, 'readActivityChannels', true);
  try {
    const byContext = get(inbox.inboxNotificationsByContext);
    for (const context of contexts) {
      const ids = (byContext.get(context._id) ?? [])
        .filter((n) => n._class === notification.class.ActivityInboxNotification)
        .map((n) => n._id);
      await inbox.readNotifications(batch, ids);
      await batch.update(context, { lastViewedTimestamp: Date.now() });
    }
  } finally {
    await batch.commit();
  }
}

/** Leaves a channel (its context goes), or hides any other chat (its context stays, hidden). */
export async function hideOrLeaveChat(context: DocNotifyContext | undefined): Promise<void> {
  if (context === undefined) return;
  const client = getClient();
  const hierarchy = client.getHierarchy();
  if (
    hierarchy.hasClass(context.objectClass) &&
    hierarchy.isDerived(context.objectClass, chunter.class.Channel)
  ) {
    const channel = await client.findOne<Channel>(chunter.class.Channel, {
      _id: context.objectId as Ref<Channel>,
      space: context.objectSpace,
    });
    if (channel !== undefined)
      await client.update(channel, { $pull: { members: getCurrentAccount().uuid } });
    await client.remove(context);
    return;
  }
  const object = await client.findOne(context.objectClass, { _id: context.objectId });
  await client.update(context, { hidden: true });
  await closeChatLocation(context.objectId, context.objectClass, object);
}
