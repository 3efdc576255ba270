/**
 * How the card inbox gathers its entries: the card-messaging contexts, newest notified first and
 * paged by that time, merged by time with the followed documents that have inbox notifications.
 */
import type { Class, Doc, Ref } from '@vost/core';
import type { CardNotificationContext } from '@vost/messaging';
import type { DocNotifyContext, InboxNotification } from '@vost/notification/plugin';
import type { CardInboxNavItem, LegacyNavItem, ModernNavItem } from './navItem';

export const CARD_CLASS = 'card:class:Card' as Ref<Class<Doc>>;

type Grouper = (notifications: readonly InboxNotification[]) => LegacyNavItem['notifications'];

function timeOf(n: Pick<InboxNotification, 'createdOn' | 'modifiedOn'>): number {
  return n.createdOn ?? n.modifiedOn;
}

/** The entry of a card-messaging context. */
export function modernItem(context: CardNotificationContext): ModernNavItem {
  return { type: 'modern', _id: context.cardId as Ref<Doc>, _class: CARD_CLASS, context };
}

/**
 * The entries in the order of their newest notification. A followed document enters when it
 * has at least one inbox notification that is not archived; a card when it has a context.
 */
export function mergeEntries(
  modern: readonly CardNotificationContext[],
  contexts: ReadonlyMap<Ref<DocNotifyContext>, DocNotifyContext>,
  byContext: ReadonlyMap<Ref<DocNotifyContext>, readonly InboxNotification[]>,
  group: Grouper,
): CardInboxNavItem[] {
  const timed: Array<{ item: CardInboxNavItem; at: number }> = modern.map((context) => ({
    item: modernItem(context),
    at: context.lastNotify.getTime(),
  }));
  for (const [id, notifications] of byContext) {
    const context = contexts.get(id);
    const shown = notifications.filter((n) => !n.archived);
    if (context === undefined || shown.length === 0) continue;
    timed.push({
      item: {
        type: 'legacy',
        _id: context.objectId,
        _class: context.objectClass,
        context,
        notifications: group(shown),
      },
      at: Math.max(...shown.map(timeOf)),
    });
  }
  return timed.sort((a, b) => b.at - a.at).map((one) => one.item);
}
