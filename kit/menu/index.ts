export * from './popupMenu';
export * from './menu';
export * from './pointerSpeed';
export { default as PopupMenu } from './PopupMenu.svelte';
export { default as Submenu } from './Submenu.svelte';
export { default as Menu } from './Menu.svelte';
export { default as PointerSpeedTracker } from './PointerSpeedTracker.svelte';
export type * from './types';
