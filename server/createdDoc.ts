/**
 * The document of a create, read back from the log: its attributes, then the stamps, as the
 * create made it. It names nothing outside itself: the checkpoint thread runs its source too.
 */
export function createdDoc(tx: Record<string, unknown>): Record<string, unknown> {
  const attributes = tx.attributes as Record<string, unknown>;
  const doc: Record<string, unknown> = {};
  for (const key of Object.keys(attributes)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    doc[key] = attributes[key];
  }
  doc._id = tx.objectId;
  doc._class = tx.objectClass;
  doc.space = tx.objectSpace;
  doc.modifiedOn = tx.modifiedOn;
  doc.modifiedBy = tx.modifiedBy;
  doc.createdOn ??= tx.modifiedOn;
  doc.createdBy ??= tx.modifiedBy;
  if (tx.attachedTo !== undefined) {
    doc.attachedTo ??= tx.attachedTo;
    doc.attachedToClass ??= tx.attachedToClass;
    doc.collection ??= tx.collection;
  }
  return doc;
}
