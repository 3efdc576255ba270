/** The open action of a notice's toast: its message's chat in the sidebar, or its place. */
import { getResource, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { navigate, type Location } from '@vost/kit';
import type { BrowserNotification } from '../plugin';

/**
 * These three ids are written as plain text, so this module imports nothing from the plugins they
 * name.
 */
const ACTIVITY_MESSAGE = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;
const THREAD_MESSAGE = 'chunter:class:ThreadMessage' as Ref<Class<Doc>>;
const OPEN_CHANNEL_IN_SIDEBAR = 'chunter:function:OpenChannelInSidebar';

/**
 * The fields `openTarget` reads from a message. `objectId` and `objectClass` are read only for
 * thread messages, and a missing `replies` counts as 0.
 */
type Message = Doc & {
  attachedTo: Ref<Doc>;
  attachedToClass: Ref<Class<Doc>>;
  objectId?: Ref<Doc>;
  objectClass?: Ref<Class<Doc>>;
  replies?: number;
};

/** Where the open action leads: the object and thread to show, from the notice and its message. */
export async function openTarget(
  notice: BrowserNotification,
  findMessage: (id: Ref<Doc>) => Promise<Message | undefined>,
  isA: (_class: Ref<Class<Doc>>, of: Ref<Class<Doc>>) => boolean,
): Promise<{ objectId?: Ref<Doc>; objectClass?: Ref<Class<Doc>>; thread?: string }> {
  // These starting values stand when the notice's object is not an activity message or the message
  // is not found.
  let objectId = notice.objectId;
  let objectClass = notice.objectClass;
  let thread: string | undefined = notice.onClickLocation?.path[4];
  if (objectId !== undefined && objectClass !== undefined && isA(objectClass, ACTIVITY_MESSAGE)) {
    const message = await findMessage(objectId);
    if (message !== undefined) {
      // A reply inside a thread opens the object the thread belongs to, with the message it
      // replies to as the thread.
      if (isA(message._class, THREAD_MESSAGE)) {
        objectId = message.objectId;
        objectClass = message.objectClass;
        thread = message.attachedTo;
      } else {
        // Any other message opens what it is attached to. Message m1 on c1 with 2 replies gives
        // object c1 and thread m1; with 0 replies the thread is cleared, even if the location
        // named one.
        objectId = message.attachedTo;
        objectClass = message.attachedToClass;
        thread = (message.replies ?? 0) > 0 ? message._id : undefined;
      }
    }
  }
  // Unknown values are left out as keys instead of being set to undefined.
  return {
    ...(objectId === undefined ? {} : { objectId }),
    ...(objectClass === undefined ? {} : { objectClass }),
    ...(thread === undefined ? {} : { thread }),
  };
}

/** Runs the open action; `close` ends the toast. Nothing without a place to go. */
export async function openNotice(notice: BrowserNotification, close: () => void): Promise<void> {
  const location = notice.onClickLocation as Location | undefined;
  if (location === undefined) return;
  const client = getClient();
  const hierarchy = client.getHierarchy();
  // Worked out before `close`, so the toast stays up if the message lookup rejects. The class test
  // answers false for a class the hierarchy does not have, without asking `isDerived` about it.
  const target = await openTarget(
    notice,
    async (id) => (await client.findOne(ACTIVITY_MESSAGE, { _id: id })) as Message | undefined,
    (_class, of) =>
      hierarchy.hasClass(_class) && hierarchy.hasClass(of) && hierarchy.isDerived(_class, of),
  );
  close();
  // Opening in the sidebar takes an object, its class and a message id; lacking one of them, the
  // notice's own location is opened.
  if (
    target.objectId === undefined ||
    target.objectClass === undefined ||
    notice.messageId === undefined
  ) {
    navigate(location);
    return;
  }
  const open = await getResource(
    OPEN_CHANNEL_IN_SIDEBAR as Resource<(...args: unknown[]) => Promise<unknown>>,
  );
  await open(target.objectId, target.objectClass, undefined, target.thread, true, notice.messageId);
}
