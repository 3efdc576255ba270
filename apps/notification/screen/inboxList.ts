/**
 * What the inbox lists: one item per followed document that has notifications to show, its
 * display entries inside, the document with the newest entry first. Which context is selected
 * is read from the location: the `context` key, else the document its object URI names.
 */
import type { Doc, Ref } from '@vost/core';
import type { Location } from '@vost/kit';
import { decodeObjectURI } from '@vost/views';
import type { DisplayInboxNotification, DocNotifyContext, InboxNotification } from '../plugin';
import { getDisplayInboxNotifications, type InboxFilter } from '../inbox/display';

/** One card of the inbox list. */
export interface InboxItem {
  /** The context's id: a card keeps its key while its entries change. */
  key: string;
  /** Nothing when the context is no longer known: such an item draws nothing. */
  context: DocNotifyContext | undefined;
  notifications: Array<InboxNotification | DisplayInboxNotification>;
  /** The newest entry's time. */
  time: number;
}

const displayTime = (n: Doc): number => n.createdOn ?? n.modifiedOn;

/** The inbox's items of the notifications grouped by context, with the filter applied. */
export function inboxItems(
  byContext: ReadonlyMap<Ref<DocNotifyContext>, readonly InboxNotification[]>,
  contexts: ReadonlyMap<Ref<DocNotifyContext>, DocNotifyContext>,
  filter: InboxFilter,
): InboxItem[] {
  const items: InboxItem[] = [];
  for (const [id, list] of byContext) {
    const notifications = getDisplayInboxNotifications(list, filter);
    if (notifications.length === 0) continue;
    const time = Math.max(...notifications.map(displayTime));
    items.push({ key: id, context: contexts.get(id), notifications, time });
  }
  // newest first; one time keeps the order of the context ids for a steady list
  return items.sort((a, b) => b.time - a.time || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The notifications grouped by their context, in the order given. */
export function groupByContext(
  notifications: readonly InboxNotification[],
): Map<Ref<DocNotifyContext>, InboxNotification[]> {
  const map = new Map<Ref<DocNotifyContext>, InboxNotification[]>();
  for (const n of notifications) {
    const list = map.get(n.docNotifyContext);
    if (list === undefined) map.set(n.docNotifyContext, [n]);
    else list.push(n);
  }
  return map;
}

/**
 * The context the location selects: the one its `context` key names, else the one of the
 * document its object URI names (by id, or by a link id already turned into one).
 */
export function selectedContextOf(
  loc: Location,
  byId: ReadonlyMap<Ref<DocNotifyContext>, DocNotifyContext>,
  byDoc: ReadonlyMap<Ref<Doc>, DocNotifyContext>,
  docId?: Ref<Doc>,
): DocNotifyContext | undefined {
  if (loc.path[3] === undefined || loc.path[3] === '') return undefined;
  const named = loc.query?.context;
  if (typeof named === 'string' && named !== '') {
    const found = byId.get(named as Ref<DocNotifyContext>);
    if (found !== undefined) return found;
  }
  const id = docId ?? decodeObjectURI(loc.path[3])[0];
  return byDoc.get(id);
}
