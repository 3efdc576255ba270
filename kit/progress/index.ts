export { default as ProgressPopup } from './ProgressPopup.svelte';
export * from './progress';
export { default as Progress } from './Progress.svelte';
export { default as ProgressCircle } from './ProgressCircle.svelte';
export type * from './types';
