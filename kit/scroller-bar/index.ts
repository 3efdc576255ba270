export * from './scrollerBar';
export { default as ScrollerBar } from './ScrollerBar.svelte';
export type * from './types';
