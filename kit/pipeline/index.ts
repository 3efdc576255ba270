export * from './pipeline';
export { default as PipelineStep } from './PipelineStep.svelte';
export { default as PipelineBar } from './PipelineBar.svelte';
export type * from './types';
