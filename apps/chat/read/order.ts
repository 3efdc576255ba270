/**
 * The two orderings of the navigator's chats: by the presence of a direct chat's other person,
 * and by activity (unread first, then the most recently updated).
 */
import type { Doc, Ref } from '@vost/core';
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

const byTitle = (a: ChatNavItem, b: ChatNavItem): number => a.title.localeCompare(b.title);

/**
 * The other person of a direct chat of two (absent: none there, a chat with oneself), or no
 * counterpart at all (`null`) for channels, documents and chats of more people.
 */
function counterpart(item: ChatNavItem, me: string): string | undefined | null {
  const hierarchy = getClient().getHierarchy();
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
  const rank = (item: T): number => {
    const other = counterpart(item, me);
    if (other === null) return 1;
    if (other === undefined) return 3;
    return isOnline(userStatusByAccount, other) ? 0 : 2;
  };
  const ranks = new Map(items.map((item) => [item, rank(item)]));
  return items.sort((a, b) => (ranks.get(a) ?? 0) - (ranks.get(b) ?? 0) || byTitle(a, b));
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
  type Key = readonly [number, number, number];
  const key = (item: T): Key => {
    const context = byObject.get(item.id);
    if (context === undefined) return [1, 0, 0];
    const updated = context.lastUpdateTimestamp ?? 0;
    const unread = updated > (context.lastViewedTimestamp ?? 0);
    return [0, unread ? 0 : 1, -updated];
  };
  const keys = new Map(items.map((item) => [item, key(item)]));
  return items.sort((a, b) => {
    const [x0, x1, x2] = keys.get(a) ?? [0, 0, 0];
    const [y0, y1, y2] = keys.get(b) ?? [0, 0, 0];
    return x0 - y0 || x1 - y1 || x2 - y2;
  });
}
