export { default as Component } from './Component.svelte';
export type * from './types';
export { sharedStoreValue } from './sharedStore.svelte';
