/** The resources of folder trees; the views' resource map spreads them in. */
import FolderTree from './FolderTree.svelte';
import FoldersBrowser from './FoldersBrowser.svelte';
import ParentsNavigator from './ParentsNavigator.svelte';

export const component: Record<string, unknown> = { FolderTree, FoldersBrowser, ParentsNavigator };
export const fn: Record<string, unknown> = {};
