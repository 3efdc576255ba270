export { default as Expandable } from './Expandable.svelte';
export { default as ExpandCollapse } from './ExpandCollapse.svelte';
export type * from './types';
