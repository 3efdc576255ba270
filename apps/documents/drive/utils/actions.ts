/** The drive's action implementations: the dialogs the menus of drives, folders and files open. */
import { showPopup } from '@vost/kit';
import drive, { type Drive, type Folder, type Resource } from '../plugin';

/** Opens the drive dialog on the drive. */
export async function editDrive(value: Drive): Promise<void> {
  showPopup(drive.component.CreateDrivePopup, { drive: value }, 'top');
  await Promise.resolve();
}

/** Opens the create-folder dialog inside the folder. */
export async function createChildFolder(folder: Folder): Promise<void> {
  showPopup(drive.component.CreateFolderPopup, { space: folder.space, parent: folder._id }, 'top');
  await Promise.resolve();
}

/** Opens the create-folder dialog at the top of the drive. */
export async function createRootFolder(value: Drive): Promise<void> {
  showPopup(drive.component.CreateFolderPopup, { space: value._id, parent: drive.ids.Root }, 'top');
  await Promise.resolve();
}

/** Opens the rename dialog on the folder or file. */
export async function renameResource(resource: Resource): Promise<void> {
  showPopup(drive.component.RenamePopup, { value: resource }, 'top');
  await Promise.resolve();
}
