export * from './popupMenu';
export { default as PopupMenu } from './PopupMenu.svelte';
export { default as Submenu } from './Submenu.svelte';
export type * from './types';
