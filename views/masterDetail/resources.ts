/** The resources of the master-detail viewlet; the views' resource map spreads them in. */
import { deferred } from '@vost/platform';

export const component: Record<string, unknown> = {
  MasterDetailViewlet: deferred(() => import('./MasterDetailViewlet.svelte')),
  MasterDetailView: deferred(() => import('./MasterDetailView.svelte')),
  MasterTagHeader: deferred(() => import('./MasterTagHeader.svelte')),
};
export const fn: Record<string, unknown> = {};
