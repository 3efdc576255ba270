/**
 * Which documents name which stored files (blobs). A file is read through the documents that
 * name it, so the index follows every accepted transaction and is built afresh from the
 * stored documents whenever a workspace opens.
 *
 * Applications tell what their documents name through `blobNamers`, exported beside their
 * triggers from their `server/index.ts`; the namers of the workspace's own documents (its
 * logo, contacts' pictures, images in markup) are here.
 */
import type { Doc, Hierarchy, Ref } from '@vost/core';
import contact, { AvatarType } from '@vost/contact/plugin';
import setting from '@vost/settings/plugin';
import { isMarkupTree } from '@vost/apps/text/common/markupText';
import { isFileId } from './files/store.ts';
import { loadExported } from './triggers.ts';

/** The ids of the stored files a document names. */
export type BlobNamer = (doc: Doc, hierarchy: Hierarchy) => readonly string[];

/** What an application's server module may export to name its documents' files. */
export interface BlobNamerModule {
  blobNamers?: BlobNamer[];
}

type Rec = Record<string, unknown>;

/** What is read of a markup node. */
interface MarkupNode {
  type: string;
  attrs?: Rec;
  content?: MarkupNode[];
}

function derives(hierarchy: Hierarchy, doc: Doc, _class: string): boolean {
  return hierarchy.hasClass(doc._class) && hierarchy.isDerived(doc._class, _class as never);
}

/** The workspace's logo. */
export const logoNamer: BlobNamer = (doc, hierarchy) => {
  if (!derives(hierarchy, doc, setting.class.WorkspaceSetting)) return [];
  const icon = (doc as unknown as Rec).icon;
  return typeof icon === 'string' && icon !== '' ? [icon] : [];
};

/** An uploaded picture of a contact. */
export const avatarNamer: BlobNamer = (doc, hierarchy) => {
  if (!derives(hierarchy, doc, contact.class.Contact)) return [];
  const { avatar, avatarType } = doc as unknown as Rec;
  return avatarType === AvatarType.IMAGE && typeof avatar === 'string' && isFileId(avatar)
    ? [avatar]
    : [];
};

function imagesOf(node: MarkupNode, into: string[]): void {
  if (node.type === 'image') {
    const id = node.attrs?.['file-id'];
    if (typeof id === 'string' && id !== '') into.push(id);
  }
  if (Array.isArray(node.content)) for (const child of node.content) imagesOf(child, into);
}

/**
 * Images in the markup a document keeps, in any of its texts (and its mixins' texts): a text
 * written to look like markup names nothing its writer could not read anyway, as every write
 * naming a file is checked.
 */
export const markupImageNamer: BlobNamer = (doc) => {
  const ids: string[] = [];
  for (const value of Object.values(doc)) visitImages(value, 0, ids);
  return ids;
};

// a plain function, not a closure made per document: every write names its document's files
function visitImages(value: unknown, depth: number, ids: string[]): void {
  if (typeof value === 'string') {
    if (value.includes('"image"') && isMarkupTree(value))
      imagesOf(JSON.parse(value) as MarkupNode, ids);
  } else if (depth < 1 && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const inner of Object.values(value)) visitImages(inner, depth + 1, ids);
  }
}

/** The workspace's own namers, then the applications'. */
export const serverBlobNamers: BlobNamer[] = [
  logoNamer,
  avatarNamer,
  markupImageNamer,
  ...(await loadExported<BlobNamer>('blobNamers' satisfies keyof BlobNamerModule)),
];

/** Blob → the documents naming it, and back. */
export class BlobIndex {
  private readonly byBlob = new Map<string, Set<Ref<Doc>>>();
  private readonly byDoc = new Map<Ref<Doc>, Set<string>>();
  /**
   * The record last asked about, and what it names: a write's check asks about the document
   * it makes, and the index then takes the same record. Records are replaced, never changed.
   */
  private last: { doc: Doc; named: Set<string> } | undefined;

  constructor(
    private readonly hierarchy: Hierarchy,
    private readonly namers: readonly BlobNamer[] = serverBlobNamers,
  ) {}

  /** The valid file ids the document names; not to be changed. */
  namedBy(doc: Doc | undefined): Set<string> {
    if (doc === undefined) return new Set();
    if (this.last?.doc === doc) return this.last.named;
    const out = new Set<string>();
    for (const namer of this.namers) {
      for (const id of namer(doc, this.hierarchy)) if (isFileId(id)) out.add(id);
    }
    this.last = { doc, named: out };
    return out;
  }

  /** Forgets what it read of the last document: the classes that namers read changed. */
  reset(): void {
    this.last = undefined;
  }

  /** Records what the document names now; undefined drops the document. */
  update(id: Ref<Doc>, doc: Doc | undefined): void {
    const now = this.namedBy(doc);
    const was = this.byDoc.get(id);
    for (const blob of was ?? []) {
      if (now.has(blob)) continue;
      const docs = this.byBlob.get(blob);
      docs?.delete(id);
      if (docs?.size === 0) this.byBlob.delete(blob);
    }
    for (const blob of now) {
      let docs = this.byBlob.get(blob);
      if (docs === undefined) this.byBlob.set(blob, (docs = new Set()));
      docs.add(id);
    }
    if (now.size === 0) this.byDoc.delete(id);
    else this.byDoc.set(id, now);
  }

  /** The documents naming the blob. */
  naming(blob: string): ReadonlySet<Ref<Doc>> {
    return this.byBlob.get(blob) ?? new Set();
  }
}
