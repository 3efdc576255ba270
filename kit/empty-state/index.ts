export { default as EmptyState } from './EmptyState.svelte';
export type * from './types';
