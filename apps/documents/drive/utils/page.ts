/**
 * The drive's operations as the screens call them: with the page's client and location, and the
 * resolvers the workbench loads by id.
 */
import { getClient } from '@vost/client/presentation/client';
import { getCurrentLocation } from '@vost/kit';
import { accessDeniedStore } from '@vost/views';
import type { Doc, Ref } from '@vost/core';
import { getDataTransferFiles, uploadFiles } from '../../uploader/index';
import type { FileUploadOptions } from '../../uploader/plugin';
import drive, { type Drive, type Folder, type Resource } from '../plugin';
import {
  driveLocation as driveLocationAt,
  folderLocation as folderLocationAt,
  folderOfFragment,
  objectFragment as fragmentOf,
  resolveDriveLocation as driveResolver,
  resolveFileLocation as fileResolver,
  resolveFolderLocation as folderResolver,
  resolveLocation as appResolver,
  type DriveLocation,
  type ResolvedDriveLocation,
} from './locations';
import {
  getFolderDescendants as descendants,
  moveResources as move,
  type DriveClient,
} from './operations';
import { uploadIntoFolders as intoFolders } from './upload';

const client = (): DriveClient => getClient();
const denied = (): void => accessDeniedStore.set(true);

/** The fragment that opens the panel of a drive, folder or file. */
export function objectFragment(doc: Pick<Doc, '_id' | '_class'>): string {
  return fragmentOf(doc, getClient().getHierarchy());
}

/** The location that shows the drive at its top level. */
export function driveLocation(space: Ref<Drive>): DriveLocation {
  return driveLocationAt(space, getCurrentLocation(), getClient().getHierarchy());
}

/** The location that shows the folder (in `space` when given, else the current drive). */
export function folderLocation(folder: Ref<Folder>, space?: Ref<Drive>): DriveLocation {
  return folderLocationAt(folder, getCurrentLocation(), space, getClient().getHierarchy());
}

/** Moves the resources with their subtrees into `parent` of the drive. */
export async function moveResources(
  resources: readonly Resource[],
  space: Ref<Drive>,
  parent: Ref<Folder>,
): Promise<void> {
  await move(client(), resources, space, parent);
}

/** The folders below the folder, at most `depth` levels deep. */
export async function getFolderDescendants(folder: Doc, depth = 10): Promise<Ref<Folder>[]> {
  return await descendants(client(), folder, depth);
}

/** The uploader's callback for a batch into `parent` of the drive. */
export async function uploadIntoFolders(space: Ref<Drive>, parent: Ref<Folder>) {
  return await intoFolders(client(), space, parent);
}

/** The upload options of the navigator's upload actions: into the folder the fragment shows. */
export async function getDriveUploadOptions(
  space: Ref<Drive>,
  fragment: string,
): Promise<FileUploadOptions> {
  const target = folderOfFragment(fragment) ?? drive.ids.Root;
  const where = {
    objectId: (target === drive.ids.Root ? space : target) as Ref<Doc>,
    objectClass: target === drive.ids.Root ? drive.class.Drive : drive.class.Folder,
  };
  return {
    onFileUploaded: await uploadIntoFolders(space, target),
    showProgress: { target: where },
    target: where,
  };
}

/** Uploads what was dropped (with its folders) into `parent` of the drive. */
export async function uploadDroppedFiles(
  data: DataTransfer,
  space: Ref<Drive>,
  parent: Ref<Folder>,
): Promise<void> {
  const files = await getDataTransferFiles(data);
  if (files.length === 0) return;
  const where = {
    objectId: (parent === drive.ids.Root ? space : parent) as Ref<Doc>,
    objectClass: parent === drive.ids.Root ? drive.class.Drive : drive.class.Folder,
  };
  await uploadFiles(files, {
    onFileUploaded: await uploadIntoFolders(space, parent),
    showProgress: { target: where },
  });
}

/** Opens a drive from a link. */
export async function resolveDriveLocation(
  loc: DriveLocation,
  id: Ref<Drive>,
): Promise<ResolvedDriveLocation | undefined> {
  return await driveResolver(getClient(), loc, id, denied);
}

/** Opens a folder from a link. */
export async function resolveFolderLocation(
  loc: DriveLocation,
  id: Ref<Folder>,
): Promise<ResolvedDriveLocation | undefined> {
  return await folderResolver(getClient(), loc, id, denied);
}

/** Opens a file from a link. */
export async function resolveFileLocation(
  loc: DriveLocation,
  id: Ref<Folder>,
): Promise<ResolvedDriveLocation | undefined> {
  return await fileResolver(getClient(), loc, id as never, denied);
}

/** The application's link resolver. */
export async function resolveLocation(
  loc: DriveLocation,
): Promise<ResolvedDriveLocation | undefined> {
  return await appResolver(getClient(), loc, denied);
}
