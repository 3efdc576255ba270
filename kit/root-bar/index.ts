export * from './rootBar';
export { default as StatusBarButton } from './StatusBarButton.svelte';
export { default as StatusBarClock } from './StatusBarClock.svelte';
export { default as RootBar } from './RootBar.svelte';
export { default as RootBarExtensions } from './RootBarExtensions.svelte';
export { default as ThemePreview } from './ThemePreview.svelte';
export { default as ThemeStatusButton } from './ThemeStatusButton.svelte';
export { default as ThemePopup } from './ThemePopup.svelte';
export type * from './types';
