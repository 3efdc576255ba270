export * from './sortable';
export * from './ranking';
export { default as SortableList } from './SortableList.svelte';
export { default as SortableDocList } from './SortableDocList.svelte';
export { default as SortableListItem } from './SortableListItem.svelte';
export type * from './types';
