/**
 * Files added to a document before it is saved: uploaded at once, attached when the document
 * is saved, and their blobs deleted when it is not, so no blob is left that nothing names.
 */
import core, {
  type Class,
  type Doc,
  type Hierarchy,
  type Ref,
  type Space,
  type TxOperations,
} from '@vost/core';
import attachment, { type Attachment } from '../plugin';

/** What an attachment records of its file. */
export type AttachmentData = Pick<Attachment, 'name' | 'file' | 'size' | 'type' | 'lastModified'> &
  Partial<Pick<Attachment, 'metadata'>>;

/** Where a document's attachments lie: in the document itself when it is a space, else in its space. */
export function attachmentSpace(
  hierarchy: Pick<Hierarchy, 'isDerived'>,
  parent: { _id: Ref<Doc>; _class: Ref<Class<Doc>>; space: Ref<Space> },
): Ref<Space> {
  return hierarchy.isDerived(parent._class, core.class.Space)
    ? (parent._id as Ref<Space>)
    : parent.space;
}

/** A file the user chose, as the browser gives it. */
export type ChosenFile = Pick<File, 'name' | 'size' | 'type' | 'lastModified'>;

/** The outcome of uploading chosen files: those stored and those that failed, with why. */
export interface Uploaded {
  stored: AttachmentData[];
  failed: Array<{ name: string; error: unknown }>;
}

/** Uploads each file as a blob of its own; a failure of one leaves the others stored. */
export async function uploadAttachments<F extends ChosenFile>(
  files: readonly F[],
  upload: (file: F) => Promise<{ uuid: string; metadata?: Record<string, unknown> }>,
): Promise<Uploaded> {
  const result: Uploaded = { stored: [], failed: [] };
  for (const file of files) {
    try {
      const { uuid, metadata } = await upload(file);
      result.stored.push({
        name: file.name,
        file: uuid,
        size: file.size,
        type: file.type === '' ? 'application/octet-stream' : file.type,
        lastModified: file.lastModified,
        metadata: metadata ?? {},
      });
    } catch (error) {
      result.failed.push({ name: file.name, error });
    }
  }
  return result;
}

/** Writes the attachments of a saved document into its collection `attachments`. */
export async function saveAttachments(
  client: Pick<TxOperations, 'addCollection' | 'getHierarchy'>,
  owner: { _id: Ref<Doc>; _class: Ref<Class<Doc>>; space: Ref<Space> },
  list: readonly AttachmentData[],
  attachmentClass: Ref<Class<Attachment>> = attachment.class.Attachment,
): Promise<void> {
  const space = attachmentSpace(client.getHierarchy(), owner);
  for (const one of list) {
    await client.addCollection<Doc, Attachment>(
      attachmentClass,
      space,
      owner._id,
      owner._class,
      'attachments',
      { metadata: {}, ...one },
    );
  }
}

/** Deletes the blobs of attachments that were never saved; a failed delete does not stop the rest. */
export async function discardAttachments(
  list: readonly AttachmentData[],
  remove: (file: string) => Promise<void>,
): Promise<void> {
  await Promise.allSettled(list.map((one) => remove(one.file)));
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A size as people read it: "512 B", "1.5 KB", "12 MB". */
export function formatSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = unit === 0 || value >= 10 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${shown} ${UNITS[unit]}`;
}
