/** The workbench's actions and header views: navigation, archived spaces, the space panel. */
export { navigateByActionProps, navigateTarget, type NavigateActionProps } from './navigate';
export { archivedQuery } from './archived';
export { default as ArchivedSpaces } from './ArchivedSpaces.svelte';
export { default as SpacePanel } from './SpacePanel.svelte';
export { default as IconLabelPresenter } from './IconLabelPresenter.svelte';
