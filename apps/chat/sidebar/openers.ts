/**
 * The chat's sidebar openers in their least form: this build has no chat widget in the
 * sidebar, and an opener whose widget is missing does nothing, as callers expect.
 */
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { toggleThreadInFeed } from '@vost/activity';
import { getCurrentResolvedLocation, navigate, type Location } from '@vost/kit';
import { chunterId } from '../plugin';

const CHAT_WIDGET = 'chunter:ids:ChatWidget' as Ref<Doc>;

function chatWidget(): Doc | undefined {
  return getClient()
    .getModel()
    .findAllSync('workbench:class:Widget' as Ref<Class<Doc>>, { _id: CHAT_WIDGET })[0];
}

/**
 * Opens a message's thread in the sidebar chat; nothing without the chat widget. Answers
 * whether it found the widget to open the thread in.
 */
export function openThreadInSidebar(threadId: Ref<Doc>): Promise<boolean> {
  return Promise.resolve(threadId !== undefined && chatWidget() !== undefined);
}

/**
 * Opens a channel's or document's chat in the sidebar; nothing without the chat widget.
 * Answers whether it found the widget.
 */
export function openChannelInSidebar(objectId: Ref<Doc>): Promise<boolean> {
  return Promise.resolve(objectId !== undefined && chatWidget() !== undefined);
}

/**
 * The chat application's location with the message's thread open beside what it shows, or
 * undefined outside a chat or special view of the chat application.
 */
export function threadBesideLocation(loc: Location, message: Ref<Doc>): Location | undefined {
  if (loc.path[2] !== chunterId || (loc.path[3] ?? '') === '') return undefined;
  return { path: [...loc.path.slice(0, 4), message], query: {} };
}

/**
 * A reply opens the message's thread: beside the chat in the chat application, else in the
 * sidebar, else under the message in its feed.
 */
export async function replyToThread(message: Doc): Promise<void> {
  const beside = threadBesideLocation(getCurrentResolvedLocation(), message._id);
  if (beside !== undefined) {
    navigate(beside);
    return;
  }
  if (!(await openThreadInSidebar(message._id))) toggleThreadInFeed(message._id as Ref<never>);
}
