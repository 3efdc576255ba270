/** The tabs of the demo's sidebar widgets: the pinned list, and one tab per opened document. */
import type { WidgetTab } from '@vost/workbench/plugin';
import demo, { type DemoDocument } from '../../plugin';

/** The id of the documents widget's list tab. */
export const LIST_TAB = 'list';

/** The list of all documents, pinned so that opening a document never replaces it. */
export function listTab(): WidgetTab {
  return { id: LIST_TAB, label: demo.string.AllDocuments, isPinned: true };
}

/** The tab that shows one document. */
export function documentTab(doc: Pick<DemoDocument, '_id' | '_class' | 'title'>): WidgetTab {
  return {
    id: doc._id,
    name: doc.title,
    icon: demo.icon.Document,
    objectId: doc._id,
    objectClass: doc._class,
  };
}

/** The documents changed last, the latest first. */
export function recentDocuments<T extends Pick<DemoDocument, 'modifiedOn'>>(
  docs: readonly T[],
  limit: number,
): T[] {
  return [...docs].sort((a, b) => b.modifiedOn - a.modifiedOn).slice(0, limit);
}
