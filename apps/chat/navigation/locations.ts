/**
 * Chat locations: path 2 the chat application, path 3 the chat object as an encoded object
 * URI (or a special view's id), path 4 an open thread's parent message, query `message` the
 * selected message. Moving to a message or a thread, closing a chat, and the title and icon a
 * workbench tab shows for a chat location.
 */
import { translate } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import {
  closePanel,
  getCurrentResolvedLocation,
  navigate,
  themeStore,
  type Location,
} from '@vost/kit';
import { decodeObjectURI, encodeObjectURI, getObjectLinkId, parseLinkId } from '@vost/views';
import view from '@vost/views/plugin';
import { linkIdProvidersOf, type LocationData } from '@vost/workbench';
import { notificationId } from '@vost/notification/plugin';
import { get } from 'svelte/store';
import { chunter, chunterId, type ChatMessage, type ThreadMessage } from '../plugin';
import { getChatName } from './names';

/** The chat's special views, named by their id in path segment 3. */
export const chatSpecialIds = ['threads', 'saved', 'chunterBrowser', 'channels', 'fileBrowser'];

const specialTitles: Record<string, keyof typeof chunter.string> = {
  threads: 'Threads',
  saved: 'Saved',
  chunterBrowser: 'ChunterBrowser',
  channels: 'Channels',
  fileBrowser: 'Files',
};

function derives(_class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  const hierarchy = getClient().getHierarchy();
  return hierarchy.hasClass(_class) && hierarchy.hasClass(of) && hierarchy.isDerived(_class, of);
}

function isThreadMessage(message: ChatMessage): message is ThreadMessage {
  return derives(message._class, chunter.class.ThreadMessage);
}

/** The encoded object URI of a chat object: its link id with its class. */
export async function chatObjectURI(
  _id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc?: Doc,
): Promise<string> {
  const providers = linkIdProvidersOf(getClient().getHierarchy());
  return encodeObjectURI(await getObjectLinkId(providers, _id, _class, doc), _class);
}

/** Moves the page to the message: its chat, its thread for a reply, with the message selected. */
export async function navigateToMessage(message: ChatMessage | undefined): Promise<void> {
  if (message === undefined) return;
  const loc = getCurrentResolvedLocation();
  if (isThreadMessage(message)) {
    loc.path[3] = await chatObjectURI(message.objectId, message.objectClass);
    loc.path[4] = message.attachedTo;
  } else {
    loc.path[3] = await chatObjectURI(message.attachedTo, message.attachedToClass);
  }
  loc.query = { ...loc.query, message: message._id };
  navigate(loc);
}

/** The location that shows the thread of the message over the chat object. */
export async function buildThreadLocation(
  location: Location,
  _id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  messageId: Ref<Doc>,
  doc?: Doc,
): Promise<Location> {
  const uri = await chatObjectURI(_id, _class, doc);
  const loc: Location = { ...location, path: [...location.path], query: { ...location.query } };
  if (loc.path[3] !== uri) loc.query = { message: messageId };
  const special = chatSpecialIds.includes(loc.path[3] ?? '');
  if (loc.path[2] === chunterId && special) {
    loc.path[4] = messageId;
    return loc;
  }
  if (loc.path[2] !== notificationId) loc.path[2] = chunterId;
  loc.query = { ...loc.query, message: '' };
  loc.path[3] = uri;
  loc.path[4] = messageId;
  delete loc.fragment;
  return loc;
}

/** Closes the chat location when it shows the object. */
export async function closeChatLocation(
  _id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc?: Doc,
): Promise<void> {
  const loc = getCurrentResolvedLocation();
  if (loc.path[2] !== chunterId) return;
  const [shown] = decodeObjectURI(loc.path[3] ?? '');
  const providers = linkIdProvidersOf(getClient().getHierarchy());
  if (shown !== (await getObjectLinkId(providers, _id, _class, doc))) return;
  loc.path[3] = '';
  loc.path[4] = '';
  loc.query = {};
  loc.path.length = 3;
  closePanel();
  navigate(loc);
}

const language = (): string => get(themeStore).language;

/** The title and icon of a chat location, for the workbench's tabs. */
export async function chunterLocationDataResolver(loc: Location): Promise<LocationData> {
  const segment = loc.path[3];
  const chat = async (): Promise<LocationData> => ({
    name: await translate(chunter.string.Chat, {}, language()),
  });
  if (segment === undefined || segment === '') return await chat();
  const special = specialTitles[segment];
  if (special !== undefined) {
    return {
      name: await translate(chunter.string[special], {}, language()),
      icon: chunter.icon.Chunter,
    };
  }
  const client = getClient();
  const hierarchy = client.getHierarchy();
  const [linkId, _class] = decodeObjectURI(segment);
  if (_class === undefined || !hierarchy.hasClass(_class)) return await chat();
  let _id: Ref<Doc>;
  try {
    _id = await parseLinkId(linkIdProvidersOf(hierarchy), linkId, _class, hierarchy);
  } catch {
    return await chat();
  }
  const doc = await client.findOne(_class, { _id });
  if (doc === undefined) return await chat();
  const name =
    (await getChatName(doc._id, doc._class, doc)) ??
    (await translate(hierarchy.getClass(doc._class).label, {}, language()));
  const data: LocationData & { objectId: Ref<Doc>; objectClass: Ref<Class<Doc>> } = {
    name,
    icon: chunter.icon.Chunter,
    objectId: doc._id,
    objectClass: doc._class,
  };
  if (derives(doc._class, chunter.class.ChunterSpace)) {
    const icon = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectIcon);
    if (icon !== undefined) data.iconComponent = icon.component;
    const direct = derives(doc._class, chunter.class.DirectMessage);
    data.iconProps = { _id: doc._id, value: doc, size: direct ? 'tiny' : 'x-small' };
  }
  return data;
}
