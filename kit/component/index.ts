export { default as Component } from './Component.svelte';
export type * from './types';
export { resolveComponents } from './resolved';
export { sharedStoreValue } from './sharedStore.svelte';
