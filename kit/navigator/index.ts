export * from './navigator';
export { insideNavLink, setInsideNavLink } from './linkContext';
export { default as NavItem } from './NavItem.svelte';
export { default as NavGroup } from './NavGroup.svelte';
export { default as Fold } from './Fold.svelte';
export type * from './types';
