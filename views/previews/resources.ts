/** The resources of file content previews; the views' resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  AudioPreview: lazy(() => import('./AudioPreview.svelte')),
  ImagePreview: lazy(() => import('./ImagePreview.svelte')),
  PdfPreview: lazy(() => import('./PdfPreview.svelte')),
  TextPreview: lazy(() => import('./TextPreview.svelte')),
  VideoPreview: lazy(() => import('./VideoPreview.svelte')),
};
export const fn: Record<string, unknown> = {
  ImageMetadata: lazy(() => import('./metadata'), 'imageMetadata'),
  VideoMetadata: lazy(() => import('./metadata'), 'videoMetadata'),
};
