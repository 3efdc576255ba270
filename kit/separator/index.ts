export * from './separator';
export * from './separatorDrag';
export * from './panes';
export * from './floatingPanes';
export { SeparatorController, FIT_DELAY_MS } from './separatorController';
export { default as Separator } from './Separator.svelte';
export type * from './types';
