/**
 * The card inbox's entries and their removal: the card-messaging contexts (each with its newest
 * notifications and their messages) paged by the time of their last notification, merged with
 * the followed documents that have inbox notifications.
 */
import { fromStore } from 'svelte/store';
import { SortingOrder } from '@vost/core';
import {
  createNotificationContextsQuery,
  getCommunicationClient,
  type CardNotificationContext,
  type CommunicationClient,
  type WindowImpl,
} from '@vost/messaging';
import {
  getDisplayInboxNotifications,
  InboxNotificationsClientImpl,
  removeContextNotifications,
} from '@vost/notification';
import type { DocNotifyContext, InboxNotification } from '@vost/notification/plugin';
import { mergeEntries } from './entries';
import type { CardInboxNavClient, CardInboxNavItem } from './navItem';

/** Contexts asked for at a time. */
export const PAGE_SIZE = 50;
/** Notifications an entry shows at most. */
export const ENTRY_NOTIFICATIONS = 5;

/** What the client reads from, given so tests can put fakes in place. */
export interface NavClientDeps {
  communication: () => Pick<CommunicationClient, 'removeNotificationContext'>;
  removeLegacy: (context: DocNotifyContext) => Promise<void>;
}

const defaults: NavClientDeps = {
  communication: getCommunicationClient,
  removeLegacy: removeContextNotifications,
};

/** The list's source of entries; made while the screen is set up, stopped with it. */
export class CardInboxNavClientImpl implements CardInboxNavClient {
  private modern = $state.raw<CardNotificationContext[]>([]);
  private window: WindowImpl<CardNotificationContext> | undefined;
  /** Whether the first page of contexts is still on its way. */
  loading = $state(true);
  /** Whether a further page is being read. */
  loadingMore = $state(false);
  private readonly query = createNotificationContextsQuery();
  private readonly legacy = InboxNotificationsClientImpl.getClient();
  private readonly contexts = fromStore(this.legacy.contextById);
  private readonly byContext = fromStore(this.legacy.inboxNotificationsByContext);

  constructor(private readonly deps: NavClientDeps = defaults) {
    this.query.query(
      {
        limit: PAGE_SIZE,
        order: SortingOrder.Descending,
        notifications: { limit: ENTRY_NOTIFICATIONS },
      },
      (window) => {
        this.window = window;
        this.modern = window.getResult();
        this.loading = false;
      },
      { message: true },
    );
  }

  /** The entries, newest first. */
  readonly entries: CardInboxNavItem[] = $derived(
    mergeEntries(
      this.modern,
      this.contexts.current,
      this.byContext.current,
      (notifications: readonly InboxNotification[]) =>
        getDisplayInboxNotifications(notifications).slice(0, ENTRY_NOTIFICATIONS),
    ),
  );

  /** Reads the next page of contexts when there is one. */
  async loadMore(): Promise<void> {
    const window = this.window;
    if (window === undefined || this.loadingMore || !window.hasNextPage()) return;
    this.loadingMore = true;
    try {
      await window.loadNextPage();
    } finally {
      this.loadingMore = false;
    }
  }

  /** A card's entry goes with its context; a document's with its inbox notifications. */
  async remove(navItem: CardInboxNavItem): Promise<void> {
    if (navItem.type === 'modern') {
      await this.deps.communication().removeNotificationContext(navItem.context.id);
    } else {
      await this.deps.removeLegacy(navItem.context);
    }
  }

  close(): void {
    this.query.unsubscribe();
  }
}
