export * from './header';
export { default as Header } from './Header.svelte';
export { default as IconNavigatorShown } from './IconNavigatorShown.svelte';
export { default as IconNavigatorHidden } from './IconNavigatorHidden.svelte';
export type * from './types';
