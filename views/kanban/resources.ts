/** The resources of the board viewlet; the views' resource map spreads them in. */
import KanbanView from './KanbanView.svelte';

export const component: Record<string, unknown> = { KanbanView };
export const fn: Record<string, unknown> = {};
