/**
 * The editors' default upload of pasted and dropped files: the workspace's file storage, never
 * for a read-only member (the file service refuses them too). A failure is shown with the name
 * of the file that failed.
 */
import { uploadFile } from '@vost/client';
import { AccountRole, getCurrentAccount } from '@vost/core';
import { addNotification, NotificationSeverity } from '@vost/kit';
import textEditor from '../plugin';
import type { AttachFile, AttachResult } from './extensions/fileUpload';

/** Refused upload of a member who may only read. */
export class ReadOnlyUploadError extends Error {
  constructor() {
    super('Read-only members cannot upload files');
  }
}

function isReadOnly(): boolean {
  try {
    return getCurrentAccount().role === AccountRole.ReadOnlyGuest;
  } catch {
    return false;
  }
}

export const uploadAttachFile: AttachFile = async (file: File): Promise<AttachResult> => {
  if (isReadOnly()) throw new ReadOnlyUploadError();
  const { uuid } = await uploadFile(file);
  return { file: uuid, type: file.type };
};

/** Tells the user which file could not be uploaded. */
export function notifyUploadError(file: File, error: unknown): void {
  const readOnly = error instanceof ReadOnlyUploadError;
  addNotification(
    textEditor.string.UploadFailed,
    readOnly ? textEditor.string.ReadOnlyUpload : textEditor.string.UploadFailedFile,
    undefined,
    { name: file.name },
    NotificationSeverity.Error,
  );
}
