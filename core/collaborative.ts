/**
 * Names of collaboratively edited attributes: the record that points at one, and the texts
 * under which the collaborator service stores its shared state and snapshots.
 */
import type { Class, Doc, Ref } from './classes';

/** The owning document's class and id and the attribute's name. */
export interface CollaborativeDocId {
  objectClass: Ref<Class<Doc>>;
  objectId: Ref<Doc>;
  objectAttr: string;
}

/** The record naming an attribute of a document. */
export function makeCollabId<T extends Doc>(
  objectClass: Ref<Class<T>>,
  objectId: Ref<T>,
  objectAttr: string,
): CollaborativeDocId {
  return { objectClass: objectClass, objectId: objectId, objectAttr };
}

/** The record naming an attribute of the given document ("content", "description", ...). */
export function makeDocCollabId<T extends Doc>(doc: T, objectAttr: string): CollaborativeDocId {
  return makeCollabId(doc._class, doc._id, objectAttr);
}

/** The shared-document name: id and attribute only, so it does not change with the class. */
export function makeCollabYdocId(id: CollaborativeDocId): string {
  return `${id.objectId}%${id.objectAttr}`;
}

/** A new JSON snapshot name, stamped with the current time in milliseconds. */
export function makeCollabJsonId(id: CollaborativeDocId): string {
  return [id.objectId, id.objectAttr, Date.now()].join('-');
}

/** The workspace-qualified id that the collaborator client sends. */
export function encodeDocumentId(workspaceId: string, id: CollaborativeDocId): string {
  return [workspaceId, id.objectClass, id.objectId, id.objectAttr].join('|');
}

/** A workspace-qualified id split back into its parts; parts that are missing stay absent. */
export interface DecodedDocumentId {
  workspaceId: string;
  documentId: Partial<CollaborativeDocId>;
}

/** Splits a workspace-qualified id at "|"; parts beyond the fourth are ignored. */
export function decodeDocumentId(text: string): DecodedDocumentId {
  const [workspaceId = '', objectClass, objectId, objectAttr] = text.split('|');
  const documentId: Partial<CollaborativeDocId> = {};
  if (objectClass !== undefined) documentId.objectClass = objectClass as Ref<Class<Doc>>;
  if (objectId !== undefined) documentId.objectId = objectId as Ref<Doc>;
  if (objectAttr !== undefined) documentId.objectAttr = objectAttr;
  return { workspaceId, documentId };
}
