/**
 * What the message input writes: a chat message attached to the chat object in its messages
 * space, or, under a message, a thread reply that also names the chat object.
 */
import type { Class, Doc, Hierarchy, Markup, Ref, Space } from '@vost/core';
import activity from '@vost/activity/plugin';
import { chunter, type ChatMessage } from '../plugin';
import { isChatSpace, messagesSpaceOf } from '../common/rules';

/** The creation of one message, ready for `addCollection`. */
export interface MessagePlan {
  _class: Ref<Class<ChatMessage>>;
  space: Ref<Space>;
  attachedTo: Ref<Doc>;
  attachedToClass: Ref<Class<Doc>>;
  collection: string;
  attributes: Record<string, unknown>;
}

type Target = Pick<Doc, '_id' | '_class' | 'space'> & {
  attachedTo?: Ref<Doc>;
  attachedToClass?: Ref<Class<Doc>>;
};

/** Whether the input writes under a message (a thread) rather than into a chat. */
export function isThreadTarget(hierarchy: Hierarchy, object: Pick<Doc, '_class'>): boolean {
  return (
    hierarchy.hasClass(object._class) &&
    hierarchy.isDerived(object._class, activity.class.ActivityMessage)
  );
}

/**
 * The message to create for `object`: a space keeps its messages in itself, another document
 * in its own space; a reply lives in its parent's space, in "replies", naming the parent's
 * chat object.
 */
export function planMessage(
  hierarchy: Hierarchy,
  object: Target,
  collection: string | undefined,
  message: Markup,
): MessagePlan {
  if (isThreadTarget(hierarchy, object)) {
    return {
      _class: chunter.class.ThreadMessage,
      space: object.space,
      attachedTo: object._id,
      attachedToClass: object._class,
      collection: 'replies',
      attributes: {
        message,
        attachments: 0,
        objectId: object.attachedTo ?? object._id,
        objectClass: object.attachedToClass ?? object._class,
      },
    };
  }
  return {
    _class: chunter.class.ChatMessage,
    space: messagesSpaceOf(hierarchy, object),
    attachedTo: object._id,
    attachedToClass: object._class,
    collection: collection ?? (isChatSpace(hierarchy, object._class) ? 'messages' : 'comments'),
    attributes: { message, attachments: 0 },
  };
}
