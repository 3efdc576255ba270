/** The resources of link previews; the views' resource map spreads them in. */
import { lazy } from '@vost/platform';

export const component: Record<string, unknown> = {
  IssueLinkPreview: lazy(() => import('./IssueLinkPreview.svelte')),
  LinkPreviewHost: lazy(() => import('./LinkPreviewHost.svelte')),
  VideoLinkPreview: lazy(() => import('./VideoLinkPreview.svelte')),
};
export const fn: Record<string, unknown> = {};
