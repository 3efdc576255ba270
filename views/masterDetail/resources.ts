/** The resources of the master-detail viewlet; the views' resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  MasterDetailViewlet: lazy(() => import('./MasterDetailViewlet.svelte')),
  MasterDetailView: lazy(() => import('./MasterDetailView.svelte')),
  MasterTagHeader: lazy(() => import('./MasterTagHeader.svelte')),
};
export const fn: Record<string, unknown> = {};
