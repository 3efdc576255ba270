/** The resources of file content previews; the views' resource map spreads them in. */
import { deferred } from '@vost/platform';
import { imageMetadata, videoMetadata } from './metadata';

export const component: Record<string, unknown> = {
  AudioPreview: deferred(() => import('./AudioPreview.svelte')),
  ImagePreview: deferred(() => import('./ImagePreview.svelte')),
  PdfPreview: deferred(() => import('./PdfPreview.svelte')),
  TextPreview: deferred(() => import('./TextPreview.svelte')),
  VideoPreview: deferred(() => import('./VideoPreview.svelte')),
};
export const fn: Record<string, unknown> = {
  ImageMetadata: imageMetadata,
  VideoMetadata: videoMetadata,
};
