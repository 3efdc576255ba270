export { default as Breadcrumb } from './Breadcrumb.svelte';
export { default as Breadcrumbs } from './Breadcrumbs.svelte';
export type * from './types';
