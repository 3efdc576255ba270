export * from './listView.svelte';
export * from './lazy';
export { default as ListView } from './ListView.svelte';
export type * from './types';
