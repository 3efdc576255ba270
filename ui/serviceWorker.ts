/**
 * The push service worker script, served as "/serviceWorker" at the page root so that its
 * scope can cover every workspace path. It keeps no state between events.
 */
import {
  routeNotificationClick,
  showPushNotification,
  type ClickedNotification,
  type NotificationShower,
  type PushData,
  type WindowClientsLike,
} from './serviceWorkerEvents';

/** An event whose end the worker is kept alive for. */
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of the service worker's global scope used here. */
interface ServiceWorkerScopeLike {
  registration: NotificationShower;
  clients: WindowClientsLike;
  addEventListener(
    type: 'push',
    listener: (event: ExtendableEventLike & { data: PushData | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: ExtendableEventLike & { notification: ClickedNotification }) => void,
  ): void;
}

const scope = self as unknown as ServiceWorkerScopeLike;

scope.addEventListener('push', (event) => {
  if (event.data === null) return;
  event.waitUntil(showPushNotification(scope.registration, event.data));
});

scope.addEventListener('notificationclick', (event) => {
  event.waitUntil(routeNotificationClick(event.notification, scope.clients));
});
