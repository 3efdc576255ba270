export * from './presenters';
export * from './datePresenter';
export { default as DatePresenter } from './DatePresenter.svelte';
export { default as CreatedInfoPresenter } from './CreatedInfoPresenter.svelte';
export { default as DisplayTimePresenter } from './DisplayTimePresenter.svelte';
export { default as HeaderItemPresenter } from './HeaderItemPresenter.svelte';
export type * from './types';
