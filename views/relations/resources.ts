/** The resources of relations and their editor; the views' resource map spreads them in. */
import AddRelationPopup from './AddRelationPopup.svelte';
import RelationEditorPopup from './RelationEditorPopup.svelte';
import RelationshipTable from './RelationshipTable.svelte';
import RelationshipTableBrowser from './RelationshipTableBrowser.svelte';
import RelationsEditor from './RelationsEditor.svelte';

export const component: Record<string, unknown> = {
  AddRelationPopup,
  RelationEditorPopup,
  RelationshipTable,
  RelationshipTableBrowser,
  RelationsEditor,
};
export const fn: Record<string, unknown> = {};
