export * from './timeShift';
export { default as TimeShiftPicker } from './TimeShiftPicker.svelte';
export { default as TimeShiftPickerPopup } from './TimeShiftPickerPopup.svelte';
export type * from './types';
