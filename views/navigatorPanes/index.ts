export { default as NavigatorPanes } from './NavigatorPanes.svelte';
export { default as NavigatorToggle } from './NavigatorToggle.svelte';
export * from './parentSelection.svelte';
export type * from './types';
