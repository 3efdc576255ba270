export * from './modeSelector';
export { default as ModeSelector } from './ModeSelector.svelte';
export type * from './types';
