/** How a document's comments are listed in its popup. */
import { messageAuthor, messageTime } from '@vost/activity';
import type { Ref } from '@vost/core';
import type { ChatMessage } from '../plugin';

/** A comment this close after the one drawn above it, by the same author, is drawn short. */
export const SHORT_COMMENT_WINDOW = 5 * 60 * 1000;

/** Pinned comments first, the rest after them; each part keeps the order it came in. */
export function pinnedFirst<T extends Pick<ChatMessage, 'isPinned'>>(messages: readonly T[]): T[] {
  return [...messages.filter((m) => m.isPinned === true), ...messages.filter((m) => !m.isPinned)];
}

/**
 * Which comments are drawn short (without avatar and name): one that follows, in the shown
 * order, a comment of the same author within `SHORT_COMMENT_WINDOW`. The first comment of the
 * pinned part and of the rest is never short, so each part starts with its author.
 */
export function commentTypes(
  shown: readonly ChatMessage[],
): Map<Ref<ChatMessage>, 'default' | 'short'> {
  const types = new Map<Ref<ChatMessage>, 'default' | 'short'>();
  let previous: ChatMessage | undefined;
  for (const message of shown) {
    const short =
      previous !== undefined &&
      (previous.isPinned === true) === (message.isPinned === true) &&
      messageAuthor(previous) === messageAuthor(message) &&
      Math.abs(messageTime(message) - messageTime(previous)) <= SHORT_COMMENT_WINDOW;
    types.set(message._id, short ? 'short' : 'default');
    previous = message;
  }
  return types;
}
