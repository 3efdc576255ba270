/**
 * What the inbox label of a chat message's context shows, free of components: whether it is a
 * thread's, which chat to name, its mark and the size of the chat's icon.
 */
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import contact from '@vost/contact/plugin';
import { chunter, type ChatMessage, type ThreadMessage } from '../plugin';

function derives(hierarchy: Hierarchy, _class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  return hierarchy.hasClass(_class) && hierarchy.isDerived(_class, of);
}

/** Whether the context is a thread reply's. */
export function isThreadContext(
  hierarchy: Hierarchy,
  context: { objectClass: Ref<Class<Doc>> },
): boolean {
  return derives(hierarchy, context.objectClass, chunter.class.ThreadMessage);
}

/**
 * The chat to name: a reply's chat object, else the document the message is attached to.
 * Found by id alone: a channel or direct chat lies in the spaces' space, never in the
 * messages' one.
 */
export function chatObjectOf(
  thread: boolean,
  object: ChatMessage,
): { _class: Ref<Class<Doc>>; _id: Ref<Doc> } {
  if (thread) {
    const reply = object as ThreadMessage;
    return { _class: reply.objectClass, _id: reply.objectId };
  }
  return { _class: object.attachedToClass, _id: object.attachedTo };
}

/** The mark of the label: a thread's reply, or a message that has replies, else a message. */
export function contextMark(thread: boolean, object: ChatMessage): 'thread' | 'message' {
  return thread || (object.replies ?? 0) > 0 ? 'thread' : 'message';
}

/** A person's or a direct chat's icon (an avatar) is drawn smaller than a channel's. */
export function chatIconSize(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): 'tiny' | 'small' {
  return derives(hierarchy, _class, contact.class.Person) ||
    derives(hierarchy, _class, chunter.class.DirectMessage)
    ? 'tiny'
    : 'small';
}
