export * from './treeActions';
export { default as TreeNode } from './TreeNode.svelte';
export { default as TreeItem } from './TreeItem.svelte';
export { default as TreeElement } from './TreeElement.svelte';
export type * from './types';
