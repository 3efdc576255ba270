/** The resources of link previews; the views' resource map spreads them in. */
import IssueLinkPreview from './IssueLinkPreview.svelte';
import LinkPreviewHost from './LinkPreviewHost.svelte';
import VideoLinkPreview from './VideoLinkPreview.svelte';

export const component: Record<string, unknown> = {
  IssueLinkPreview,
  LinkPreviewHost,
  VideoLinkPreview,
};
export const fn: Record<string, unknown> = {};
