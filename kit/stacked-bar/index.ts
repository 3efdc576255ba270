export * from './stackedBar';
export { default as StackedBar } from './StackedBar.svelte';
export { default as BarDashboard } from './BarDashboard.svelte';
export type * from './types';
