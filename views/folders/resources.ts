/** The resources of folder trees; the views' resource map spreads them in. */
import FolderTree from './FolderTree.svelte';
import FoldersBrowser from './FoldersBrowser.svelte';

export const component: Record<string, unknown> = { FolderTree, FoldersBrowser };
export const fn: Record<string, unknown> = {};
