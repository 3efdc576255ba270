/** The drive plugin's resources: its components and functions by id. */
import DrivePresenter from './components/DrivePresenter.svelte';
import FolderPresenter from './components/FolderPresenter.svelte';
import FilePresenter from './components/FilePresenter.svelte';
import ResourcePresenter from './components/ResourcePresenter.svelte';
import FileVersionPresenter from './components/FileVersionPresenter.svelte';
import FileVersionNumberPresenter from './components/FileVersionNumberPresenter.svelte';
import FileTitlePresenter from './components/FileTitlePresenter.svelte';
import FolderTitlePresenter from './components/FolderTitlePresenter.svelte';
import CreateDrivePopup from './components/CreateDrivePopup.svelte';
import CreateFolderPopup from './components/CreateFolderPopup.svelte';
import RenamePopup from './components/RenamePopup.svelte';
import DriveNavigatorHeader from './components/DriveNavigatorHeader.svelte';
import DriveSpacePresenter from './components/DriveSpacePresenter.svelte';
import { createChildFolder, createRootFolder, editDrive, renameResource } from './utils/actions';
import DrivePanel from './browser/DrivePanel.svelte';
import FolderContent from './browser/FolderContent.svelte';
import FolderPanel from './browser/FolderPanel.svelte';
import ResourcesGridView from './browser/ResourcesGridView.svelte';
import ResourcesView from './browser/ResourcesView.svelte';
import FileContent from './file/FileContent.svelte';
import FilePanel from './file/FilePanel.svelte';
import MoveResourcesPopup from './move/MoveResourcesPopup.svelte';
import {
  resolveDriveLocation,
  resolveFileLocation,
  resolveFolderLocation,
  resolveLocation,
} from './utils/page';

/**
 * The groups and keys here mirror the `component`, `function` and `actionImpl` records of
 * `plugin.ts`, and a resource is found by that pair of names. A new id there therefore needs an
 * entry here under exactly the same key. Components use shorthand, so renaming an import also
 * changes its key; functions map a capitalised id to a camel-case name and can be renamed freely.
 * Loading this module pulls in all the screens it lists, which is why `entry.ts` reaches it
 * through a dynamic import: a static one would load them at start.
 */
export default {
  component: {
    DrivePresenter,
    FolderPresenter,
    FilePresenter,
    ResourcePresenter,
    FileVersionPresenter,
    FileVersionNumberPresenter,
    FileTitlePresenter,
    FolderTitlePresenter,
    CreateDrivePopup,
    CreateFolderPopup,
    RenamePopup,
    DriveNavigatorHeader,
    DriveSpacePresenter,
    DrivePanel,
    FolderPanel,
    FolderContent,
    ResourcesView,
    ResourcesGridView,
    FilePanel,
    FileContent,
    MoveResourcesPopup,
  },
  function: {
    ResolveDriveLocation: resolveDriveLocation,
    ResolveFolderLocation: resolveFolderLocation,
    ResolveFileLocation: resolveFileLocation,
    ResolveLocation: resolveLocation,
  },
  actionImpl: {
    EditDrive: editDrive,
    CreateChildFolder: createChildFolder,
    CreateRootFolder: createRootFolder,
    RenameResource: renameResource,
  },
};
