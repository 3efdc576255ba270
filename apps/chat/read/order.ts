/**
 * The two orderings of the navigator's chats: by the presence of a direct chat's other person,
 * and by activity (unread first, then the most recently updated).
 */
import type { Doc, Hierarchy, Ref } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import type { DocNotifyContext } from '@vost/notification/plugin';
import { chunter, type DirectMessage } from '../plugin';

/** A chat as the navigator lists it. */
export interface ChatNavItem {
  id: Ref<Doc>;
  object: Doc;
  title: string;
}

/** Whether an account is online: a flag, or a status record with `online`. */
export type UserStatusByAccount = ReadonlyMap<string, boolean | { online?: boolean }>;

// one collator for every sort: `localeCompare` sets one up on each call
const collator = new Intl.Collator();
const byTitle = (a: ChatNavItem, b: ChatNavItem): number => collator.compare(a.title, b.title);

/**
 * The other person of a direct chat of two (absent: none there, a chat with oneself), or no
 * counterpart at all (`null`) for channels, documents and chats of more people.
 */
function counterpart(
  item: ChatNavItem,
  me: string,
  hierarchy: Hierarchy,
): string | undefined | null {
  const _class = item.object._class;
  if (!hierarchy.hasClass(_class) || !hierarchy.isDerived(_class, chunter.class.DirectMessage))
    return null;
  const others = [...new Set((item.object as DirectMessage).members ?? [])].filter((m) => m !== me);
  if (others.length > 1) return null;
  return others[0];
}

function isOnline(status: UserStatusByAccount, account: string): boolean {
  const value = status.get(account);
  return typeof value === 'boolean' ? value : value?.online === true;
}

/**
 * Sorts in place: online direct chats first, then the chats without one other person by
 * title, then offline and lone direct chats; by title within each.
 */
export function sortChatItemsByPresence<T extends ChatNavItem>(
  items: T[],
  { userStatusByAccount }: { userStatusByAccount: UserStatusByAccount },
): T[] {
  const me = getCurrentAccount().uuid;
  const hierarchy = getClient().getHierarchy();
  const rank = (item: T): number => {
    const other = counterpart(item, me, hierarchy);
    if (other === null) return 1;
    if (other === undefined) return 3;
    return isOnline(userStatusByAccount, other) ? 0 : 2;
  };
  const keyed = items.map((item) => ({ item, rank: rank(item) }));
  keyed.sort((a, b) => a.rank - b.rank || byTitle(a.item, b.item));
  for (let i = 0; i < keyed.length; i++) items[i] = (keyed[i] as (typeof keyed)[number]).item;
  return items;
}

/** Sorts in place: chats with a context first, unread before read, then the latest update. */
export function sortChatItemsByActivity<T extends ChatNavItem>(
  items: T[],
  {
    contexts,
    byObject = new Map(contexts.map((c) => [c.objectId, c])),
  }: {
    contexts: readonly DocNotifyContext[];
    /** The contexts by their documents, when the caller keeps them so already. */
    byObject?: ReadonlyMap<string, DocNotifyContext>;
  },
): T[] {
  // keys taken once per item as plain numbers: a thousand chats are compared ten thousand times
  const keyed = items.map((item) => {
    const context = byObject.get(item.id);
    if (context === undefined) return { item, tracked: 1, read: 0, age: 0 };
    const updated = context.lastUpdateTimestamp ?? 0;
    const unread = updated > (context.lastViewedTimestamp ?? 0);
    return { item, tracked: 0, read: unread ? 0 : 1, age: -updated };
  });
  keyed.sort((a, b) => a.tracked - b.tracked || a.read - b.read || a.age - b.age);
  for (let i = 0; i < keyed.length; i++) items[i] = (keyed[i] as (typeof keyed)[number]).item;
  return items;
}
