/** The resources of the board viewlet; the views' resource map spreads them in. */
import { deferred } from '@vost/platform';

export const component: Record<string, unknown> = {
  KanbanView: deferred(() => import('./KanbanView.svelte')),
};
export const fn: Record<string, unknown> = {};
