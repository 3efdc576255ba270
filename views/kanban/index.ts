/** The board: its components, its limiter and its rules. */
export { default as Kanban } from './Kanban.svelte';
export { default as KanbanColumn } from './KanbanColumn.svelte';
export { default as KanbanView } from './KanbanView.svelte';
export { KanbanLimiter } from './limiter.svelte';
export * from './board';
export type * from './types';
