/** The grouped list view: its components' logic and the List viewlet's component. */
export * from './categories';
export * from './cells';
export * from './header';
export * from './limits';
export * from './access';
export { groupingKeys, listFindOptions } from './grouping';
export { isCompact, COMPACT_WIDTH } from './viewlet';
export type * from './types';
export { default as List } from './List.svelte';
export { default as ListViewlet } from './ListViewlet.svelte';
