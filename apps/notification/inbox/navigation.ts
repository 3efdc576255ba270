/**
 * Where the inbox is: the selected document as an object URI in the path, the open thread
 * after it, the context and the focused message in the query. Moving there also brings the
 * message into the feed's view and records that the user read the document from the inbox.
 */
import { Analytics, getResource, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { getCurrentLocation, navigate, type Location } from '@vost/kit';
import { encodeObjectURI, getObjectLinkId } from '@vost/views';
import type { LinkIdProviderMixin } from '@vost/views/presenter/types';
import { messageInFocus, type ActivityMessage } from '@vost/activity';
import {
  notificationId,
  type ActivityInboxNotification,
  type DocNotifyContext,
  type InboxNotification,
} from '../plugin';
import { isActivityNotification, isMentionNotification, isReactionNotification } from './kinds';

const MESSAGE = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;
const THREAD_MESSAGE = 'chunter:class:ThreadMessage' as Ref<Class<Doc>>;
const OPEN_THREAD = 'chunter:function:OpenThreadInSidebar' as Resource<
  (
    threadId: Ref<Doc>,
    message?: Doc,
    parent?: Doc,
    select?: Ref<Doc>,
    options?: { autofocus: boolean },
  ) => Promise<unknown>
>;

/** The event recorded when the inbox opens a document. */
export const READ_DOC_EVENT = 'inbox.ReadDoc';

interface ThreadMessageFields extends Doc {
  objectId?: Ref<Doc>;
  objectClass?: Ref<Class<Doc>>;
  attachedTo?: Ref<Doc>;
  attachedToClass?: Ref<Class<Doc>>;
}

function isDerived(_class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  const hierarchy = getClient().getHierarchy();
  return hierarchy.hasClass(_class) && hierarchy.hasClass(of) && hierarchy.isDerived(_class, of);
}

/** The document a reacted message belongs to: its thread's object, or what it is attached to. */
export async function reactedDocument(
  messageId: Ref<Doc>,
  objectId: Ref<Doc>,
  objectClass: Ref<Class<Doc>>,
): Promise<[Ref<Doc>, Ref<Class<Doc>>]> {
  const reacted = await getClient().findOne(MESSAGE as Ref<Class<ThreadMessageFields>>, {
    _id: messageId,
  });
  const inThread = reacted !== undefined && isDerived(reacted._class, THREAD_MESSAGE);
  return [
    (inThread ? reacted.objectId : reacted?.attachedTo) ?? objectId,
    (inThread ? reacted.objectClass : reacted?.attachedToClass) ?? objectClass,
  ];
}

/** Where a thread message opens: its object, the thread it answers, and itself. */
export async function threadMessageTarget(
  objectId: Ref<Doc>,
  objectClass: Ref<Class<Doc>>,
  known: Doc | undefined,
): Promise<[Ref<Doc>, Ref<Class<Doc>>, Ref<Doc> | undefined, Ref<Doc> | undefined]> {
  const found =
    known?._id === objectId
      ? (known as ThreadMessageFields)
      : await getClient().findOne(
          THREAD_MESSAGE as Ref<Class<ThreadMessageFields>>,
          { _id: objectId },
          { projection: { _id: 1, attachedTo: 1 } },
        );
  return [
    found?.objectId ?? objectId,
    found?.objectClass ?? objectClass,
    found?.attachedTo,
    found?._id,
  ];
}

/** The inbox location of the document, keeping an open thread that names a real message. */
export async function resolveInboxLocation(
  location: Location,
  objectId: Ref<Doc>,
  objectClass: Ref<Class<Doc>>,
): Promise<{ loc: Location; defaultLocation: Location }> {
  const path = [
    location.path[0] ?? '',
    location.path[1] ?? '',
    notificationId,
    encodeObjectURI(objectId, objectClass),
  ];
  const thread = location.path[4];
  if (thread !== undefined && thread !== '') {
    const message = await getClient().findOne(MESSAGE, { _id: thread as Ref<Doc> });
    if (message !== undefined) path.push(thread);
  }
  const make = (): Location => ({ path: [...path], query: { ...location.query } });
  return { loc: make(), defaultLocation: make() };
}

/**
 * Moves the inbox to the document (with a thread open in the sidebar when given); outside
 * the inbox it does nothing, and without a document it clears the selection.
 */
export async function openInboxDoc(
  linkProviders: readonly LinkIdProviderMixin[],
  contextId?: Ref<DocNotifyContext>,
  objectId?: Ref<Doc>,
  objectClass?: Ref<Class<Doc>>,
  thread?: Ref<Doc>,
  message?: Ref<Doc>,
): Promise<void> {
  const loc = getCurrentLocation();
  if (loc.path[2] !== notificationId) return;
  delete loc.fragment;
  if (objectId === undefined || objectClass === undefined) {
    const query = { ...loc.query };
    delete query.context;
    delete query.message;
    navigate({ path: loc.path.slice(0, 3), query });
    return;
  }
  const linkId = await getObjectLinkId(linkProviders, objectId, objectClass);
  loc.path[3] = encodeObjectURI(linkId, objectClass);
  if (thread !== undefined) {
    loc.path[4] = thread;
    loc.path.length = 5;
  } else {
    loc.path.length = 4;
  }
  loc.query = { ...loc.query, context: contextId ?? null, message: message ?? null };
  messageInFocus.set(message as Ref<ActivityMessage> | undefined);
  Analytics.handleEvent(READ_DOC_EVENT, { objectId: linkId, objectClass, thread, message });
  // the thread's tab is bound to the place it opens at: the inbox is moved there first, else
  // the tab would belong to the place left and close at once
  const open = thread === undefined ? undefined : await getResource(OPEN_THREAD);
  navigate(loc);
  if (open !== undefined && thread !== undefined)
    await open(thread, undefined, undefined, message, { autofocus: false });
}

/**
 * A thread's context names its parent message, and its replies are attached to it: what opens
 * is the chat or document the parent stands in, never the message as a document of its own.
 */
async function beyondMessage(
  objectId: Ref<Doc>,
  objectClass: Ref<Class<Doc>>,
): Promise<[Ref<Doc>, Ref<Class<Doc>>]> {
  if (!isDerived(objectClass, MESSAGE)) return [objectId, objectClass];
  const parent = await getClient().findOne(
    MESSAGE as Ref<Class<ThreadMessageFields>>,
    { _id: objectId },
    { projection: { _id: 1, attachedTo: 1, attachedToClass: 1 } },
  );
  if (parent?.attachedTo === undefined || parent.attachedToClass === undefined)
    return [objectId, objectClass];
  return [parent.attachedTo, parent.attachedToClass];
}

type Opened = [Ref<Doc>, Ref<Class<Doc>>, Ref<Doc> | undefined, Ref<Doc> | undefined];

async function target(
  context: DocNotifyContext,
  notification: InboxNotification | undefined,
  message: ActivityMessage | undefined,
): Promise<Opened> {
  const { objectId, objectClass } = context;
  const fifth = getCurrentLocation().path[4];
  if (isMentionNotification(notification) && isDerived(notification.mentionedInClass, MESSAGE)) {
    const thread = isDerived(objectClass, MESSAGE) ? objectId : undefined;
    return [objectId, objectClass, thread, notification.mentionedIn];
  }
  if (isReactionNotification(notification)) {
    const [doc, _class] = await reactedDocument(notification.attachedTo, objectId, objectClass);
    return [doc, _class, fifth === objectId ? objectId : undefined, objectId];
  }
  if (isDerived(objectClass, MESSAGE)) {
    if (objectClass === THREAD_MESSAGE)
      return await threadMessageTarget(objectId, objectClass, message);
    const activity = isActivityNotification(notification)
      ? (notification as ActivityInboxNotification & { $lookup?: { attachedTo?: Doc } })
      : undefined;
    const messageId = activity?.attachedTo;
    const thread = messageId !== objectId || fifth === objectId ? objectId : undefined;
    const source: ThreadMessageFields | undefined = message ?? activity?.$lookup?.attachedTo;
    const [doc, _class] = await beyondMessage(
      source?.attachedTo ?? objectId,
      source?.attachedToClass ?? objectClass,
    );
    return [doc, _class, thread, messageId ?? objectId];
  }
  const attached = (notification as { attachedTo?: Ref<Doc> } | undefined)?.attachedTo;
  return [objectId, objectClass, undefined, attached];
}

/** Opens what a notification of the context concerns: its document, thread and message. */
export async function openInboxNotification(
  linkProviders: readonly LinkIdProviderMixin[],
  context: DocNotifyContext,
  notification?: InboxNotification,
  message?: ActivityMessage,
): Promise<void> {
  const [doc, _class, thread, focus] = await target(context, notification, message);
  await openInboxDoc(linkProviders, context._id, doc, _class, thread, focus);
}
