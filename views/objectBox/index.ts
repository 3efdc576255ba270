export { default as ObjectBox } from './ObjectBox.svelte';
export { default as LabeledObjectBox } from './LabeledObjectBox.svelte';
export * from './objectBox';
export type * from './types';
