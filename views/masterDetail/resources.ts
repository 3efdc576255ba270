/** The resources of the master-detail viewlet; the views' resource map spreads them in. */
import MasterDetailViewlet from './MasterDetailViewlet.svelte';
import MasterDetailView from './MasterDetailView.svelte';
import MasterTagHeader from './MasterTagHeader.svelte';

export const component: Record<string, unknown> = {
  MasterDetailViewlet,
  MasterDetailView,
  MasterTagHeader,
};
export const fn: Record<string, unknown> = {};
