/**
 * The state of the move dialog: the chosen teamspace and parent, the document and those below
 * it that may never be the parent, and the rule that OK needs a change.
 */
import type { Ref } from '@vost/core';
import document, { type Document, type Teamspace } from '../plugin';
import {
  getDocumentDescendants,
  moveDocumentWithSubtree,
  type DocumentClient,
} from '../utils/operations';

/** The dialog's choices while it is open. */
export class MoveDocumentState {
  space = $state<Ref<Teamspace>>('' as Ref<Teamspace>);
  parent = $state<Ref<Document> | undefined>(undefined);
  below = $state.raw<Ref<Document>[]>([]);

  constructor(readonly doc: Document) {
    this.space = doc.space;
    this.parent = doc.parent === document.ids.NoParent ? undefined : doc.parent;
  }

  /** The documents never offered as the parent: the document and those below it. */
  get excluded(): Ref<Document>[] {
    return [this.doc._id, ...this.below];
  }

  /** OK needs another teamspace or another parent. */
  get canSave(): boolean {
    return (
      this.space !== this.doc.space || (this.parent ?? document.ids.NoParent) !== this.doc.parent
    );
  }
  /** Reads the document's descendants; the exclusion list follows once they are known. */
  async load(client: DocumentClient): Promise<void> {
    const below = await getDocumentDescendants(client, this.doc);
    this.below = below;
  }

  /** Another teamspace: the document goes to its top level unless a parent is picked. */
  chooseSpace(next: Ref<Teamspace> | undefined): void {
    if (next === undefined || next === this.space) return;
    this.space = next;
    this.parent = undefined;
  }

  /** Moves the document with its subtree; the move itself refuses a parent below it. */
  async save(client: DocumentClient): Promise<void> {
    await moveDocumentWithSubtree(client, this.doc, this.space, this.parent);
  }
}
