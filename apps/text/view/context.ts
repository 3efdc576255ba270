/** What the view reads from the page: where links lead, image sources and framable hosts. */
import { getFileUrl, presentation } from '@vost/client';
import { getMetadata, Analytics } from '@vost/platform';
import { ui } from '@vost/kit';
import textEditor from '../plugin';
import { defaultEmbedHosts, embedFrameUrl } from './embed';
import { resolveLink, type LinkTarget } from './link';

function pageUrl(): string {
  return typeof window === 'undefined' ? 'http://localhost/' : window.location.href;
}

/** What a link mark's address does in the view; an unreadable address is reported. */
export function linkTarget(href: unknown): LinkTarget {
  const target = resolveLink(href, {
    pageUrl: pageUrl(),
    frontUrl: getMetadata(presentation.metadata.FrontUrl) ?? undefined,
    isRoute: (segment) => getMetadata(ui.metadata.Routes)?.has(segment) ?? false,
  });
  if (target.kind === 'refused' && target.reason === 'invalid') {
    Analytics.handleError(new Error(`Link address is not a URL: ${String(href)}`));
  }
  return target;
}

/** The address an embed may be framed at, or undefined. */
export function embedUrl(src: unknown): string | undefined {
  const hosts = getMetadata(textEditor.metadata.EmbedHosts) ?? defaultEmbedHosts;
  return embedFrameUrl(src, pageUrl(), hosts);
}

const IMAGE_PROTOCOLS = new Set(['http:', 'https:', 'blob:']);

/** The picture of a stored file id, or of a plain web address; undefined when neither works. */
export function fileSource(fileId: unknown, src?: unknown): string | undefined {
  if (typeof fileId === 'string' && fileId !== '') {
    try {
      return getFileUrl(fileId);
    } catch {
      // No file storage: fall back to the address the node holds.
    }
  }
  if (typeof src !== 'string' || src === '') return undefined;
  try {
    const url = new URL(src, pageUrl());
    return IMAGE_PROTOCOLS.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a code block: its text nodes joined as they are. */
export function codeText(node: { content?: { text?: string }[] }): string {
  return (node.content ?? []).map((c) => c.text ?? '').join('');
}
