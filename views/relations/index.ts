export { default as AddRelationPopup } from './AddRelationPopup.svelte';
export { default as RelationEditorPopup } from './RelationEditorPopup.svelte';
export { default as RelationshipTable } from './RelationshipTable.svelte';
export { default as RelationshipTableBrowser } from './RelationshipTableBrowser.svelte';
export { default as RelationsEditor } from './RelationsEditor.svelte';
export { default as RelationSection } from './RelationSection.svelte';
export * from './relations';
export * from './relationsEditor';
export * from './relationshipTable';
