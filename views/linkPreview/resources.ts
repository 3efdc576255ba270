/** The resources of link previews; the views' resource map spreads them in. */
import { deferred } from '@vost/platform';

export const component: Record<string, unknown> = {
  IssueLinkPreview: deferred(() => import('./IssueLinkPreview.svelte')),
  LinkPreviewHost: deferred(() => import('./LinkPreviewHost.svelte')),
  VideoLinkPreview: deferred(() => import('./VideoLinkPreview.svelte')),
};
export const fn: Record<string, unknown> = {};
