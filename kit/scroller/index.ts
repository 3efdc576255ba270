export * from './scrollerGeometry';
export { default as Scroller } from './Scroller.svelte';
export * from './scrollBox';
export { default as ScrollBox } from './ScrollBox.svelte';
export type * from './types';
