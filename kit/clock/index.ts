export * from './clock';
export * from './timeZones';
export { default as ClockFace } from './ClockFace.svelte';
export { default as TimeZonesPopup } from './TimeZonesPopup.svelte';
export { default as WorldClockPopup } from './WorldClockPopup.svelte';
export type * from './types';
