/** The resources of folder trees; the views' resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  FolderTree: lazy(() => import('./FolderTree.svelte')),
  FoldersBrowser: lazy(() => import('./FoldersBrowser.svelte')),
  ParentsNavigator: lazy(() => import('./ParentsNavigator.svelte')),
};
export const fn: Record<string, unknown> = {};
