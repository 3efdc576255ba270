/**
 * The attachments the user keeps at hand: one query for the page's life, following every
 * client, and the writes that add and remove an entry.
 */
import { writable } from 'svelte/store';
import core, { SortingOrder, type WithLookup } from '@vost/core';
import { createQuery, getClient, onClient } from '@vost/client/presentation/client';
import attachment, { type Attachment, type SavedAttachments } from '../plugin';

/** The user's saved attachments, newest first, each with its attachment looked up. */
export const savedAttachmentsStore = writable<Array<WithLookup<SavedAttachments>>>([]);

/** True once the saved list has been answered. */
export const savedAttachmentsLoaded = writable(false);

let started = false;

/** Starts the saved-attachments query once; calling it again does nothing. */
export function loadSavedAttachments(): void {
  if (started) return;
  started = true;
  const query = createQuery(true);
  onClient(() => {
    query.query(
      attachment.class.SavedAttachments,
      { space: core.space.Workspace },
      (result) => {
        savedAttachmentsLoaded.set(true);
        // an entry whose attachment is gone, or hidden now, is left out
        savedAttachmentsStore.set(result.filter((one) => one.$lookup?.attachedTo !== undefined));
      },
      {
        lookup: { attachedTo: attachment.class.Attachment },
        sort: { modifiedOn: SortingOrder.Descending },
      },
    );
  });
}

/** Keeps the attachment at hand. */
export async function addAttachmentToSaved(value: Attachment): Promise<void> {
  await getClient().createDoc(attachment.class.SavedAttachments, core.space.Workspace, {
    attachedTo: value._id,
  });
}

/** Drops the user's saved entries of the attachment. */
export async function removeAttachmentFromSaved(value: Attachment): Promise<void> {
  const client = getClient();
  const entries = await client.findAll(attachment.class.SavedAttachments, {
    space: core.space.Workspace,
    attachedTo: value._id,
  });
  for (const entry of entries) await client.remove(entry);
}
