/**
 * The chat navigator's data: its special views, its models and their groups, a row's unread
 * count and marker, and which rows a group shows. Pure, so the column stays a thin view.
 */
import type { Doc, Ref } from '@vost/core';
import type { Asset, IntlString } from '@vost/platform';
import type { DocNotifyContext, InboxNotification } from '@vost/notification/plugin';
import type { MenuAction } from '@vost/kit';
import { writable } from 'svelte/store';
import { chunter } from '../plugin';
import type { ChatNavItem as SortableItem, UserStatusByAccount } from '../read/order';

/** One special view of the chat application. */
export interface ChatSpecial {
  id: string;
  label: IntlString;
  icon: Asset;
  /** A line separates consecutive specials whose positions differ. */
  position: string;
  visibleIf?: string;
  notificationsCountProvider?: string;
  component?: string;
  componentProps?: Record<string, unknown>;
  /** Opened from elsewhere only: the navigator does not list it. */
  unlisted?: boolean;
}

/** The specials in navigator order; "fileBrowser" opens from a channel's files, unlisted. */
export const chatSpecials: readonly ChatSpecial[] = [
  {
    id: 'threads',
    label: chunter.string.Threads,
    icon: chunter.icon.Thread,
    position: 'top',
    component: 'chunter:component:ThreadsView',
  },
  {
    id: 'saved',
    label: chunter.string.Saved,
    icon: chunter.icon.Bookmarks,
    position: 'top',
    component: 'chunter:component:SavedMessages',
  },
  {
    id: 'chunterBrowser',
    label: chunter.string.MessagesBrowser,
    icon: chunter.icon.ChunterBrowser,
    position: 'bottom',
    component: 'chunter:component:ChunterBrowser',
  },
  {
    id: 'channels',
    label: chunter.string.Channels,
    icon: chunter.icon.ChannelBrowser,
    position: 'bottom',
    component: 'chunter:component:ChannelsBrowser',
  },
  {
    id: 'fileBrowser',
    label: chunter.string.Files,
    icon: chunter.icon.ChunterBrowser,
    position: 'bottom',
    component: 'attachment:component:FileBrowser',
    componentProps: { requestedSpaceClasses: [chunter.class.Channel, chunter.class.DirectMessage] },
    unlisted: true,
  },
];

/** The indices of the specials a line separator goes before, visible or not. */
export function separatorsBefore(specials: readonly Pick<ChatSpecial, 'position'>[]): Set<number> {
  const out = new Set<number>();
  for (let i = 1; i < specials.length; i++)
    if (specials[i]?.position !== specials[i - 1]?.position) out.add(i);
  return out;
}

/** The text typed in the navigator's search, which the messages browser searches for. */
export const chatSearchStore = writable('');

/** The rows a group starts with, and how many more each show-more adds. */
export const GROUP_FIRST_ROWS = 10;
export const GROUP_MORE_ROWS = 20;

/** One group of a navigator model. */
export interface ChatNavSection {
  id: string;
  label: IntlString;
  objects: Doc[];
  count: number;
}

export type ChatSortFn = <T extends SortableItem>(
  items: T[],
  options: { contexts: readonly DocNotifyContext[]; userStatusByAccount: UserStatusByAccount },
) => T[];

/** One model of the navigator: its groups and their ordering. */
export interface ChatNavModel {
  id: string;
  sort: 'activity' | 'presence';
  sections: readonly { id: string; label: IntlString; kind: ChatKind }[];
}

export type ChatKind = 'channel' | 'direct' | 'document';

export const chatNavModels: readonly ChatNavModel[] = [
  {
    id: 'channels',
    sort: 'activity',
    sections: [
      { id: 'channels', label: chunter.string.Channels, kind: 'channel' },
      { id: 'documents', label: chunter.string.Documents, kind: 'document' },
    ],
  },
  {
    id: 'direct',
    sort: 'presence',
    sections: [{ id: 'direct', label: chunter.string.Direct, kind: 'direct' }],
  },
];

/** What the navigator draws: its specials, then its models' groups; specials are handed it. */
export interface ChatNavigatorModel {
  specials: readonly ChatSpecial[];
  models: readonly ChatNavModel[];
}

export const chatNavigatorModel: ChatNavigatorModel = {
  specials: chatSpecials,
  models: chatNavModels,
};

/** A chat the navigator may list, with its kind. */
export interface ChatObject {
  doc: Doc;
  kind: ChatKind;
}

/**
 * The chats of each section: channels the user belongs to, direct chats the user is in, and
 * followed documents; a chat whose context is hidden is left out.
 */
export function chatSections(
  model: ChatNavModel,
  chats: readonly ChatObject[],
  contexts: readonly DocNotifyContext[],
  counts: Readonly<Record<string, number>>,
): ChatNavSection[] {
  const hidden = hiddenObjects(contexts);
  // one walk over the chats for all sections: thousands of them come before the first rows
  const byKind: Partial<Record<ChatKind, Doc[]>> = {};
  for (const section of model.sections) byKind[section.kind] = [];
  for (const { doc, kind } of chats) {
    if (!hidden.has(doc._id)) byKind[kind]?.push(doc);
  }
  return model.sections.map((section, i) => ({
    id: section.id,
    label: section.label,
    // a kind shown by two sections is not one list for both
    objects:
      model.sections.findIndex((s) => s.kind === section.kind) === i
        ? (byKind[section.kind] ?? [])
        : [...(byKind[section.kind] ?? [])],
    count: counts[section.id] ?? GROUP_FIRST_ROWS,
  }));
}

// every model's sections read the same contexts: their hidden objects are taken once per list
const hiddenByContexts = new WeakMap<readonly DocNotifyContext[], ReadonlySet<string>>();
function hiddenObjects(contexts: readonly DocNotifyContext[]): ReadonlySet<string> {
  let hidden = hiddenByContexts.get(contexts);
  if (hidden === undefined) {
    const ids = new Set<string>();
    for (const c of contexts) if (c.hidden === true) ids.add(c.objectId);
    hidden = ids;
    hiddenByContexts.set(contexts, hidden);
  }
  return hidden;
}

/** The unread count of a chat row: its context's notifications not yet viewed. */
export function chatNotificationsCount(
  notifications: readonly InboxNotification[] | undefined,
): number {
  return (notifications ?? []).filter((n) => n.isViewed !== true).length;
}

/** Whether the row shows the dot: its context was updated after its last view. */
export function hasSecondaryMarker(context: DocNotifyContext | undefined): boolean {
  if (context === undefined) return false;
  return (context.lastViewedTimestamp ?? 0) < (context.lastUpdateTimestamp ?? 0);
}

/** The number a special shows as its element count: saved messages and files for "saved". */
export function specialElementsCount(
  id: string,
  savedMessages: number,
  savedFiles: number,
): number {
  return id === 'saved' ? savedMessages + savedFiles : 0;
}

/** The actions a row shows as buttons, and those behind its more button. */
export function splitActions(actions: readonly MenuAction[]): {
  inline: MenuAction[];
  menu: MenuAction[];
} {
  return {
    inline: actions.filter((a) => a.inline === true),
    menu: actions.filter((a) => a.inline !== true),
  };
}

/**
 * The rows a group draws: open, the first `count` of the sorted items (and a show-more when
 * there are more); folded, only the selected one.
 */
export function groupRows<T extends { id: Ref<Doc> }>(
  sorted: readonly T[],
  count: number,
  open: boolean,
  selected: Ref<Doc> | undefined,
): { rows: T[]; more: boolean } {
  if (!open) return { rows: sorted.filter((i) => i.id === selected), more: false };
  const rows = sorted.slice(0, count);
  // the selected chat stays in sight past the first rows
  const chosen = sorted.find((i) => i.id === selected);
  if (chosen !== undefined && !rows.includes(chosen)) rows.push(chosen);
  return { rows, more: sorted.length > count };
}

/** The height of a navigator row, for telling how many rows the first screen holds. */
export const ROW_HEIGHT_PX = 32;

/**
 * How many rows of each group the first frame draws: those the first screen can hold
 * (`budget` rows, a group's header taking one of them); the rest come a frame later. `sizes`
 * are the rows each group shows; a group of none shows no header either.
 */
export function firstFrameRows(sizes: readonly number[], budget: number): number[] {
  let left = budget;
  return sizes.map((size) => {
    if (size <= 0) return 0;
    left -= 1;
    const rows = Math.max(0, Math.min(size, left));
    left -= rows;
    return rows;
  });
}

/** The rows drawn before the rest: the first `eager` ones, and on up to the selected one. */
export function rowsDrawnFirst<T extends { id: Ref<Doc> }>(
  rows: readonly T[],
  eager: number,
  selected: Ref<Doc> | undefined,
): T[] {
  const at = selected === undefined ? -1 : rows.findIndex((r) => r.id === selected);
  return rows.slice(0, Math.max(eager, at + 1));
}

/**
 * Whether a live query's answer holds the very records of the list drawn, in its order: a
 * reader's records are replaced, never changed, so a changed chat is a record of its own.
 */
export function sameRecords(drawn: readonly Doc[], answer: readonly Doc[]): boolean {
  if (drawn.length !== answer.length) return false;
  for (let i = 0; i < drawn.length; i++) if (drawn[i] !== answer[i]) return false;
  return true;
}
