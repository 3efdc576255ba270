export * from './theme';
export * from './colors';
export { default as ThemePreview } from './ThemePreview.svelte';
export { default as ThemeStatusButton } from './ThemeStatusButton.svelte';
export { default as ThemePopup } from './ThemePopup.svelte';
export * from './deviceOptions';
export type * from './types';
