export { default as Label } from './Label.svelte';
export type * from './types';
