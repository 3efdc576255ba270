/** The resources of relations and their editor; the views' resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  AddRelationPopup: lazy(() => import('./AddRelationPopup.svelte')),
  RelationEditorPopup: lazy(() => import('./RelationEditorPopup.svelte')),
  RelationshipTable: lazy(() => import('./RelationshipTable.svelte')),
  RelationshipTableBrowser: lazy(() => import('./RelationshipTableBrowser.svelte')),
  RelationsEditor: lazy(() => import('./RelationsEditor.svelte')),
};
export const fn: Record<string, unknown> = {};
