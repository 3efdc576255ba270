export { default as Loading } from './Loading.svelte';
export { default as AppLoading } from './AppLoading.svelte';
export { default as SquareSpinner } from './SquareSpinner.svelte';
export { default as Spinner } from './Spinner.svelte';
export type * from './types';
