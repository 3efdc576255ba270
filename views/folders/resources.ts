/** The resources of folder trees; the views' resource map spreads them in. */
import { deferred } from '@vost/platform';

export const component: Record<string, unknown> = {
  FolderTree: deferred(() => import('./FolderTree.svelte')),
  FoldersBrowser: deferred(() => import('./FoldersBrowser.svelte')),
  ParentsNavigator: deferred(() => import('./ParentsNavigator.svelte')),
};
export const fn: Record<string, unknown> = {};
