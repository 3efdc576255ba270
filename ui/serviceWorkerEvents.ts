/**
 * What the push service worker does with its two events: a push shows a notification, a
 * click on one routes it to the window showing its address, else to a window of the
 * application, else to a new window. Written against small interfaces so that tests can hand
 * in fake clients.
 */

/** What the platform pushes to a subscription. */
export interface PushPayload {
  title: string;
  body?: string;
  icon?: string;
  tag?: string;
  /** The address prefix of the application's pages. */
  domain?: string;
  /** The address to open. */
  url?: string;
}

/** The data record a shown notification carries to its click. */
export interface PushNotificationData {
  domain?: string;
  url?: string;
  notificationId?: string;
}

/** What the worker posts to the window that takes a click. */
export interface NotificationClickMessage {
  type: 'notification-click';
  url: string;
  _id: string | undefined;
}

/** The part of the worker's registration that shows notifications. */
export interface NotificationShower {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/** The push data of a push event. */
export interface PushData {
  json(): unknown;
}

/** A window client of the worker. */
export interface WindowClientLike {
  readonly url: string;
  postMessage(message: NotificationClickMessage): void;
  focus(): Promise<unknown>;
}

/** The worker's clients. */
export interface WindowClientsLike {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** A shown notification as the click event gives it. */
export interface ClickedNotification {
  readonly data: unknown;
  close(): void;
}

/** Shows the notification of one push. */
export async function showPushNotification(
  registration: NotificationShower,
  data: PushData,
): Promise<void> {
  const payload = data.json() as PushPayload;
  const notificationData: PushNotificationData = {
    domain: payload.domain,
    url: payload.url,
    notificationId: payload.tag,
  };
  await registration.showNotification(payload.title, {
    body: payload.body,
    icon: payload.icon,
    tag: payload.tag,
    data: notificationData,
  });
}

/** The path of an address, or undefined when it is not one. */
function pathOf(address: string): string | undefined {
  try {
    return new URL(address).pathname;
  } catch {
    return undefined;
  }
}

function decodedPathOf(address: string): string | undefined {
  const path = pathOf(address);
  if (path === undefined) return undefined;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

async function deliver(client: WindowClientLike, message: NotificationClickMessage): Promise<void> {
  client.postMessage(message);
  await client.focus();
}

/**
 * Routes a click: closes the notification, then posts the click message to the first window
 * showing the notification's path and focuses it, else to the first window on its domain,
 * else opens a new window at its address. A notification without an address or a domain is
 * only closed.
 */
export async function routeNotificationClick(
  notification: ClickedNotification,
  clients: WindowClientsLike,
  log: (message: string) => void = console.log,
): Promise<void> {
  notification.close();
  const data = (notification.data ?? {}) as PushNotificationData;
  const { url, domain } = data;
  if (!url || !domain) return;
  const message: NotificationClickMessage = {
    type: 'notification-click',
    url,
    _id: data.notificationId,
  };
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const path = pathOf(url);
  const showing =
    path === undefined ? undefined : windows.find((c) => decodedPathOf(c.url) === path);
  if (showing !== undefined) return await deliver(showing, message);
  const sameDomain = windows.find((c) => c.url.startsWith(domain));
  if (sameDomain !== undefined) return await deliver(sameDomain, message);
  log('No matching client found');
  await clients.openWindow(url);
}
