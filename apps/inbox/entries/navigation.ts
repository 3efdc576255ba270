/**
 * Where the card inbox is: the selected card or document as an object URI in the path, the open
 * thread of a document after it, the card's message (id and time) or the document's context and
 * message in the query.
 */
import { getResource, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { getCurrentResolvedLocation, getLocation, navigate } from '@vost/kit';
import { encodeObjectURI } from '@vost/views';
import { messageInFocus, type ActivityMessage } from '@vost/activity';
import {
  isActivityNotification,
  isMentionNotification,
  isReactionNotification,
  reactedDocument,
  threadMessageTarget,
} from '@vost/notification';
import type { DocNotifyContext, InboxNotification } from '@vost/notification/plugin';
import type { CardNotification } from '@vost/messaging';
import { inboxId } from '../plugin';
import { cardMessageKey, type CardInboxNavItem } from './navItem';

const MESSAGE = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;
const THREAD_MESSAGE = 'chunter:class:ThreadMessage' as Ref<Class<Doc>>;
/**
 * Held as a resource id and resolved when a thread is opened, so this module does not import the
 * code behind it.
 */
const OPEN_THREAD = 'chunter:function:OpenThreadInSidebar' as Resource<
  (
    threadId: Ref<Doc>,
    message?: Doc,
    parent?: Doc,
    select?: Ref<Doc>,
    options?: { autofocus: boolean },
  ) => Promise<unknown>
>;

/**
 * The parent fields are optional; targetOf falls back to the followed object when they are absent.
 */
interface MessageFields extends Doc {
  objectId?: Ref<Doc>;
  objectClass?: Ref<Class<Doc>>;
  attachedTo?: Ref<Doc>;
  attachedToClass?: Ref<Class<Doc>>;
}

/**
 * Both classes are looked up first, so one the hierarchy does not have counts as not derived.
 */
function isDerived(_class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  const hierarchy = getClient().getHierarchy();
  return hierarchy.hasClass(_class) && hierarchy.hasClass(of) && hierarchy.isDerived(_class, of);
}

/** Moves the location to the entry (and the notification clicked) it was selected with. */
export function openCardInboxItem(
  navItem: CardInboxNavItem,
  doc: Doc,
  notification?: CardNotification | InboxNotification,
): void {
  if (navItem.type === 'legacy') {
    // Not awaited: the location changes after this function has returned, so callers cannot read
    // the new one straight away.
    void openInboxDocNotification(navItem.context, doc, notification as InboxNotification);
    return;
  }
  const loc = getCurrentResolvedLocation();
  // Works on a copy, leaving the resolved location's own path unchanged.
  const path = [...loc.path];
  path[2] = inboxId;
  path[3] = encodeObjectURI(navItem._id, navItem._class);
  // Cuts off a document's thread segment or deeper segments of another application:
  // workbench/ws/inbox/x/old-thread keeps four segments.
  path.length = 4;
  const query = { ...loc.query };
  const key = cardMessageKey(notification as CardNotification | undefined);
  // Without a key, the message of an earlier selection would otherwise stay in the query beside
  // the new card.
  if (key === undefined) delete query.message;
  else query.message = key;
  // The other query values are kept, but no fragment is passed, so the old one goes.
  navigate({ path: path.map((one) => one ?? ''), query });
}

/** Moves the card inbox to a followed document; outside the card inbox it does nothing. */
export async function navigateInboxDoc(
  contextId: Ref<DocNotifyContext>,
  objectId: Ref<Doc>,
  objectClass: Ref<Class<Doc>>,
  thread?: Ref<Doc>,
  message?: Ref<Doc>,
): Promise<void> {
  const loc = getLocation();
  // This check comes before any change or thread opening, so a call from another application has
  // no effect.
  if (loc.path[2] !== inboxId) return;
  loc.path[3] = encodeObjectURI(objectId, objectClass);
  if (thread !== undefined) {
    loc.path[4] = thread;
    loc.path.length = 5;
    const open = await getResource(OPEN_THREAD);
    // The thread is opened before the location moves; if resolving or opening it fails, navigate
    // is not reached. The message is passed as the one to select.
    await open(thread, undefined, undefined, message, { autofocus: false });
  } else {
    loc.path[4] = '';
    // Four segments mean that no thread is open.
    loc.path.length = 4;
  }
  // Null replaces a message value left by the previous selection; merely omitting the key would
  // let the spread keep it.
  loc.query = { ...loc.query, context: contextId, message: message ?? null };
  messageInFocus.set(message as Ref<ActivityMessage> | undefined);
  navigate(loc);
}

/**
 * In order: document id, document class, thread to open, message to focus.
 */
type Target = [Ref<Doc>, Ref<Class<Doc>>, Ref<Doc> | undefined, Ref<Doc> | undefined];

/**
 * Picks the target by the first case that fits: a mention inside a message, a reaction, a followed
 * message, then a plain document. A mention outside a message falls through to the later cases.
 */
async function targetOf(
  context: DocNotifyContext,
  doc: Doc | undefined,
  notification: InboxNotification | undefined,
): Promise<Target> {
  const { objectId, objectClass } = context;
  if (isMentionNotification(notification) && isDerived(notification.mentionedInClass, MESSAGE)) {
    // A thread is opened only if the followed object is itself a message.
    const thread = isDerived(objectClass, MESSAGE) ? objectId : undefined;
    return [objectId, objectClass, thread, notification.mentionedIn];
  }
  if (isReactionNotification(notification)) {
    const thread = isDerived(objectClass, MESSAGE) ? objectId : undefined;
    // For a reaction to msg-1 under followed document doc, this finds the document to show; msg-1
    // becomes the focused message and, as doc is not a message, no thread opens.
    const [id, _class] = await reactedDocument(notification.attachedTo, objectId, objectClass);
    return [id, _class, thread, notification.attachedTo];
  }
  if (isDerived(objectClass, MESSAGE)) {
    // Compares the exact class, so a class derived from it takes the general path below.
    if (objectClass === THREAD_MESSAGE)
      return await threadMessageTarget(objectId, objectClass, doc);
    const activity = isActivityNotification(notification)
      ? (notification as InboxNotification & {
          attachedTo?: Ref<Doc>;
          $lookup?: { attachedTo?: MessageFields };
        })
      : undefined;
    const messageId = activity?.attachedTo;
    const fifth = getLocation().path[4];
    // Opens the thread when the notification is about another message, or when this thread is
    // already in the path. Without an activity notification messageId is undefined, which differs
    // from objectId, so the thread opens too.
    const thread = messageId !== objectId || fifth === objectId ? objectId : undefined;
    // The given document wins over the looked-up one; with neither, the followed message itself
    // becomes the target.
    const source: MessageFields | undefined = doc ?? activity?.$lookup?.attachedTo;
    return [
      source?.attachedTo ?? objectId,
      source?.attachedToClass ?? objectClass,
      thread,
      messageId ?? objectId,
    ];
  }
  const attached = (notification as { attachedTo?: Ref<Doc> } | undefined)?.attachedTo;
  return [objectId, objectClass, undefined, attached];
}

/** Opens what a notification of a followed document concerns: its document, thread and message. */
export async function openInboxDocNotification(
  context: DocNotifyContext,
  doc: Doc | undefined,
  notification?: InboxNotification,
): Promise<void> {
  // The target is worked out first, even outside the card inbox, where the move then does nothing.
  const [id, _class, thread, message] = await targetOf(context, doc, notification);
  await navigateInboxDoc(context._id, id, _class, thread, message);
}
