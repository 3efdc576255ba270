/**
 * A click on a pushed system notification reaches the page as the worker's
 * "notification-click" message: the page moves to the address it names, when that address is
 * the page's own, and marks the user's inbox notification it was about viewed. Addresses of
 * other sites are not followed.
 */
import { getClient } from '@vost/client/presentation/client';
import { navigate, parseLocation } from '@vost/kit';
import type { Ref } from '@vost/core';
import notification, { type InboxNotification } from '../plugin';

/** What the click handling uses of the page. */
export interface ClickHost {
  origin: string;
  navigate: (url: URL) => void;
  markViewed: (id: Ref<InboxNotification>) => Promise<void>;
}

/** Handles one message from the worker; answers whether it was a click the page followed. */
export async function handleWorkerMessage(data: unknown, host: ClickHost): Promise<boolean> {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { type?: unknown; url?: unknown; _id?: unknown };
  if (message.type !== 'notification-click' || typeof message.url !== 'string') return false;
  let url: URL;
  try {
    url = new URL(message.url, host.origin);
  } catch {
    return false;
  }
  if (url.origin !== host.origin) return false;
  host.navigate(url);
  if (typeof message._id === 'string' && message._id !== '')
    await host.markViewed(message._id as Ref<InboxNotification>).catch(() => {});
  return true;
}

function pageHost(): ClickHost {
  return {
    origin: window.location.origin,
    navigate: (url) => {
      navigate(parseLocation(url));
    },
    markViewed: async (id) => {
      const client = getClient();
      // the server finds only the user's own notifications
      const found = await client.findOne(notification.class.InboxNotification, { _id: id });
      if (found !== undefined && !found.isViewed)
        await client.updateDoc(found._class, found.space, found._id, { isViewed: true });
    },
  };
}

/** Follows the worker's click messages until the answered function is called. */
export function listenToNotificationClicks(host: () => ClickHost = pageHost): () => void {
  if (typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return () => {};
  const listener = (event: MessageEvent): void => {
    void handleWorkerMessage(event.data, host());
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
}
