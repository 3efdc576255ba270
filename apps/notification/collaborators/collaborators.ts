/** Changing who follows a document: records for the accounts added, then removals of the rest. */
import type { TxOperations } from '@vost/core/txOperations';
import type { Doc } from '@vost/core';
import { collaboratorClass, type Collaborator } from '../plugin';

/** The accounts to add and the records to remove to go from the records to the wanted list. */
export function followerChanges(
  records: readonly Collaborator[],
  wanted: readonly string[],
): { add: string[]; remove: Collaborator[] } {
  const current = new Set(records.map((r) => r.collaborator as string));
  const keep = new Set(wanted);
  return {
    add: [...new Set(wanted)].filter((account) => !current.has(account)),
    remove: records.filter((r) => !keep.has(r.collaborator)),
  };
}

/** Writes the change one record at a time, additions first, without a batch. */
export async function setFollowers(
  client: Pick<TxOperations, 'addCollection' | 'removeCollection'>,
  doc: Doc,
  records: readonly Collaborator[],
  wanted: readonly string[],
): Promise<void> {
  const { add, remove } = followerChanges(records, wanted);
  for (const account of add) {
    await client.addCollection(collaboratorClass, doc.space, doc._id, doc._class, 'collaborators', {
      collaborator: account,
    } as Partial<Collaborator> as never);
  }
  for (const record of remove) {
    await client.removeCollection(
      collaboratorClass,
      doc.space,
      record._id,
      doc._id,
      doc._class,
      'collaborators',
    );
  }
}
