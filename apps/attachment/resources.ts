/**
 * The attachment plugin's resources. A table's counter column loads this map with the first
 * screen, so what only editors, previews and the file browser draw loads on its first use.
 */
import { deferred } from '@vost/platform';
import AttachmentsPresenter from './components/AttachmentsPresenter.svelte';
import AttachmentPresenter from './components/AttachmentPresenter.svelte';
import AttachmentsPopup from './components/AttachmentsPopup.svelte';
import AttachmentsTooltip from './components/AttachmentsTooltip.svelte';
import { deleteFile, uploadFile } from '@vost/client/file';
import { openFileInSidebar } from './sidebar/sidebar';

/**
 * Components named directly are imported at the top and arrive with this module. The others keep
 * their import() inside an arrow function, so evaluating the map does not request them. Adding a
 * static import of one of those components here would bring it back into the first load. The
 * sidebar and file functions below are static imports as well, so whatever they import statically
 * also comes with the map.
 */
export default {
  component: {
    AttachmentStyledBox: deferred(() => import('./components/AttachmentStyledBox.svelte')),
    AttachmentsPresenter,
    AttachmentPresenter,
    AttachmentPreview: deferred(() => import('./presenters/AttachmentPreview.svelte')),
    AttachmentsPopup,
    Attachments: deferred(() => import('./components/Attachments.svelte')),
    AttachmentRefInput: deferred(() => import('./components/AttachmentRefInput.svelte')),
    AttachmentTileList: deferred(() => import('./components/AttachmentTileList.svelte')),
    AttachmentDocList: deferred(() => import('./lists/AttachmentDocList.svelte')),
    LinkPreview: deferred(() => import('./lists/LinkPreview.svelte')),
    LinkPreviewCard: deferred(() => import('./lists/LinkPreviewCard.svelte')),
    FileBrowser: deferred(() => import('./browser/FileBrowser.svelte')),
    AttachmentsTooltip,
    AttachmentStyleBoxCollabEditor: deferred(
      () => import('./editors/AttachmentStyleBoxCollabEditor.svelte'),
    ),
    AttachmentStyleBoxEditor: deferred(() => import('./editors/AttachmentStyleBoxEditor.svelte')),
  },
  function: { OpenFileInSidebar: openFileInSidebar },
  helper: {
    // The wrapper passes on the file alone, so further arguments from a caller do not reach
    // uploadFile; a failed upload rejects the returned promise. DeleteFile is the function itself
    // and receives its caller's arguments unchanged.
    UploadFile: async (file: File) => await uploadFile(file),
    DeleteFile: deleteFile,
  },
};
