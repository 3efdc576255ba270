/** Opening a stored file in the file preview popup. */
import { showPopup, type PopupResult } from '@vost/kit';
import { FilePreviewPopup, getPreviewAlignment } from '@vost/components';
import type { Attachment } from '../plugin';
import type { BlobRecord } from './sizes';

/** Opens the file preview popup for the attachment or blob record; answers its handle. */
export function showAttachmentPreview(value: BlobRecord | Attachment): PopupResult {
  return showPopup(
    FilePreviewPopup,
    { file: value.file, name: value.name, contentType: value.type, metadata: value.metadata },
    getPreviewAlignment(value.type),
  );
}
