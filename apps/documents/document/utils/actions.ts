/**
 * The document plugin's action implementations: the dialogs the menus of teamspaces and
 * documents open, and the lock that teamspace owners switch.
 */
import { getCurrentAccount } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { showPopup } from '@vost/kit';
import document, { type Document, type Teamspace } from '../plugin';

/** Opens the teamspace dialog on the teamspace. */
export async function editTeamspace(value: Teamspace): Promise<void> {
  showPopup(document.component.TeamspaceDialog, { teamspace: value }, 'top');
  await Promise.resolve();
}

/** Opens the create-document dialog at the top of the teamspace. */
export async function createDocumentIn(value: Teamspace): Promise<void> {
  showPopup(document.component.CreateDocument, { space: value._id }, 'top');
  await Promise.resolve();
}

/** Opens the create-document dialog under the document. */
export async function createChildDocument(doc: Document): Promise<void> {
  showPopup(document.component.CreateDocument, { space: doc.space, parent: doc._id }, 'top');
  await Promise.resolve();
}

/** Opens the move dialog on the document: the keyboard's way to do what a drag does. */
export async function moveDocumentAction(doc: Document): Promise<void> {
  showPopup(document.component.MoveDocumentDialog, { value: doc }, 'top');
  await Promise.resolve();
}

/** Whether the current account owns the teamspace of the document (or of each one). */
export async function canLockDocument(docs: Document | Document[]): Promise<boolean> {
  const list = Array.isArray(docs) ? docs : [docs];
  const me = getCurrentAccount().uuid;
  const spaces = await getClient().findAll(document.class.Teamspace, {
    _id: { $in: list.map((one) => one.space) },
  });
  return (
    list.length > 0 &&
    list.every((one) => spaces.find((s) => s._id === one.space)?.owners?.includes(me) === true)
  );
}

/** Makes the document read-only to everyone. */
export async function lockDocument(doc: Document): Promise<void> {
  await getClient().update(doc, { locked: true });
}

/** Makes the document editable again. */
export async function unlockDocument(doc: Document): Promise<void> {
  await getClient().update(doc, { locked: false });
}
