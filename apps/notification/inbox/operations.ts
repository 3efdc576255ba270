/**
 * The operations on one notification context: mark it unread, archive, remove and unarchive
 * its notifications. Each collects its changes in one derived batch named after it and
 * commits only when every step succeeded: a failed step sends nothing and reaches the caller,
 * so no context is left half read or half archived.
 */
import type { Class, Doc, DocumentQuery, FindOptions, Ref, Space } from '@vost/core';
import notification, {
  type ActivityInboxNotification,
  type DocNotifyContext,
  type InboxNotification,
} from '../plugin';

/** An open batch of the operations. */
export interface ContextBatch {
  updateDoc: (
    _class: Ref<Class<Doc>>,
    space: Ref<Space>,
    objectId: Ref<Doc>,
    operations: Record<string, unknown>,
  ) => Promise<unknown>;
  removeDoc: (_class: Ref<Class<Doc>>, space: Ref<Space>, objectId: Ref<Doc>) => Promise<unknown>;
  findAll: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<T[]>;
  commit: () => Promise<unknown>;
}

/** What the operations open their batches on: the UI client, or a stand-in of it. */
export interface ContextClient {
  apply: (scope: string | undefined, measureName: string, isDerived: boolean) => ContextBatch;
}

/** An inbox notification as the inbox client keeps it: activity ones with their message. */
export type KeptNotification = InboxNotification & {
  $lookup?: { attachedTo?: { createdOn?: number } };
};

/** Runs the steps in a fresh batch and commits it only when they all succeeded. */
async function inBatch(
  client: ContextClient,
  name: string,
  steps: (batch: ContextBatch) => Promise<boolean | void>,
): Promise<void> {
  const batch = client.apply(undefined, name, true);
  const write = await steps(batch);
  if (write !== false) await batch.commit();
}

const isActivity = (n: InboxNotification): n is ActivityInboxNotification =>
  n._class === notification.class.ActivityInboxNotification;

/** Makes the context read as unread: its viewed notifications unviewed, its time moved back. */
export async function unReadNotifyContext(
  client: ContextClient,
  context: DocNotifyContext,
  notifications: readonly KeptNotification[],
  isActivityNotification: (n: InboxNotification) => boolean = isActivity,
): Promise<void> {
  const viewed = notifications.filter((n) => n.isViewed);
  if (viewed.length === 0) return;
  await inBatch(client, 'unReadNotifyContext', async (batch) => {
    for (const n of viewed) await batch.updateDoc(n._class, n.space, n._id, { isViewed: false });
    const first = notifications.find(isActivityNotification);
    const createdOn = first?.$lookup?.attachedTo?.createdOn;
    if (createdOn !== undefined && createdOn !== 0) {
      const time = createdOn - 1;
      if (context.lastViewedTimestamp !== time)
        await batch.updateDoc(context._class, context.space, context._id, {
          lastViewedTimestamp: time,
        });
    }
  });
}

const projection = {
  projection: { _id: 1, _class: 1, space: 1 },
} as FindOptions<InboxNotification>;

/** Archives and marks viewed every unarchived notification of the context; the context is viewed now. */
export async function archiveContextNotifications(
  client: ContextClient,
  context: DocNotifyContext | undefined,
  now: () => number = Date.now,
): Promise<void> {
  if (context === undefined) return;
  await inBatch(client, 'archiveContextNotifications', async (batch) => {
    const found = await batch.findAll(
      notification.class.InboxNotification,
      { docNotifyContext: context._id, archived: false },
      projection,
    );
    for (const n of found)
      await batch.updateDoc(n._class, n.space, n._id, { archived: true, isViewed: true });
    await batch.updateDoc(context._class, context.space, context._id, {
      lastViewedTimestamp: now(),
    });
  });
}

/** Removes every unarchived notification of the context; the context is viewed now. */
export async function removeContextNotifications(
  client: ContextClient,
  context: DocNotifyContext | undefined,
  now: () => number = Date.now,
): Promise<void> {
  if (context === undefined) return;
  await inBatch(client, 'removeContextNotifications', async (batch) => {
    const found = await batch.findAll(
      notification.class.InboxNotification,
      { docNotifyContext: context._id, archived: false },
      projection,
    );
    for (const n of found) await batch.removeDoc(n._class, n.space, n._id);
    await batch.updateDoc(context._class, context.space, context._id, {
      lastViewedTimestamp: now(),
    });
  });
}

/** Brings the context's archived notifications back into the inbox, viewed as they were. */
export async function unarchiveContextNotifications(
  client: ContextClient,
  context: DocNotifyContext | undefined,
): Promise<void> {
  if (context === undefined) return;
  await inBatch(client, 'unarchiveContextNotifications', async (batch) => {
    const found = await batch.findAll(
      notification.class.InboxNotification,
      { docNotifyContext: context._id, archived: true },
      projection,
    );
    for (const n of found) await batch.updateDoc(n._class, n.space, n._id, { archived: false });
  });
}

/** Marks what the user has seen of a document viewed: its unviewed notifications and its context. */
export async function readContext(
  client: ContextClient,
  context: DocNotifyContext,
  notifications: readonly InboxNotification[],
  now: () => number = Date.now,
): Promise<void> {
  const unviewed = notifications.filter((n) => !n.isViewed);
  const stale = (context.lastUpdateTimestamp ?? 0) > (context.lastViewedTimestamp ?? 0);
  if (unviewed.length === 0 && !stale) return;
  await inBatch(client, 'readDoc', async (batch) => {
    for (const n of unviewed) await batch.updateDoc(n._class, n.space, n._id, { isViewed: true });
    if (stale)
      await batch.updateDoc(context._class, context.space, context._id, {
        lastViewedTimestamp: now(),
      });
  });
}
