/** How the feed draws its entries. */
import type { Ref } from '@vost/core';
import activity, { type ActivityMessage } from '../plugin';
import { messageAuthor, messageTime } from '../common/combine';

/** A doc-update message this close after the previous one of the same author is drawn short. */
export const SHORT_WINDOW = 5 * 60 * 1000;

/**
 * Which entries are drawn "short" (without avatar and name): a doc-update message that follows,
 * in display order, a doc-update message of the same author and feed within `SHORT_WINDOW`.
 */
export function entryTypes(
  messages: readonly ActivityMessage[],
): Map<Ref<ActivityMessage>, 'short' | 'default'> {
  const types = new Map<Ref<ActivityMessage>, 'short' | 'default'>();
  let previous: ActivityMessage | undefined;
  for (const message of messages) {
    const update = message._class === activity.class.DocUpdateMessage;
    const short =
      update &&
      previous !== undefined &&
      previous._class === activity.class.DocUpdateMessage &&
      messageAuthor(previous) === messageAuthor(message) &&
      Math.abs(messageTime(message) - messageTime(previous)) <= SHORT_WINDOW;
    types.set(message._id, short ? 'short' : 'default');
    previous = message;
  }
  return types;
}
