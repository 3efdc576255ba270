export * from './links';
export { default as LinkWrapper } from './LinkWrapper.svelte';
