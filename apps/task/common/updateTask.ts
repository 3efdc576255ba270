/** The one way a task is changed: through its parent's collection, as its feed records it. */
import type { Doc, DocOperations, DocumentUpdate, Ref } from '@vost/core';
import type { Task } from '../plugin';

/** Writes `changes` to the task through the collection it is attached in; answers the parent's id. */
export async function updateTask<T extends Task>(
  ops: Pick<DocOperations, 'updateCollection'>,
  doc: T,
  changes: DocumentUpdate<T>,
): Promise<Ref<Doc>> {
  return await ops.updateCollection(
    doc._class,
    doc.space,
    doc._id,
    doc.attachedTo,
    doc.attachedToClass,
    doc.collection,
    changes,
  );
}
