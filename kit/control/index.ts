export * from './checkBox';
export * from './radio';
export { default as Toggle } from './Toggle.svelte';
export { default as ToggleWithLabel } from './ToggleWithLabel.svelte';
export { default as MiniToggle } from './MiniToggle.svelte';
export { default as ModernToggle } from './ModernToggle.svelte';
export { default as RadioButton } from './RadioButton.svelte';
export { default as RadioGroup } from './RadioGroup.svelte';
export { default as CheckBox } from './CheckBox.svelte';
