export { default as ModernEditbox } from './ModernEditbox.svelte';
export type * from './types';
