/** The groups of a document's reactions: one per emoji, in the order the emoji first occurs. */
import type { PersonId } from '@vost/core';
import type { Reaction } from '../plugin';

/** One emoji's reactions: who reacted, and the picture of the last of them. */
export interface ReactionGroup {
  emoji: string;
  persons: PersonId[];
  image?: string;
}

/** The reactions grouped by emoji. */
export function groupReactions(reactions: readonly Reaction[]): ReactionGroup[] {
  const groups = new Map<string, ReactionGroup>();
  for (const reaction of reactions) {
    let group = groups.get(reaction.emoji);
    if (group === undefined) {
      group = { emoji: reaction.emoji, persons: [] };
      groups.set(reaction.emoji, group);
    }
    group.persons.push(reaction.createBy);
    if (reaction.image !== undefined) group.image = reaction.image;
    else delete group.image;
  }
  return [...groups.values()];
}

/** A notification as the replies row reads it. */
export interface RowNotification {
  _class: string;
  isViewed: boolean;
  attachedToClass?: string;
}

/**
 * Whether a message's replies row carries the unread mark: some notification of its thread's
 * context is unviewed, not counting doc-update messages and reactions.
 */
export function repliesUnread(notifications: readonly RowNotification[] | undefined): boolean {
  return (notifications ?? []).some(
    (n) =>
      !n.isViewed &&
      n.attachedToClass !== 'activity:class:DocUpdateMessage' &&
      n._class !== 'notification:class:ReactionInboxNotification',
  );
}
