/** The props of the document tree's levels. */
import type { Ref } from '@vost/core';
import type { MenuAction } from '@vost/kit';
import type { Document } from '../plugin';
import type { DropPlace } from '../utils/navigator';

/** One level of the tree: its documents, the maps, the selection and the owner's drag. */
export interface DocHierarchyLevelProps {
  documents: Document[];
  descendants: Map<Ref<Document>, Document[]>;
  documentById: Map<Ref<Document>, Document>;
  selected?: Ref<Document>;
  level?: number;
  draggedItem?: Document;
  draggedOver?: Document;
  dropPlace?: DropPlace;
  moreActions?: (doc: Document, evt: MouseEvent) => MenuAction[] | Promise<MenuAction[]>;
  onDragStart: (evt: DragEvent, doc: Document) => void;
  onDragOver: (evt: DragEvent, doc: Document) => void;
  onDragEnd: (evt: DragEvent, doc: Document) => void;
  onDrop: (evt: DragEvent, doc: Document) => void;
  onselected?: (doc: Ref<Document>) => void;
}
