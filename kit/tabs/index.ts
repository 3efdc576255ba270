export * from './tabs';
export { default as Tabs } from './Tabs.svelte';
export { default as TabStrip } from './TabStrip.svelte';
