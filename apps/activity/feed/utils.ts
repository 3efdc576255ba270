/**
 * The activity utilities of the page: combining with the client's class hierarchy, reactions,
 * saving messages, and the functions of the message actions.
 */
import { get } from 'svelte/store';
import core, { SortingOrder, type Class, type Doc, type Ref } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import { showPopup } from '@vost/kit';
import { getResource } from '@vost/platform';
import activity, {
  type ActivityMessage,
  type Reaction,
  type ReplyProvider,
  type SavedMessage,
} from '../plugin';
import { combineMessages } from '../common/combine';
import { editingMessageStore, savedMessagesStore, toggleThreadInFeed } from './stores';

export {
  activityMessagesComparator,
  combineDocUpdateRun,
  mergeAttributeUpdates,
  sortActivityMessages,
  messageTime,
  messageAuthor,
} from '../common/combine';

/** Whether the class is the activity message class or derived from it. */
export function isActivityMessageClass(_class: Ref<Class<Doc>>): boolean {
  const hierarchy = getClient().getHierarchy();
  return hierarchy.hasClass(_class) && hierarchy.isDerived(_class, activity.class.ActivityMessage);
}

/** The messages with runs of doc-update messages folded, in `order` of message time. */
export function combineActivityMessages(
  messages: readonly ActivityMessage[],
  order: SortingOrder = SortingOrder.Ascending,
): ActivityMessage[] {
  const hierarchy = getClient().getHierarchy();
  return combineMessages(
    messages,
    order,
    (m) =>
      hierarchy.hasClass(m._class) &&
      hierarchy.isDerived(m._class, activity.class.DocUpdateMessage),
  );
}

/**
 * Takes back the current account's reaction with the emoji, or adds one. A reaction lives in
 * its message's space, in the message's collection "reactions"; the server keeps the count.
 */
export async function toggleMessageReaction(
  reactions: readonly Reaction[],
  message: ActivityMessage,
  emoji: string,
  image?: string,
): Promise<void> {
  const client = getClient();
  const own = getCurrentAccount().socialIds;
  const mine = reactions.find((r) => r.emoji === emoji && own.includes(r.createBy));
  if (mine !== undefined) {
    await client.removeCollection(
      activity.class.Reaction,
      mine.space,
      mine._id,
      message._id,
      message._class,
      'reactions',
    );
    return;
  }
  await client.addCollection(
    activity.class.Reaction,
    message.space,
    message._id,
    message._class,
    'reactions',
    {
      emoji,
      ...(image !== undefined ? { image } : {}),
      createBy: client.user,
    },
  );
}

/** The saved entry of a message, when the user saved it. */
export function savedEntryOf(message: ActivityMessage): SavedMessage | undefined {
  return get(savedMessagesStore).find((s) => s.attachedTo === message._id);
}

/** Saves the message for later. */
export async function saveForLater(message: ActivityMessage): Promise<void> {
  if (savedEntryOf(message) !== undefined) return;
  await getClient().createDoc(activity.class.SavedMessage, core.space.Workspace, {
    attachedTo: message._id,
  });
}

/** Takes the message off the saved list. */
export async function removeFromSaved(message: ActivityMessage): Promise<void> {
  const client = getClient();
  const saved = await client.findAll(activity.class.SavedMessage, { attachedTo: message._id });
  for (const one of saved) await client.remove(one);
}

/** Whether the message can be saved: not yet saved. */
export function canSaveForLater(message: ActivityMessage): Promise<boolean> {
  return Promise.resolve(savedEntryOf(message) === undefined);
}

/** Whether the message can be taken off the saved list: saved. */
export function canRemoveFromSaved(message: ActivityMessage): Promise<boolean> {
  return Promise.resolve(savedEntryOf(message) !== undefined);
}

/** Whether the current account wrote the message and it is not a record of the server. */
export function canDeleteMessage(message: ActivityMessage): Promise<boolean> {
  const hierarchy = getClient().getHierarchy();
  if (hierarchy.isDerived(message._class, activity.class.DocUpdateMessage))
    return Promise.resolve(false);
  const author = message.createdBy ?? message.modifiedBy;
  return Promise.resolve(getCurrentAccount().socialIds.includes(author));
}

/**
 * Whether the current account may edit the message's text: its author, on a message that
 * holds rich text of its own (a comment; not a record of the server nor a reference).
 */
export function canEditMessage(message: ActivityMessage): Promise<boolean> {
  const hierarchy = getClient().getHierarchy();
  if (!hierarchy.hasClass(message._class)) return Promise.resolve(false);
  const text = hierarchy.findAttribute(message._class, 'message');
  if (text?.type._class !== core.class.TypeMarkup) return Promise.resolve(false);
  const author = message.createdBy ?? message.modifiedBy;
  return Promise.resolve(getCurrentAccount().socialIds.includes(author));
}

/** Puts the message into editing: its presenter shows the edit form. */
export function editMessage(message: ActivityMessage): Promise<void> {
  editingMessageStore.set(message._id);
  return Promise.resolve();
}

/**
 * Starts a reply: the application that keeps threads opens the message's thread (the first
 * reply provider's function); without one the feed shows the thread under the message.
 */
export async function replyToMessage(message: ActivityMessage, event?: Event): Promise<void> {
  const [provider] = getClient().getModel().findAllSync(activity.class.ReplyProvider, {});
  if (provider === undefined) {
    toggleThreadInFeed(message._id);
    return;
  }
  const open = await getResource((provider as ReplyProvider).function);
  await open(message, event);
}

/** Removes the message. */
export async function deleteMessage(message: ActivityMessage): Promise<void> {
  const client = getClient();
  await client.removeCollection(
    message._class,
    message.space,
    message._id,
    message.attachedTo,
    message.attachedToClass,
    message.collection,
  );
}

/** Opens the emoji picker at the clicked button and toggles the chosen reaction. */
export async function addReaction(
  message: ActivityMessage,
  event?: Event,
  callbacks?: { onOpen?: () => void; onClose?: () => void },
): Promise<void> {
  const client = getClient();
  const reactions = await client.findAll(activity.class.Reaction, {
    attachedTo: message._id,
    space: message.space,
  });
  callbacks?.onOpen?.();
  const target = (event?.currentTarget ?? event?.target) as HTMLElement | undefined;
  showPopup('emoji:component:EmojiPopup', {}, target, (result?: unknown) => {
    callbacks?.onClose?.();
    const picked = result as { text?: string; image?: string } | undefined;
    const text = picked?.text;
    if (text === undefined || text === '') return;
    void toggleMessageReaction(reactions, message, text, picked?.image);
  });
}
