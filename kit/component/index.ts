export { default as Component } from './Component.svelte';
export { hosted, type HostedComponent } from './hostedSnippet';
export type * from './types';
export { onLoadRetry, resolveComponents, resolvedComponent, retryFailedLoads } from './resolved';
export { sharedStoreValue } from './sharedStore.svelte';
