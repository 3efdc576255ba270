// The UI kit's public surface, filled as its parts are written.
export {
  addNotification,
  DismissTimers,
  notificationsStore,
  NotificationSeverity,
  removeNotification,
  type Notification,
  type NotificationComponent,
  type NotificationProps,
} from './notifications';
export { default as NotificationsHost } from './NotificationsHost.svelte';
