export * from './categoryFilter';
export { default as CategoryFilterButton } from './CategoryFilterButton.svelte';
export { default as CategoryFilterPopup } from './CategoryFilterPopup.svelte';
export type * from './types';
