/**
 * Finished uploads become drive files: a file's relative path names the folders it goes into,
 * made where missing. A folder is reused only where it stands, among the children of the
 * folder the path has reached, so a/a/x.txt makes a inside a.
 */
import { Analytics } from '@vost/platform';
import type { Ref } from '@vost/core';
import type { UploadedFile } from '../../uploader/plugin';
import drive, { type Drive, type Folder } from '../plugin';
import { createFile, createFolder, type DriveClient } from './operations';

/** The drive's analytics events. */
export const DriveEvents = {
  FolderCreated: 'drive.folder.Created',
  FileUploaded: 'drive.file.Uploaded',
} as const;

const key = (parent: Ref<Folder>, title: string): string => `${parent}/${title}`;

/** The folder names a relative path leads through; none for a plain file. */
export function folderNames(path: string | undefined): string[] {
  const segments = (path ?? '').split('/').filter((one) => one !== '');
  return segments.slice(0, -1);
}

/**
 * The callback the uploader calls for each finished file of a batch into `parent` of the drive.
 * The folder index lives as long as the callback, so files of one batch share the folders an
 * earlier file made. A failure to make a folder or the file fails the callback: the uploader
 * keeps the file's error and its retry.
 */
export async function uploadIntoFolders(
  client: DriveClient,
  space: Ref<Drive>,
  parent: Ref<Folder>,
): Promise<(file: UploadedFile) => Promise<void>> {
  const existing = await client.findAll(
    drive.class.Folder,
    parent === drive.ids.Root ? { space } : { space, path: parent },
  );
  const index = new Map<string, Ref<Folder>>();
  for (const folder of existing) index.set(key(folder.parent, folder.title), folder._id);

  return async (uploaded) => {
    let current = parent;
    for (const title of folderNames(uploaded.path)) {
      let found = index.get(key(current, title));
      if (found === undefined) {
        found = await createFolder(client, space, { title, parent: current });
        index.set(key(current, title), found);
      }
      current = found;
    }
    const { file } = uploaded;
    await createFile(client, space, current, {
      file: uploaded.uuid,
      title: uploaded.name,
      size: file.size,
      type: file.type,
      lastModified: file instanceof File ? file.lastModified : Date.now(),
      metadata: uploaded.metadata,
    });
    Analytics.handleEvent(DriveEvents.FileUploaded, {
      ok: true,
      type: file.type,
      size: file.size,
      name: uploaded.name,
    });
  };
}
