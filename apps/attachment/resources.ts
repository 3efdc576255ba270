/** The attachment plugin's resources. */
import AttachmentStyledBox from './components/AttachmentStyledBox.svelte';
import AttachmentsPresenter from './components/AttachmentsPresenter.svelte';
import AttachmentPresenter from './components/AttachmentPresenter.svelte';
import AttachmentPreview from './presenters/AttachmentPreview.svelte';
import AttachmentsPopup from './components/AttachmentsPopup.svelte';
import Attachments from './components/Attachments.svelte';
import AttachmentRefInput from './components/AttachmentRefInput.svelte';
import AttachmentTileList from './components/AttachmentTileList.svelte';
import AttachmentDocList from './lists/AttachmentDocList.svelte';
import LinkPreview from './lists/LinkPreview.svelte';
import LinkPreviewCard from './lists/LinkPreviewCard.svelte';
import FileBrowser from './browser/FileBrowser.svelte';
import AttachmentsTooltip from './components/AttachmentsTooltip.svelte';
import AttachmentStyleBoxCollabEditor from './editors/AttachmentStyleBoxCollabEditor.svelte';
import AttachmentStyleBoxEditor from './editors/AttachmentStyleBoxEditor.svelte';
import { deleteFile, uploadFile } from '@vost/client/file';
import { openFileInSidebar } from './sidebar/sidebar';

export default {
  component: {
    AttachmentStyledBox,
    AttachmentsPresenter,
    AttachmentPresenter,
    AttachmentPreview,
    AttachmentsPopup,
    Attachments,
    AttachmentRefInput,
    AttachmentTileList,
    AttachmentDocList,
    LinkPreview,
    LinkPreviewCard,
    FileBrowser,
    AttachmentsTooltip,
    AttachmentStyleBoxCollabEditor,
    AttachmentStyleBoxEditor,
  },
  function: { OpenFileInSidebar: openFileInSidebar },
  helper: {
    UploadFile: async (file: File) => await uploadFile(file),
    DeleteFile: deleteFile,
  },
};
