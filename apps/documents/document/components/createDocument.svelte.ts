/**
 * The state of the create-document dialog: its id, made once for the dialog's life, the chosen
 * teamspace and parent, the title and icon, and the rules that tie them: another teamspace
 * clears the parent, OK needs a title and a teamspace.
 */
import { generateId, type Ref } from '@vost/core';
import { Analytics, type Asset } from '@vost/platform';
import document, { DocumentEvents, type Document, type Teamspace } from '../plugin';
import { createDocument, type DocumentClient } from '../utils/operations';

/** The dialog's choices while it is open. */
export class CreateDocumentState {
  /** A second OK after a failed first one creates under the same id. */
  readonly id = generateId<Ref<Document>>();
  space = $state<Ref<Teamspace> | undefined>(undefined);
  parent = $state<Ref<Document> | undefined>(undefined);
  title = $state('');
  icon = $state<Asset | undefined>(undefined);
  color = $state<number | string | undefined>(undefined);
  readonly canSave = $derived(this.title.trim() !== '' && this.space !== undefined);

  constructor(space: Ref<Teamspace> | undefined, parent: Ref<Document> | undefined) {
    this.space = space;
    this.parent = parent === document.ids.NoParent ? undefined : parent;
  }

  /** Another teamspace: the parent chosen in the former one is not in it. */
  chooseSpace(next: Ref<Teamspace> | undefined): void {
    if (next === this.space) return;
    this.space = next;
    this.parent = undefined;
  }

  /** A value the icon picker reports: both icon and colour follow it. */
  pickIcon(result: unknown): void {
    if (result === undefined || result === null || typeof result !== 'object') return;
    const { icon, color } = result as { icon?: Asset | null; color?: unknown };
    this.icon = icon ?? undefined;
    this.color = color as number | string | undefined;
  }

  /** The popup host may close the dialog without asking while nothing is typed. */
  canClose(): boolean {
    return this.title === '';
  }

  /** Creates the document and reports it; its id, or nothing when no teamspace is chosen. */
  async save(client: DocumentClient): Promise<Ref<Document> | undefined> {
    if (this.space === undefined || !this.canSave) return undefined;
    const data: Partial<Document> = { title: this.title.trim() };
    if (this.icon !== undefined) Object.assign(data, { icon: this.icon, color: this.color });
    await createDocument(client, this.id, this.space, this.parent, data);
    Analytics.handleEvent(DocumentEvents.DocumentCreated, { id: this.id, parent: this.parent });
    return this.id;
  }
}
