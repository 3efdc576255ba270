/** The applications bar: its buttons, the strip, the apps popup and the workspace logo. */
export { default as AppItem } from './AppItem.svelte';
export { default as AppsBar } from './AppsBar.svelte';
export { default as AppsPopup } from './AppsPopup.svelte';
export { default as WorkspaceLogo } from './WorkspaceLogo.svelte';
export * from './apps';
export type * from './types';
