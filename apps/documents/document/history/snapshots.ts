/**
 * Snapshots: a snapshot copies the document's content to a collaborative document of its own,
 * so the document's later edits leave it as it was; restoring copies it back.
 */
import { generateId, makeCollabId, type Ref, type TxOperations } from '@vost/core';
import { copyMarkup } from '@vost/client';
import document, { type Document, type DocumentSnapshot } from '../plugin';

const contentOf = (doc: Document) => makeCollabId(document.class.Document, doc._id, 'content');
const snapshotContent = (id: Ref<DocumentSnapshot>) =>
  makeCollabId(document.class.DocumentSnapshot, id, 'content');

/** Names a snapshot of the document's content now; answers its id. */
export async function createSnapshot(
  client: TxOperations,
  doc: Document,
  title: string,
): Promise<Ref<DocumentSnapshot>> {
  const id = generateId<Ref<DocumentSnapshot>>();
  // the snapshot exists first: the content service copies only into a readable document
  await client.addCollection(
    document.class.DocumentSnapshot,
    doc.space,
    doc._id,
    doc._class,
    'snapshots',
    { title: title.trim(), content: null },
    id,
  );
  await copyMarkup(contentOf(doc), snapshotContent(id));
  return id;
}

/** Puts the snapshot's content back into its document. */
export async function restoreSnapshot(doc: Document, snapshot: DocumentSnapshot): Promise<void> {
  await copyMarkup(snapshotContent(snapshot._id), contentOf(doc));
}
