export * from './rootBar';
export { default as StatusBarButton } from './StatusBarButton.svelte';
export { default as StatusBarClock } from './StatusBarClock.svelte';
export { default as RootBar } from './RootBar.svelte';
export { default as RootBarExtensions } from './RootBarExtensions.svelte';
export type * from './types';
