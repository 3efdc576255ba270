export * from './timeline';
export { default as Timeline } from './Timeline.svelte';
export type * from './types';
