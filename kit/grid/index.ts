export { default as Grid } from './Grid.svelte';
export { default as GridRow } from './GridRow.svelte';
export * from './grid';
export type * from './types';
