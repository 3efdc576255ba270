import { deferred } from '@vost/platform';
/** The resources of relations and their editor; the views' resource map spreads them in. */

export const component: Record<string, unknown> = {
  AddRelationPopup: deferred(() => import('./AddRelationPopup.svelte')),
  RelationEditorPopup: deferred(() => import('./RelationEditorPopup.svelte')),
  RelationshipTable: deferred(() => import('./RelationshipTable.svelte')),
  RelationshipTableBrowser: deferred(() => import('./RelationshipTableBrowser.svelte')),
  RelationsEditor: deferred(() => import('./RelationsEditor.svelte')),
};
export const fn: Record<string, unknown> = {};
