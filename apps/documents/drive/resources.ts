/** The drive plugin's resources: its components and functions by id. */
import DrivePanel from './browser/DrivePanel.svelte';
import FolderContent from './browser/FolderContent.svelte';
import FolderPanel from './browser/FolderPanel.svelte';
import ResourcesGridView from './browser/ResourcesGridView.svelte';
import ResourcesView from './browser/ResourcesView.svelte';
import FileContent from './file/FileContent.svelte';
import FilePanel from './file/FilePanel.svelte';
import MoveResourcesPopup from './move/MoveResourcesPopup.svelte';

export default {
  component: {
    DrivePanel,
    FolderPanel,
    FolderContent,
    ResourcesView,
    ResourcesGridView,
    FilePanel,
    FileContent,
    MoveResourcesPopup,
  },
};
