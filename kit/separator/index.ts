export * from './separator';
export * from './separatorDrag';
export { default as Separator } from './Separator.svelte';
export type * from './types';
