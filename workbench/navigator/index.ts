/**
 * The navigator panel of the workbench: its components, the rules of its rows, the saved
 * filtered views and the registration point of the inbox's change test.
 */
export { default as Navigator } from './Navigator.svelte';
export { default as NavHeader } from './NavHeader.svelte';
export { default as SpacesNav } from './SpacesNav.svelte';
export { default as SpaceNavItem } from './SpaceNavItem.svelte';
export { default as StarredNav } from './StarredNav.svelte';
export { default as StarredNavItem } from './StarredNavItem.svelte';
export { default as FilteredViewsNav } from './FilteredViewsNav.svelte';
export { default as TreeSeparator } from './TreeSeparator.svelte';
export * from './navigator';
export * from './filteredViews';
export * from './changes';
export type * from './types';
