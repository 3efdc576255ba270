/**
 * The card inbox header's two bulk actions: read all and clear all, over the card-messaging
 * contexts and the inbox notifications of followed documents. They never overlap.
 */
import { writable, type Readable } from 'svelte/store';
import { Analytics } from '@vost/platform';
import { SortingOrder } from '@vost/core';
import { addNotification, NotificationSeverity } from '@vost/kit';
import {
  getCommunicationClient,
  refreshLiveQueries,
  type CommunicationClient,
} from '@vost/messaging';
import { InboxNotificationsClientImpl } from '@vost/notification';
import inbox from '../plugin';

/** The header's busy flags; at most one is on. */
export interface BulkFlags {
  reading: boolean;
  clearing: boolean;
}

/** What the bulk actions use, given so tests can put fakes in place. */
export interface BulkDeps {
  communication: () => Pick<
    CommunicationClient,
    'findNotificationContexts' | 'updateNotifications' | 'removeNotificationContext'
  >;
  legacy: () => {
    readAllNotifications: () => Promise<void>;
    removeAllNotifications: () => Promise<void>;
  };
  /** Reads the counts again, so the list shows what the server holds after a failure. */
  refresh: () => Promise<void>;
}

const defaults: BulkDeps = {
  communication: getCommunicationClient,
  legacy: () => InboxNotificationsClientImpl.getClient(),
  refresh: refreshLiveQueries,
};

/** The flags and the two actions over them. */
export function createBulkActions(deps: BulkDeps = defaults): {
  flags: Readable<BulkFlags>;
  readAllInbox: () => Promise<void>;
  clearAllInbox: () => Promise<void>;
} {
  const flags = writable<BulkFlags>({ reading: false, clearing: false });
  let busy = false;

  async function run(flag: keyof BulkFlags, clear: boolean): Promise<void> {
    if (busy) return;
    busy = true;
    flags.set({ reading: flag === 'reading', clearing: flag === 'clearing' });
    try {
      const client = deps.communication();
      const { contexts } = await client.findNotificationContexts({ order: SortingOrder.Ascending });
      const legacy = deps.legacy();
      await Promise.all([
        ...contexts.map((context) =>
          clear
            ? client.removeNotificationContext(context.id)
            : client.updateNotifications(context.id, {}, true),
        ),
        clear ? legacy.removeAllNotifications() : legacy.readAllNotifications(),
      ]);
    } catch (err) {
      Analytics.handleError(err);
      // the requests already sent stand: say so, and show what the server holds now
      addNotification(
        clear ? inbox.string.ClearAllFailed : inbox.string.ReadAllFailed,
        inbox.string.TryAgain,
        undefined,
        undefined,
        NotificationSeverity.Error,
      );
      await deps.refresh().catch((e: unknown) => Analytics.handleError(e));
    } finally {
      busy = false;
      flags.set({ reading: false, clearing: false });
    }
  }

  return {
    flags,
    readAllInbox: () => run('reading', false),
    clearAllInbox: () => run('clearing', true),
  };
}

/** The page's one pair of bulk actions. */
export const { flags: bulkFlags, readAllInbox, clearAllInbox } = createBulkActions();
