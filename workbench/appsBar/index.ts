/** The applications bar: its buttons, the strip, the apps popup and the workspace logo. */
export { default as AppItem } from './AppItem.svelte';
export * from './apps';
export type * from './types';
