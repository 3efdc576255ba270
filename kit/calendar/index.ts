export * from './dates';
export * from './shifts';
export * from './range';
export * from './ticker';
export * from './dayGridKeys';
export { default as MonthDayGrid } from './MonthDayGrid.svelte';
export { default as SimpleDatePopup } from './SimpleDatePopup.svelte';
export type * from './types';
