/** The file preview extensions of the common kinds of content, for the views' model. */
import type { Builder } from '@vost/core/builder';
import type { Data, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import presentation from '@vost/client/presentation/plugin';
import type { FilePreviewExtension } from '@vost/client/presentation/types';
import view from '../plugin';

/** Content types of stream playlists, in the spellings files come with. */
const PLAYLIST_TYPES = [
  'application/x-mpegURL',
  'application/x-mpegurl',
  'application/vnd.apple.mpegurl',
];

/** The previews of pictures, audio, video, PDF documents and plain text, by extension id. */
export const previewExtensions: [Ref<FilePreviewExtension>, Data<FilePreviewExtension>][] = [
  [
    view.ids.ImagePreviewExtension,
    {
      contentType: 'image/*',
      component: view.component.ImagePreview,
      metadataProvider: view.function.ImageMetadata,
    },
  ],
  [
    view.ids.AudioPreviewExtension,
    { contentType: 'audio/*', component: view.component.AudioPreview },
  ],
  [
    view.ids.VideoPreviewExtension,
    {
      contentType: ['video/*', ...PLAYLIST_TYPES],
      component: view.component.VideoPreview,
      metadataProvider: view.function.VideoMetadata,
    },
  ],
  [
    view.ids.PdfPreviewExtension,
    { contentType: 'application/pdf', component: view.component.PdfPreview },
  ],
  [
    view.ids.TextPreviewExtension,
    { contentType: ['text/*', 'application/json'], component: view.component.TextPreview },
  ],
];

/** Registers the preview extensions in the model. */
export function createPreviewExtensions(builder: Builder): void {
  for (const [id, data] of previewExtensions) {
    builder.createDoc(presentation.class.FilePreviewExtension, core.space.Model, data, id);
  }
}
