/** The resources of file content previews; the views' resource map spreads them in. */
import AudioPreview from './AudioPreview.svelte';
import ImagePreview from './ImagePreview.svelte';
import PdfPreview from './PdfPreview.svelte';
import TextPreview from './TextPreview.svelte';
import VideoPreview from './VideoPreview.svelte';
import { imageMetadata, videoMetadata } from './metadata';

export const component: Record<string, unknown> = {
  AudioPreview,
  ImagePreview,
  PdfPreview,
  TextPreview,
  VideoPreview,
};
export const fn: Record<string, unknown> = {
  ImageMetadata: imageMetadata,
  VideoMetadata: videoMetadata,
};
