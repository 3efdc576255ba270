/**
 * Link previews of a message input: the http(s) links its text holds, and the preview of one as an
 * attachment whose blob holds the service's details as JSON, named by the link.
 */
import type { Markup } from '@vost/core';
import { markupToJSON, traverseNode, type MarkupNode } from '@vost/text';
import { canDisplayLinkPreview, type LinkPreviewDetails } from '@vost/client/linkPreview';
import { LINK_PREVIEW_TYPE } from '../plugin';
import type { AttachmentData } from '../common/attachments';
import { isPreviewableLink } from './pending';

const TEXT_URL = /\bhttps?:\/\/[^\s<>"']+/g;

/** The http(s) links of the text, once each, in order: marked links first in their place. */
export function linksOf(markup: Markup): string[] {
  const found: string[] = [];
  const keep = (url: string): void => {
    const trimmed = url.replace(/[.,;:!?)]+$/, '');
    if (isPreviewableLink(trimmed) && !found.includes(trimmed)) found.push(trimmed);
  };
  traverseNode(markupToJSON(markup), (node: MarkupNode) => {
    for (const mark of node.marks ?? []) {
      const href = mark.attrs?.href;
      if (mark.type === 'link' && typeof href === 'string') keep(href);
    }
    if (typeof node.text === 'string')
      for (const match of node.text.matchAll(TEXT_URL)) keep(match[0]);
  });
  return found;
}

/**
 * The preview attachment of a link: the service's details stored as a JSON blob; nothing when
 * the service has nothing worth showing.
 */
export async function previewAttachment(
  url: string,
  fetchDetails: (url: string) => Promise<LinkPreviewDetails>,
  upload: (blob: Blob) => Promise<{ uuid: string }>,
  now: number = Date.now(),
): Promise<AttachmentData | undefined> {
  const details = await fetchDetails(url);
  if (!canDisplayLinkPreview(details)) return undefined;
  const blob = new Blob([JSON.stringify(details)], { type: 'application/json' });
  const { uuid } = await upload(blob);
  return {
    name: url,
    file: uuid,
    size: blob.size,
    type: LINK_PREVIEW_TYPE,
    lastModified: now,
    metadata: {
      title: details.title ?? undefined,
      description: details.description ?? undefined,
      image: details.image ?? undefined,
      imageWidth: details.imageWidth ?? undefined,
      imageHeight: details.imageHeight ?? undefined,
    },
  };
}
