export { default as Label } from './Label.svelte';
