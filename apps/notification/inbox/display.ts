/**
 * The inbox's display entries: a context's notifications with the activity ones folded the
 * way the feed folds their messages, so a run of edits reads as one entry.
 */
import { SortingOrder, type Class, type Doc, type Ref } from '@vost/core';
import {
  activityMessagesComparator,
  combineActivityMessages,
  type ActivityMessage,
  type DocUpdateMessage,
} from '@vost/activity';
import type {
  ActivityInboxNotification,
  DisplayInboxNotification,
  InboxNotification,
} from '../plugin';
import { isActivityNotification } from './kinds';

const DOC_UPDATE = 'activity:class:DocUpdateMessage' as Ref<Class<Doc>>;

/** Which notifications the inbox lists: all, or the unviewed only. */
export type InboxFilter = 'all' | 'unread';

type WithMessage = ActivityInboxNotification & { $lookup?: { attachedTo?: ActivityMessage } };

const lookedUp = (n: WithMessage): ActivityMessage | undefined => n.$lookup?.attachedTo;
const displayTime = (n: Doc): number => n.createdOn ?? n.modifiedOn;

/**
 * The display entries of `notifications`, newest first: activity notifications folded by
 * their combined messages (a run of doc-updates whose own head has no notification is left
 * out), every other kind passed through as it is.
 */
export function getDisplayInboxNotifications(
  notifications: readonly InboxNotification[],
  filter: InboxFilter = 'all',
  objectClass?: Ref<Class<Doc>>,
): Array<InboxNotification | DisplayInboxNotification> {
  const result: Array<InboxNotification | DisplayInboxNotification> = [];
  const activity: WithMessage[] = [];
  for (const n of notifications) {
    if (filter === 'unread' && n.isViewed) continue;
    if (isActivityNotification(n)) activity.push(n);
    else result.push(n);
  }
  let messages = activity.map(lookedUp).filter((m): m is ActivityMessage => m !== undefined);
  if (objectClass !== undefined)
    messages = messages.filter(
      (m) => m._class === DOC_UPDATE && (m as DocUpdateMessage).objectClass === objectClass,
    );
  messages.sort(activityMessagesComparator);
  const byMessage = new Map<Ref<Doc>, WithMessage>();
  for (const n of activity) if (!byMessage.has(n.attachedTo)) byMessage.set(n.attachedTo, n);

  for (const message of combineActivityMessages(messages, SortingOrder.Descending)) {
    const own = byMessage.get(message._id);
    if (own === undefined) continue;
    if (message._class !== DOC_UPDATE) {
      result.push({ ...own, combinedIds: [own._id], combinedMessages: [message] });
      continue;
    }
    const run = new Set<Ref<Doc>>(
      (message as { combinedMessagesIds?: Ref<Doc>[] }).combinedMessagesIds ?? [message._id],
    );
    const members = activity.filter((n) => run.has(n.attachedTo));
    result.push({
      ...own,
      combinedIds: members.map((n) => n._id),
      combinedMessages: members.map(lookedUp).filter((m): m is ActivityMessage => m !== undefined),
    });
  }
  // a stable sort: entries of one time keep the order above
  return result.sort((a, b) => displayTime(b) - displayTime(a));
}
