/**
 * What the inbox's notification presenters decide before they draw: which presenter a
 * notification takes, which activity message an entry shows and through which viewlet, the
 * text of a common notification, and what a followers change says to the reader.
 */
import {
  matchQuery,
  type Class,
  type Doc,
  type DocumentQuery,
  type Hierarchy,
  type Ref,
} from '@vost/core';
import { translate } from '@vost/platform';
import type { Markup } from '@vost/core';
import type { ActivityMessage, DocUpdateMessage } from '@vost/activity';
import notification, {
  type ActivityNotificationViewlet,
  type CommonInboxNotification,
  type DisplayInboxNotification,
  type InboxNotification,
} from '../plugin';

/** A record offered to the inbox that draws the notifications of some messages its own way. */
export type InboxViewlet = Pick<ActivityNotificationViewlet, 'messageMatch' | 'presenter'>;

/** The four kinds a notification is drawn as, tested in this order by class derivation. */
export type PresenterKind = 'activity' | 'mention' | 'reaction' | 'common';

const KINDS: Array<[Ref<Class<Doc>>, PresenterKind]> = [
  [notification.class.ActivityInboxNotification, 'activity'],
  [notification.class.MentionInboxNotification, 'mention'],
  [notification.class.ReactionInboxNotification, 'reaction'],
  [notification.class.CommonInboxNotification, 'common'],
];

/** The presenter kind of the notification; nothing for a class of none of the four. */
export function presenterKind(
  hierarchy: Hierarchy,
  value: Pick<InboxNotification, '_class'>,
): PresenterKind | undefined {
  if (!hierarchy.hasClass(value._class)) return undefined;
  return KINDS.find(([of]) => hierarchy.isDerived(value._class, of))?.[1];
}

const DOC_UPDATE = 'activity:class:DocUpdateMessage' as Ref<Class<Doc>>;

/**
 * The first viewlet whose match takes the message; a doc-update about a class no viewlet
 * names is tried once more as about its parent class.
 */
export function matchViewlet<V extends InboxViewlet>(
  hierarchy: Hierarchy,
  viewlets: readonly V[],
  message: ActivityMessage | undefined,
): V | undefined {
  if (message === undefined || viewlets.length === 0) return undefined;
  const test = (m: Doc): V | undefined =>
    viewlets.find(
      (v) =>
        matchQuery([m], v.messageMatch as DocumentQuery<Doc>, m._class, hierarchy, true).length ===
        1,
    );
  const found = test(message);
  if (found !== undefined) return found;
  const isUpdate =
    hierarchy.hasClass(message._class) && hierarchy.isDerived(message._class, DOC_UPDATE);
  if (!isUpdate) return undefined;
  const about = (message as DocUpdateMessage).objectClass;
  if (!hierarchy.hasClass(about)) return undefined;
  const parent = hierarchy.getClass(about).extends;
  if (parent === undefined) return undefined;
  return test({ ...message, objectClass: parent } as DocUpdateMessage);
}

/** An entry's messages in their display form: sorted, folded, the first taken. */
export function entryMessage(
  value: Pick<DisplayInboxNotification, 'combinedMessages'>,
  sort: (messages: ActivityMessage[]) => ActivityMessage[],
  combine: (messages: ActivityMessage[]) => ActivityMessage[],
): ActivityMessage | undefined {
  const messages = (value.combinedMessages ?? []) as ActivityMessage[];
  if (messages.length === 0) return undefined;
  return combine(sort(messages))[0];
}

/**
 * The text of a common notification as markup: its HTML read through the markup schema (so
 * nothing of it runs), else its label in the language, else nothing.
 */
export async function commonText(
  value: Pick<CommonInboxNotification, 'messageHtml' | 'message' | 'props'>,
  language: string,
  fromHtml: (html: string) => Markup,
): Promise<string | undefined> {
  if (value.messageHtml !== undefined && value.messageHtml !== '')
    return fromHtml(value.messageHtml);
  if (value.message !== undefined)
    return await translate(value.message, value.props ?? {}, language);
  return undefined;
}

/** Whether a followers change added the account: the added list, else the set one, names it. */
export function collaboratorAdded(
  message: Pick<DocUpdateMessage, 'attributeUpdates'>,
  me: string,
): boolean {
  const updates = message.attributeUpdates ?? { added: [], removed: [], set: [] };
  const list = updates.added.length > 0 ? updates.added : updates.set;
  return list.includes(me);
}
