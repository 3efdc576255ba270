export * from './modal';
export { default as Modal } from './Modal.svelte';
export type * from './types';
