/**
 * The attachment plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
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
export { mayDeleteFile } from './browser/search';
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
export { linksOf } from './input/links';
export { default } from './entry';
