/** What the reaction row shows of a message, and the change a chosen emoji makes. */
import type { AccountUuid } from '@vost/core';
import type { Message, Reaction } from '../common/types';

/** One chip: an emoji with who reacted with it, in the map's order; empty lists give none. */
export interface ReactionChip {
  emoji: string;
  persons: AccountUuid[];
  selected: boolean;
}

export function reactionChips(
  reactions: Record<string, Reaction[]>,
  me: AccountUuid | undefined,
): ReactionChip[] {
  return Object.entries(reactions)
    .filter(([, list]) => list.length > 0)
    .map(([emoji, list]) => ({
      emoji,
      persons: list.map((one) => one.person),
      selected: list.some((one) => one.person === me),
    }));
}

/** The reactions service of the card-messages client. */
export interface ReactionService {
  addReaction: (cardId: string, messageId: string, reaction: string) => Promise<void>;
  removeReaction: (cardId: string, messageId: string, reaction: string) => Promise<void>;
}

/**
 * Takes back the account's reaction with the emoji, or adds it. Nothing changes on the page
 * until the service's patch comes back, so a refused or lost call leaves the chips as stored.
 */
export async function toggleReaction(
  service: ReactionService,
  message: Pick<Message, 'id' | 'cardId' | 'reactions'>,
  emoji: string,
  me: AccountUuid,
): Promise<void> {
  const mine = (message.reactions[emoji] ?? []).some((one) => one.person === me);
  if (mine) await service.removeReaction(message.cardId, message.id, emoji);
  else await service.addReaction(message.cardId, message.id, emoji);
}

/** How many avatars a thread row shows before its overflow marker. */
export const THREAD_AVATAR_LIMIT = 4;

/** The accounts to show of a thread's persons (count ≥ 1, in order) and how many there are. */
export function threadPersons<T>(
  persons: Record<string, number>,
  find: (account: AccountUuid) => T | undefined,
  limit = THREAD_AVATAR_LIMIT,
): { shown: T[]; total: number } {
  const entries = Object.entries(persons).filter(([, count]) => count > 0);
  const shown: T[] = [];
  for (const [account] of entries) {
    if (shown.length >= limit) break;
    const found = find(account as AccountUuid);
    if (found !== undefined) shown.push(found);
  }
  return { shown, total: entries.length };
}
