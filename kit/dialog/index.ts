export * from './dialog';
export { default as Dialog } from './Dialog.svelte';
export { default as ModernDialog } from './ModernDialog.svelte';
export type * from './types';
