export { default as ModernCheckbox } from './ModernCheckbox.svelte';
export { default as ModernRadioButton } from './ModernRadioButton.svelte';
export type * from './types';
