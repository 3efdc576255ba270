/** The more-actions button of the document panel: the context menu of the document's actions. */
import type { Doc } from '@vost/core/classes';
import { showPopup } from '@vost/kit';
import view from '../plugin';

/** Opens the context menu of the document's actions under the button (or at the event). */
export function openMoreActions(doc: Doc, anchor: Element | MouseEvent): void {
  const element = anchor instanceof Element ? anchor : (anchor.target as Element | null);
  showPopup(view.component.ContextMenu, { object: doc, mode: 'editor' }, element ?? undefined);
}
