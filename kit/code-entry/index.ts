export * from './codeForm';
export * from './numberInput';
export * from './countdown.svelte';
export { default as CodeInput } from './CodeInput.svelte';
export { default as CodeForm } from './CodeForm.svelte';
export { default as NumberInput } from './NumberInput.svelte';
export { default as TimeLeft } from './TimeLeft.svelte';
export type * from './types';
