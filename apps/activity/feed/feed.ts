/** How the feed draws its entries. */
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import activity, { type ActivityExtension, type ActivityMessage } from '../plugin';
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

/** The input extensions that apply to documents of the class: the feed shows the first. */
export function inputExtensions(
  extensions: readonly ActivityExtension[],
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
): ActivityExtension[] {
  return extensions.filter(
    (ext) =>
      ext.components.input !== undefined &&
      hierarchy.hasClass(_class) &&
      hierarchy.isDerived(_class, ext.ofClass),
  );
}
