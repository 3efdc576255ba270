export * from './header';
export { default as SpaceHeader } from './SpaceHeader.svelte';
export { default as ViewHeader } from './ViewHeader.svelte';
export { default as SpaceTypeSelector } from './SpaceTypeSelector.svelte';
export { default as SpaceRefPresenter } from './SpaceRefPresenter.svelte';
export type * from './types';
