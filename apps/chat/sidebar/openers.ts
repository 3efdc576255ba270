/**
 * Chats and threads in the sidebar's chat widget: a chat tab per chat object ("chunter_" and
 * its id), a thread tab per parent message ("thread_" and its id) bound to the location it was
 * opened at, the way back from a thread tab to its chat, and the reply of a message list.
 */
import { get, writable } from 'svelte/store';
import { translate } from '@vost/platform';
import { generateId, type Class, type Doc, type Hierarchy, type Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import activity, { type ActivityMessage } from '@vost/activity/plugin';
import { toggleThreadInFeed } from '@vost/activity';
import contact from '@vost/contact/plugin';
import { getCurrentResolvedLocation, navigate, themeStore, type Location } from '@vost/kit';
import view from '@vost/views/plugin';
import { notificationId } from '@vost/notification/plugin';
import workbench, { type Widget, type WidgetTab } from '@vost/workbench/plugin';
import {
  createWidgetTab,
  isElementFromSidebar,
  selectWidgetTab,
  sidebarStore,
  updateTabData,
} from '@vost/workbench';
import type { Employee, Person, PersonRef } from '@vost/contact';
import { decodeObjectURI } from '@vost/views';
import { chunter, chunterId, type ChatWidgetTabData, type DirectMessage } from '../plugin';
import { getOrCreateDirectChat } from '../navigation/directChats';
import { getChatName } from '../navigation/names';
import { buildThreadLocation } from '../navigation/locations';

export const chatTabPrefix = 'chunter_';
export const threadTabPrefix = 'thread_';

/** The parent message of the thread last opened from a message list. */
export const currentThreadMessage = writable<Ref<ActivityMessage> | undefined>(undefined);

/** The chat widget of the model, or nothing when the model has none. */
export function chatWidget(): Widget | undefined {
  return getClient()
    .getModel()
    .findAllSync<Widget>(workbench.class.Widget, { _id: chunter.ids.ChatWidget as Ref<Widget> })[0];
}

function derives(_class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  const hierarchy = getClient().getHierarchy();
  return hierarchy.hasClass(_class) && hierarchy.hasClass(of) && hierarchy.isDerived(_class, of);
}

/** Whether the location is one of the chat application or of the inbox, which shows chats too. */
export function isChatLocation(loc: Location): boolean {
  return loc.path[2] === chunterId || loc.path[2] === notificationId;
}

async function chatNameOf(object: Doc): Promise<string> {
  const name = await getChatName(object._id, object._class, object);
  if (name !== undefined) return name;
  const label = getClient().getHierarchy().getClass(object._class).label;
  return await translate(label, {}, get(themeStore).language);
}

/** The icon component and its properties a chat object's tab shows; channels have none. */
export function chatTabIcon(
  object: Doc,
): Pick<WidgetTab, 'iconComponent' | 'iconProps'> | undefined {
  if (derives(object._class, chunter.class.Channel)) return undefined;
  const mixin = getClient()
    .getHierarchy()
    .classHierarchyMixin(object._class, view.mixin.ObjectIcon);
  if (mixin === undefined) return undefined;
  const tiny =
    derives(object._class, chunter.class.DirectMessage) ||
    derives(object._class, contact.class.Person);
  return {
    iconComponent: mixin.component,
    iconProps: { _id: object._id, size: tiny ? 'tiny' : 'x-small', compact: true },
  };
}

/** The tab of a chat object. */
export async function buildChatTab(
  object: Doc,
  thread?: Ref<ActivityMessage>,
  selectedMessageId?: Ref<ActivityMessage>,
): Promise<WidgetTab> {
  const channelName = await chatNameOf(object);
  const data: ChatWidgetTabData = {
    _id: object._id,
    _class: object._class,
    thread,
    selectedMessageId,
    channelName,
  };
  return {
    id: `${chatTabPrefix}${object._id}`,
    name: channelName,
    icon: chunter.icon.Chunter,
    ...chatTabIcon(object),
    objectId: object._id,
    objectClass: object._class,
    data: data as unknown as Record<string, unknown>,
  };
}

/** Opens the chat object in a tab of the chat widget; answers whether the widget was there. */
export async function openChannelInSidebar(
  objectId: Ref<Doc>,
  objectClass: Ref<Class<Doc>>,
  doc?: Doc,
  thread?: Ref<ActivityMessage>,
  newTab = true,
  selectedMessageId?: Ref<ActivityMessage>,
): Promise<boolean> {
  const widget = chatWidget();
  if (widget === undefined) return false;
  const object = doc ?? (await getClient().findOne(objectClass, { _id: objectId }));
  if (object === undefined) return false;
  createWidgetTab(widget, await buildChatTab(object, thread, selectedMessageId), newTab);
  return true;
}

function selectedChatTab(widget: Widget): WidgetTab | undefined {
  const state = get(sidebarStore).widgetsState.get(widget._id);
  return state?.tabs.find((t) => t.id === state.tab);
}

/**
 * Shows a thread where the user is: beside the chat the chat application or the inbox shows
 * (path segment 4), else under the message in its feed. Nothing to show leaves all as it is.
 */
export function openThreadInPlace(messageId: Ref<ActivityMessage> | undefined): void {
  if (messageId === undefined) return;
  const loc = getCurrentResolvedLocation();
  const beside = threadBesideLocation(loc, messageId);
  if (beside === undefined) toggleThreadInFeed(messageId);
  else if (loc.path[4] !== messageId) navigate(beside);
}

/**
 * The chat or inbox location with the message's thread open beside what it shows, or
 * undefined outside a chat or special view of those applications.
 */
export function threadBesideLocation(loc: Location, message: Ref<Doc>): Location | undefined {
  if (!isChatLocation(loc) || (loc.path[3] ?? '') === '') return undefined;
  // the inbox keeps its own query (the context it shows); a selected message is dropped
  const kept = loc.path[2] === notificationId ? { ...loc.query } : {};
  delete kept['message'];
  return { path: [...loc.path.slice(0, 4), message], query: kept };
}

/**
 * Opens the thread of the message in a tab of its own, bound to the current location; unforced,
 * it goes to the in-place opener while another widget or a chat tab is shown. Answers whether
 * a thread tab was made.
 */
export async function openThreadInSidebar(
  messageId: Ref<ActivityMessage>,
  message?: ActivityMessage,
  doc?: Doc,
  selectedMessageId?: Ref<ActivityMessage>,
  props?: Record<string, unknown>,
  force = true,
): Promise<boolean> {
  if (!force) {
    const state = get(sidebarStore);
    const shown = state.variant === 'expanded' ? state.widget : undefined;
    if (shown !== undefined && shown !== chunter.ids.ChatWidget) {
      openThreadInPlace(messageId);
      return false;
    }
    const widget = shown === undefined ? undefined : chatWidget();
    const selected = widget === undefined ? undefined : selectedChatTab(widget);
    if (
      selected !== undefined &&
      (selected.isPinned === true || !selected.id.startsWith(threadTabPrefix))
    ) {
      openThreadInPlace(messageId);
      return false;
    }
  }
  const widget = chatWidget();
  if (widget === undefined) return false;
  const client = getClient();
  const parent =
    message ?? (await client.findOne(activity.class.ActivityMessage, { _id: messageId }));
  if (parent === undefined) return false;
  const object = doc ?? (await client.findOne(parent.attachedToClass, { _id: parent.attachedTo }));
  if (object === undefined) return false;
  const channelName = await chatNameOf(object);
  const name = await translate(
    chunter.string.ThreadIn,
    { name: channelName },
    get(themeStore).language,
  );
  const loc = getCurrentResolvedLocation();
  const path = [...loc.path];
  if (isChatLocation(loc)) path[4] = messageId;
  const allowedPath = path.join('/');
  // the unpinned thread tab of this place gives way, without its close hook
  sidebarStore.update((state) => {
    const current = state.widgetsState.get(widget._id);
    if (current === undefined) return state;
    const tabs = current.tabs.filter((t) => t.isPinned === true || t.allowedPath !== allowedPath);
    if (tabs.length === current.tabs.length) return state;
    const map = new Map(state.widgetsState);
    map.set(widget._id, { ...current, tabs });
    return { ...state, widgetsState: map };
  });
  const data: ChatWidgetTabData = {
    _id: object._id,
    _class: object._class,
    thread: messageId,
    selectedMessageId,
    channelName,
    props,
  };
  createWidgetTab(
    widget,
    {
      id: `${threadTabPrefix}${messageId}`,
      name,
      icon: chunter.icon.Thread,
      objectId: messageId,
      objectClass: parent._class,
      allowedPath,
      data: data as unknown as Record<string, unknown>,
    },
    true,
  );
  return true;
}

/** The chat tab a thread tab turns back into; any other tab keeps its id. */
export function chatTabOf(tab: WidgetTab): WidgetTab {
  const data = { ...(tab.data as unknown as ChatWidgetTabData) } as Partial<ChatWidgetTabData>;
  delete data.thread;
  delete data.props;
  const next: WidgetTab = {
    ...tab,
    id: tab.id.startsWith(threadTabPrefix) ? generateId() : tab.id,
    name: data.channelName,
    objectId: data._id,
    objectClass: data._class,
    data: data,
  };
  delete next.allowedPath;
  return next;
}

/** Turns a thread tab back into its chat; the thread goes to the in-place opener 100 ms later. */
export function convertThreadTabToChatTab(widget: Widget, tab: WidgetTab): void {
  const thread =
    tab.allowedPath === undefined
      ? undefined
      : (tab.data as unknown as ChatWidgetTabData | undefined)?.thread;
  createWidgetTab(widget, chatTabOf(tab), false);
  setTimeout(() => openThreadInPlace(thread), 100);
}

/**
 * The reply of a message list: in the sidebar tab already showing the message's chat when the
 * click came from the sidebar, else in a thread tab, and in the chat location's segment 4.
 */
export async function openThreadOfMessage(message: ActivityMessage, event?: Event): Promise<void> {
  currentThreadMessage.set(message._id);
  const widget = chatWidget();
  if (widget === undefined) {
    openThreadInPlace(message._id);
    return;
  }
  const target = event?.target instanceof Element ? event.target : undefined;
  if (isElementFromSidebar(target)) {
    const state = get(sidebarStore).widgetsState.get(widget._id);
    const selected = state?.tabs.find((t) => t.id === state.tab);
    const same = [selected, ...(state?.tabs ?? [])].find(
      (t) => (t?.data as { _id?: unknown } | undefined)?._id === message.attachedTo,
    );
    if (same !== undefined) {
      updateTabData(widget._id, same.id, { thread: message._id });
      selectWidgetTab(widget._id, same.id);
      return;
    }
  }
  // the location first: the tab's allowed path is the thread's location as it will read
  const loc = getCurrentResolvedLocation();
  if (isChatLocation(loc)) {
    navigate(
      await buildThreadLocation(loc, message.attachedTo, message.attachedToClass, message._id),
    );
  }
  await openThreadInSidebar(message._id, message);
}

/**
 * The reply of any message: by the rules above in the chat, the inbox and the sidebar; a
 * document's feed elsewhere keeps the thread under the message.
 */
export async function replyToThread(message: Doc, event?: Event): Promise<void> {
  const target = event?.target instanceof Element ? event.target : undefined;
  if (isChatLocation(getCurrentResolvedLocation()) || isElementFromSidebar(target)) {
    await openThreadOfMessage(message as ActivityMessage, event);
    return;
  }
  toggleThreadInFeed(message._id as Ref<never>);
}

/** A closed thread tab takes its thread out of the location too, so it does not open in place. */
export function onChatTabClose(tab: WidgetTab): void {
  if (tab.allowedPath === undefined) return;
  const thread = (tab.data as Partial<ChatWidgetTabData> | undefined)?.thread;
  const loc = getCurrentResolvedLocation();
  if (thread === undefined || !isChatLocation(loc) || loc.path[4] !== thread) return;
  navigate({ path: loc.path.slice(0, 4), query: {} });
}

/** Whether the current location's chat object (segment 3) is the one of the id. */
export function isShownInMainView(
  _id: Ref<Doc>,
  loc: Location = getCurrentResolvedLocation(),
): boolean {
  return decodeObjectURI(loc.path[3] ?? '')[0] === _id;
}

/**
 * Opens the direct chat with the employee in the sidebar, made when there is none; nothing when
 * the main view already shows it. Answers the chat's id, or nothing when none came back.
 */
export async function openDirectChatInSidebar(
  employee: Ref<Doc>,
): Promise<Ref<DirectMessage> | undefined> {
  const dm = await getOrCreateDirectChat([employee as PersonRef]);
  if ((dm as string | undefined) === undefined || dm === '') return undefined;
  if (isShownInMainView(dm)) return dm;
  await openChannelInSidebar(dm, chunter.class.DirectMessage, undefined, undefined, true);
  return dm;
}

/** Whether a click on the person opens the direct chat with them: an active employee, in the chat or the inbox. */
export function opensDirectChat(
  hierarchy: Hierarchy,
  loc: Location,
  person: Person | undefined,
): boolean {
  if (!isChatLocation(loc) || person === undefined) return false;
  return (
    hierarchy.hasMixin(person, contact.mixin.Employee) &&
    hierarchy.as<Person, Employee>(person, contact.mixin.Employee).active === true
  );
}
