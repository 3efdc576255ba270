/** The resources of the board viewlet; the views' resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  KanbanView: lazy(() => import('./KanbanView.svelte')),
};
export const fn: Record<string, unknown> = {};
