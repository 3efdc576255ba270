export * from './monthGrid';
export { default as DatePicker } from './DatePicker.svelte';
export { default as DatePickerPopup } from './DatePickerPopup.svelte';
export type * from './types';
