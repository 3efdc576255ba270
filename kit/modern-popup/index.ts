export { default as ModernPopup } from './ModernPopup.svelte';
export { default as Hotkey } from './Hotkey.svelte';
export { default as HotkeyGroup } from './HotkeyGroup.svelte';
export * from './hotkey';
export type * from './types';
