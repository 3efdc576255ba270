export * from './tabs';
export { default as Tabs } from './Tabs.svelte';
export { default as TabStrip } from './TabStrip.svelte';
export * from './tabList';
export { default as TabList } from './TabList.svelte';
export { default as ModernTab } from './ModernTab.svelte';
export type * from './types';
