/**
 * The document being dragged in the navigator and the row under it, shared by the trees of
 * every teamspace so that a document can be dropped into another teamspace's tree.
 */
import { writable } from 'svelte/store';
import type { Document } from '../plugin';
import type { DropPlace } from './navigator';

/** The drag in progress: the dragged document, the hovered one and where in its row. */
export interface DocumentDrag {
  draggedItem?: Document;
  draggedOver?: Document;
  place?: DropPlace;
}

/** The navigator's drag; empty while nothing is dragged. */
export const documentDrag = writable<DocumentDrag>({});
