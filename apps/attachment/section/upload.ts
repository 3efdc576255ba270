/**
 * Attaching picked or dropped files to an object through the uploader: the batch's progress shows
 * in the root bar with the object as its target, and each arrived file becomes an attachment.
 */
import type { Class, Doc, Ref, Space, TxOperations } from '@vost/core';
import { deleteFile } from '@vost/client/file';
import { setPlatformStatus, unknownError } from '@vost/platform';
import { RateLimiter } from '@vost/core/limiters';
import { uploadFiles, type UploadedFile } from '@vost/documents';
import attachment, { type Attachment } from '../plugin';
import { saveAttachments, type AttachmentData } from '../common/attachments';

/** The object the files are attached to. */
export interface AttachTarget {
  objectId: Ref<Doc>;
  _class: Ref<Class<Doc>>;
  space: Ref<Space>;
}

/** What an attachment records of a file the uploader stored. */
export function uploadedData(file: UploadedFile): AttachmentData {
  return {
    name: file.name,
    file: file.uuid,
    size: file.file.size,
    type: file.type === '' ? 'application/octet-stream' : file.type,
    // the uploader hands on the picked file's own time
    lastModified: file.file.lastModified,
    metadata: file.metadata,
  };
}

/** Attachment writes of one batch in flight at once. */
const WRITES_IN_FLIGHT = 10;

/**
 * Uploads the files as one batch and attaches each as it arrives; completes once every arrived
 * file is written. The writes run beside the transfers, so a slow write does not hold the next
 * file's transfer; a failed one becomes the platform's error status.
 */
export async function attachThroughUploader(
  client: Pick<TxOperations, 'addCollection' | 'getHierarchy'>,
  files: FileList | readonly File[],
  target: AttachTarget,
  attachmentClass: Ref<Class<Attachment>> = attachment.class.Attachment,
): Promise<void> {
  const owner = { _id: target.objectId, _class: target._class, space: target.space };
  const limiter = new RateLimiter(WRITES_IN_FLIGHT);
  const writes: Array<Promise<void>> = [];
  await uploadFiles(files, {
    showProgress: { target: { objectId: target.objectId, objectClass: target._class } },
    onFileUploaded: (file) => {
      const data = uploadedData(file);
      writes.push(
        limiter
          .exec(() => saveAttachments(client, owner, [data], attachmentClass))
          .catch((error: unknown) => void setPlatformStatus(unknownError(error))),
      );
    },
  });
  await Promise.all(writes);
}

/**
 * Removes a stored attachment through its collection, so that the owner's counter follows, then
 * lets go of its blob; the service keeps a blob that another document still names.
 */
export async function removeAttachment(
  client: Pick<TxOperations, 'removeCollection'>,
  one: Attachment,
): Promise<void> {
  await client.removeCollection(
    one._class,
    one.space,
    one._id,
    one.attachedTo,
    one.attachedToClass,
    one.collection,
  );
  await deleteFile(one.file).catch((err: unknown) => console.error(err));
}
