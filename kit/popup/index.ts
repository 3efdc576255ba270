export * from './popups';
export * from './popupGeometry';
export { default as Popup } from './Popup.svelte';
export { default as PopupInstance } from './PopupInstance.svelte';
export { default as TooltipInstance } from './TooltipInstance.svelte';
export { default as PopupDock } from './PopupDock.svelte';
export type * from './types';
