/**
 * The attachment plugin's page entry: its ids, the sidebar's file store, and the registration
 * of its resource map (the attachments, the rich-text box, opening a file in the sidebar),
 * texts and icons.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import attachment, { attachmentId } from './plugin';

export * from './plugin';
export { openFileInSidebar, sidebarFile, type SidebarFile } from './sidebar/sidebar';
export {
  addAttachmentToSaved,
  loadSavedAttachments,
  removeAttachmentFromSaved,
  savedAttachmentsLoaded,
  savedAttachmentsStore,
} from './common/saved';
export {
  fitPreviewSize,
  getMediaKind,
  imageBox,
  isAttachmentDoc,
  linkImageBox,
  videoBox,
  type BlobRecord,
  type MediaKind,
  type PreviewBox,
  type PreviewLimits,
} from './presenters/sizes';
export { linkDetails, type LinkDetails } from './presenters/link';
export { showAttachmentPreview } from './presenters/preview';
export {
  attachmentSpace,
  discardAttachments,
  formatSize,
  saveAttachments,
  uploadAttachments,
  type AttachmentData,
  type ChosenFile,
  type Uploaded,
} from './common/attachments';

registerPlugin(attachmentId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: attachment.icon, values: { Attachment: `${sprite}#attachment` } },
});

export default attachment;
