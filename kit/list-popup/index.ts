export * from './selectPopup';
export { default as SelectPopup } from './SelectPopup.svelte';
export { default as ColoredSelectPopup } from './ColoredSelectPopup.svelte';
export * from './ColoredSelectPopupItems';
export type * from './types';
export { default as ListPopup } from './ListPopup.svelte';
