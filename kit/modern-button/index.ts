export * from './buttonMenu';
export * from './splitButton';
export { default as ModernButton } from './ModernButton.svelte';
export { default as ButtonMenu } from './ButtonMenu.svelte';
export { default as SplitButton } from './SplitButton.svelte';
export type * from './types';
