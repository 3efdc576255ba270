export * from './notifications';
export * from './toast';
export * from './texts.svelte';
export { default as NotificationsHost } from './NotificationsHost.svelte';
export { default as Notifications } from './Notifications.svelte';
export { default as NotificationToast } from './NotificationToast.svelte';
export type * from './types';
