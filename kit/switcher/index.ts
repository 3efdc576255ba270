export { default as Switcher } from './Switcher.svelte';
export { default as SwitcherItem } from './SwitcherItem.svelte';
export type * from './types';
