/**
 * The page's inbox client: the current user's notification contexts and unarchived inbox
 * notifications, kept current by live queries that follow every client. Its queries are the
 * user's own: contexts by `user`, notifications by `user` and not archived, newest first,
 * activity ones with their message looked up (the server shows each user only their own).
 * `readDoc` marks a document's unviewed notifications viewed and moves its context's
 * `lastViewedTimestamp` to now when the document changed since last viewed.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import { SortingOrder, type Doc, type Ref } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { createQuery, getClient, onClient } from '@vost/client/presentation/client';
import notification, {
  type ActivityInboxNotification,
  type DocNotifyContext,
  type InboxNotification,
  type InboxNotificationsClient,
  type NotificationBatch,
  type NotificationProvider,
  type NotificationProviderSetting,
  type NotificationType,
  type NotificationTypeSetting,
} from '../plugin';
import {
  archiveContextNotifications as archive,
  readContext,
  removeContextNotifications as remove,
  unarchiveContextNotifications as unarchive,
  unReadNotifyContext as unread,
  type ContextClient,
} from './operations';
import { isNotificationAllowed } from './allowed';
import { ownSettingsQuery } from '../settings/settings';

const messageClass = 'activity:class:ActivityMessage' as Ref<never>;

/**
 * The two lists, each newest first as their queries sort them, as one list newest first; an
 * equal time keeps the first list's before the second's, as a stable sort of both would.
 * Every notification that arrives runs this over all of them: merging is a walk, a sort
 * is not.
 */
export function mergeNewestFirst<T extends InboxNotification>(
  first: readonly T[],
  second: readonly T[],
): T[] {
  if (!isNewestFirst(first) || !isNewestFirst(second))
    return [...first, ...second].sort(newestFirst);
  const out: T[] = new Array<T>(first.length + second.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < first.length && j < second.length) {
    const a = first[i] as T;
    const b = second[j] as T;
    if (newestFirst(a, b) <= 0) {
      out[k++] = a;
      i++;
    } else {
      out[k++] = b;
      j++;
    }
  }
  while (i < first.length) out[k++] = first[i++] as T;
  while (j < second.length) out[k++] = second[j++] as T;
  return out;
}

function isNewestFirst(list: readonly InboxNotification[]): boolean {
  for (let i = 1; i < list.length; i++)
    if (newestFirst(list[i - 1] as InboxNotification, list[i] as InboxNotification) > 0)
      return false;
  return true;
}

/** The page's one holder of the current user's contexts and notifications. */
export class InboxNotificationsClientImpl implements InboxNotificationsClient {
  private static instance: InboxNotificationsClientImpl | undefined;

  readonly contexts = writable<DocNotifyContext[]>([]);
  readonly contextsLoaded = writable(false);
  readonly contextByDoc: Readable<Map<Ref<Doc>, DocNotifyContext>>;
  readonly contextById: Readable<Map<Ref<DocNotifyContext>, DocNotifyContext>>;
  readonly activityInboxNotifications = writable<ActivityInboxNotification[]>([]);
  readonly otherInboxNotifications = writable<InboxNotification[]>([]);
  readonly inboxNotificationsByContext: Readable<Map<Ref<DocNotifyContext>, InboxNotification[]>>;

  // the contexts are only read, by every screen: the live query's own records do, without copies
  private readonly contextsQuery = createQuery(true, { reads: true });
  private readonly activityQuery = createQuery(true);
  private readonly otherQuery = createQuery(true);

  private constructor() {
    this.contextByDoc = derived(this.contexts, (list) => new Map(list.map((c) => [c.objectId, c])));
    this.contextById = derived(this.contexts, (list) => new Map(list.map((c) => [c._id, c])));
    this.inboxNotificationsByContext = derived(
      [this.activityInboxNotifications, this.otherInboxNotifications],
      ([activity, other]) => {
        const map = new Map<Ref<DocNotifyContext>, InboxNotification[]>();
        for (const n of mergeNewestFirst(activity, other)) {
          const list = map.get(n.docNotifyContext);
          if (list === undefined) map.set(n.docNotifyContext, [n]);
          else list.push(n);
        }
        return map;
      },
    );
    onClient((_client, account) => this.subscribe(account.uuid));
  }

  /** The page's inbox client, made once. */
  static getClient(): InboxNotificationsClientImpl {
    InboxNotificationsClientImpl.instance ??= new InboxNotificationsClientImpl();
    return InboxNotificationsClientImpl.instance;
  }

  private subscribe(user: string): void {
    this.contextsQuery.query(
      notification.class.DocNotifyContext,
      { user: user as never },
      (result) => {
        this.contexts.set([...result]);
        this.contextsLoaded.set(true);
      },
    );
    this.activityQuery.query(
      notification.class.ActivityInboxNotification,
      { user: user as never, archived: false },
      (result) => this.activityInboxNotifications.set([...result]),
      { sort: { createdOn: SortingOrder.Descending }, lookup: { attachedTo: messageClass } },
    );
    this.otherQuery.query(
      notification.class.InboxNotification,
      {
        user: user as never,
        archived: false,
        _class: { $ne: notification.class.ActivityInboxNotification },
      },
      (result) => this.otherInboxNotifications.set([...result]),
      { sort: { createdOn: SortingOrder.Descending } },
    );
  }

  /** Documents the user marked unread while a view of them was open. */
  private readonly keptUnread = new Set<Ref<Doc>>();

  /** The next `readDoc` of the document (its view closing) leaves it unread. */
  keepUnread(_id: Ref<Doc>): void {
    this.keptUnread.add(_id);
  }

  /** Marks what the user saw of the document viewed; `asked` when the user said so. */
  async readDoc(_id: Ref<Doc>, asked = false): Promise<void> {
    // marked unread while it was shown: the view closing leaves it so, once
    if (this.keptUnread.delete(_id) && !asked) return;
    // read afresh: a view that closes soon after the page opened must not miss what came
    const client = getClient();
    const user = getCurrentAccount().uuid;
    const context =
      get(this.contextByDoc).get(_id) ??
      (await client.findOne(notification.class.DocNotifyContext, { user, objectId: _id }));
    if (context === undefined) return;
    const list = await client.findAll(notification.class.InboxNotification, {
      user,
      docNotifyContext: context._id,
      isViewed: false,
    });
    await readContext(contextClient(), context, list);
  }

  private known(ids: readonly Ref<InboxNotification>[]): InboxNotification[] {
    const all = [...get(this.activityInboxNotifications), ...get(this.otherInboxNotifications)];
    return all.filter((n) => ids.includes(n._id));
  }

  async readNotifications(batch: NotificationBatch, ids: Ref<InboxNotification>[]): Promise<void> {
    for (const n of this.known(ids).filter((one) => !one.isViewed))
      await batch.updateDoc(n._class, n.space, n._id, { isViewed: true });
  }

  async unreadNotifications(
    batch: NotificationBatch,
    ids: Ref<InboxNotification>[],
  ): Promise<void> {
    for (const n of this.known(ids).filter((one) => one.isViewed))
      await batch.updateDoc(n._class, n.space, n._id, { isViewed: false });
  }

  async readAllNotifications(): Promise<void> {
    const batch = getClient().apply(undefined, 'readAllNotifications', true);
    const all = [...get(this.activityInboxNotifications), ...get(this.otherInboxNotifications)];
    await this.readNotifications(
      batch,
      all.map((n) => n._id),
    );
    await batch.commit();
  }

  async removeAllNotifications(): Promise<void> {
    const batch = getClient().apply(undefined, 'removeAllNotifications', true);
    const all = [...get(this.activityInboxNotifications), ...get(this.otherInboxNotifications)];
    for (const n of all) await batch.removeDoc(n._class, n.space, n._id);
    await batch.commit();
  }
}

const newestFirst = (a: Doc, b: Doc): number =>
  (b.createdOn ?? b.modifiedOn) - (a.createdOn ?? a.modifiedOn);

/** The UI client as the context operations use it. */
function contextClient(): ContextClient {
  return getClient();
}

/** The page's inbox client. */
export function getInboxNotificationsClient(): InboxNotificationsClientImpl {
  return InboxNotificationsClientImpl.getClient();
}

/** Makes the context read as unread again. */
export async function unReadNotifyContext(context: DocNotifyContext): Promise<void> {
  const list =
    get(getInboxNotificationsClient().inboxNotificationsByContext).get(context._id) ?? [];
  await unread(contextClient(), context, list);
}

/** Archives the context's notifications. */
export async function archiveContextNotifications(context?: DocNotifyContext): Promise<void> {
  await archive(contextClient(), context);
}

/** Removes the context's unarchived notifications. */
export async function removeContextNotifications(context?: DocNotifyContext): Promise<void> {
  await remove(contextClient(), context);
}

/** Brings the context's archived notifications back. */
export async function unarchiveContextNotifications(context?: DocNotifyContext): Promise<void> {
  await unarchive(contextClient(), context);
}

/** The current user's provider settings and type settings, kept current. */
export const providerSettingsStore = writable<NotificationProviderSetting[]>([]);
export const typeSettingsStore = writable<NotificationTypeSetting[]>([]);

let settingsStarted = false;
function startSettings(): void {
  if (settingsStarted) return;
  settingsStarted = true;
  const providers = createQuery(true);
  const types = createQuery(true);
  // the setting documents are the ones the account made; the server shows no one else's
  onClient(() => {
    const own = getCurrentAccount().socialIds;
    providers.query(
      notification.class.NotificationProviderSetting,
      ownSettingsQuery(own),
      (result) => providerSettingsStore.set([...result]),
    );
    types.query(notification.class.NotificationTypeSetting, ownSettingsQuery(own), (result) =>
      typeSettingsStore.set([...result]),
    );
  });
}

/** Whether the type is delivered through the provider for the current user. */
export function IsNotificationAllowed(
  type: NotificationType,
  providerId: Ref<NotificationProvider>,
): boolean {
  startSettings();
  const model = getClient().getModel();
  return isNotificationAllowed(
    {
      providers: model.findAllSync(notification.class.NotificationProvider, {}),
      defaults: model.findAllSync(notification.class.NotificationProviderDefaults, {}),
      providerSettings: get(providerSettingsStore),
      typeSettings: get(typeSettingsStore),
    },
    type,
    providerId,
  );
}

/** Whether the current account is the one the document's notifications are for. */
export function isOwnNotification(n: InboxNotification): boolean {
  return n.user === getCurrentAccount().uuid;
}
