/** The inbox's bulk actions over all the user's inbox notifications, and archiving one card. */
import { get } from 'svelte/store';
import { getClient } from '@vost/client/presentation/client';
import type { DocNotifyContext } from '../plugin';
import {
  archiveContextNotifications,
  unarchiveContextNotifications,
  type InboxNotificationsClientImpl,
} from '../inbox/inbox';

/** The ids of the bulk actions, in menu order. */
export const BULK_ACTIONS = ['read', 'unread', 'archive'] as const;
export type BulkAction = (typeof BULK_ACTIONS)[number];

/** Runs the bulk action over every inbox notification the inbox client holds. */
export async function runBulkAction(
  id: BulkAction,
  inbox: InboxNotificationsClientImpl,
): Promise<void> {
  if (id === 'read') {
    await inbox.readAllNotifications();
    return;
  }
  const all = [...get(inbox.activityInboxNotifications), ...get(inbox.otherInboxNotifications)];
  if (id === 'unread') {
    const batch = getClient().apply(undefined, 'unReadAllNotifications', true);
    try {
      await inbox.unreadNotifications(
        batch,
        all.map((n) => n._id),
      );
    } finally {
      await batch.commit();
    }
    return;
  }
  const byId = get(inbox.contextById);
  const contexts = new Set(all.map((n) => n.docNotifyContext));
  for (const ctx of contexts) {
    const context = byId.get(ctx);
    if (context !== undefined) await archiveContextNotifications(context);
  }
}

/**
 * Archives the card's document (or brings it back in archived mode), keeping its key in
 * `archiving` while that runs so the card shows it is busy.
 */
export async function archiveCard(
  context: DocNotifyContext,
  archived: boolean,
  archiving: { add: (key: string) => void; delete: (key: string) => void },
): Promise<void> {
  archiving.add(context._id);
  try {
    if (archived) await unarchiveContextNotifications(context);
    else await archiveContextNotifications(context);
  } finally {
    archiving.delete(context._id);
  }
}
