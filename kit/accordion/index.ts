export * from './accordion';
export { default as AccordionItem } from './AccordionItem.svelte';
export type * from './types';
