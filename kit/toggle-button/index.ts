export { default as ToggleButton } from './ToggleButton.svelte';
export { default as BooleanIcon } from './BooleanIcon.svelte';
export type * from './types';
