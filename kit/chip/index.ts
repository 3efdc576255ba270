export { default as Chip } from './Chip.svelte';
export { default as SearchPicker } from './SearchPicker.svelte';
export type * from './types';
