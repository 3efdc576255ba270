export * from './notifications';
export { default as NotificationsHost } from './NotificationsHost.svelte';
