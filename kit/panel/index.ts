export { default as Section } from './Section.svelte';
export * from './panel';
export * from './objectPanel';
export * from './attributeTable';
export * from './richTextAccordion';
export { default as Panel } from './Panel.svelte';
export { default as ObjectPanel } from './ObjectPanel.svelte';
export { default as AttributeTableView } from './AttributeTableView.svelte';
export { default as RichTextAccordion } from './RichTextAccordion.svelte';
