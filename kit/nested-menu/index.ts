export * from './localizedSearch';
export { default as NestedMenu } from './NestedMenu.svelte';
export { default as NestedDropdown } from './NestedDropdown.svelte';
export type * from './types';
