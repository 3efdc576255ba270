/**
 * How big an attachment's picture, video or link picture is drawn, and which kind of media a
 * file is. Limits are given in rem and turned into pixels with the page's root font size.
 */
import type { Attachment, AttachmentMetadata } from '../plugin';

/** A box in CSS pixels and how the picture fills it. */
export interface PreviewBox {
  width: number;
  height: number;
  fit: 'contain' | 'cover';
}

/** Limits of a fitted box, in rem. */
export interface PreviewLimits {
  maxWidth: number;
  minWidth: number;
  maxHeight: number;
  minHeight: number;
}

/** The pixels of one rem: the root element's computed font size, 16 where there is none. */
export function pixelsPerRem(): number {
  if (typeof document === 'undefined') return 16;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/**
 * Scales a size proportionally into the limits, never above its own size. A side that would fall
 * below its minimum is raised to it and the picture is cropped ("cover") rather than squeezed;
 * a size with an absent or zero side takes the largest box.
 */
export function fitPreviewSize(
  size: { width?: number; height?: number },
  limits: PreviewLimits,
  rem: number = pixelsPerRem(),
): PreviewBox {
  const max = { width: limits.maxWidth * rem, height: limits.maxHeight * rem };
  const min = { width: limits.minWidth * rem, height: limits.minHeight * rem };
  const { width, height } = size;
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) {
    return { width: max.width, height: max.height, fit: 'contain' };
  }
  const scale = Math.min(1, max.width / width, max.height / height);
  const fitted = { width: width * scale, height: height * scale };
  if (fitted.width >= min.width && fitted.height >= min.height) {
    return { ...fitted, fit: 'contain' };
  }
  return {
    width: Math.min(max.width, Math.max(min.width, fitted.width)),
    height: Math.min(max.height, Math.max(min.height, fitted.height)),
    fit: 'cover',
  };
}

/** The kinds of media the presenters tell apart; everything else is a plain file. */
export type MediaKind = 'image' | 'video' | 'audio' | 'pdf' | 'file';

/** The media kind of a content type. */
export function getMediaKind(type: string | undefined): MediaKind {
  const main = (type ?? '').toLowerCase().split(';')[0]!.trim();
  if (main.startsWith('image/')) return 'image';
  if (main.startsWith('video/')) return 'video';
  if (main.startsWith('audio/')) return 'audio';
  if (main === 'application/pdf') return 'pdf';
  return 'file';
}

/** A stored file as the presenters take it: an attachment, or a bare record of a blob. */
export interface BlobRecord {
  file: string;
  name: string;
  type: string;
  size: number;
  metadata?: AttachmentMetadata;
}

/** Whether the value is a stored attachment, not a bare blob record. */
export function isAttachmentDoc(value: BlobRecord | Attachment): value is Attachment {
  const doc = value as Partial<Attachment>;
  return (
    typeof doc._id === 'string' &&
    typeof doc._class === 'string' &&
    typeof doc.attachedTo === 'string'
  );
}

const IMAGE_LIMITS: PreviewLimits = { maxWidth: 25, minWidth: 4, maxHeight: 25, minHeight: 4 };
const LINK_IMAGE_LIMITS: PreviewLimits = {
  maxWidth: 24.5,
  minWidth: 4,
  maxHeight: 15,
  minHeight: 4,
};

/** The box of an attachment's picture; "auto" (or no metadata) is a 300 px square, contained. */
export function imageBox(
  metadata: AttachmentMetadata | undefined,
  size: string | undefined,
  rem: number = pixelsPerRem(),
): PreviewBox {
  if (size === undefined || size === 'auto' || metadata === undefined) {
    return { width: 300, height: 300, fit: 'contain' };
  }
  return fitPreviewSize(
    {
      width: metadata.thumbnail?.width ?? metadata.originalWidth,
      height: metadata.thumbnail?.height ?? metadata.originalHeight,
    },
    IMAGE_LIMITS,
    rem,
  );
}

/** The box of a video: at most 25 rem a side, keeping its proportions. */
export function videoBox(
  metadata: AttachmentMetadata | undefined,
  rem: number = pixelsPerRem(),
): { width: number; height: number } {
  const w = metadata?.originalWidth;
  const h = metadata?.originalHeight;
  if (w === undefined || h === undefined) return { width: 20 * rem, height: 20 * rem };
  if (w === 0 || h === 0) return { width: 25 * rem, height: 10 * rem };
  const ratio = h / w;
  const width = Math.min(25 * rem, w);
  const height = width * ratio;
  if (height > 25 * rem) return { width: (25 * rem) / ratio, height: 25 * rem };
  return { width, height };
}

/** The box of a link preview's picture: fitted when both sides are known, else 300 by 170. */
export function linkImageBox(
  metadata: Pick<AttachmentMetadata, 'imageWidth' | 'imageHeight'> | undefined,
  rem: number = pixelsPerRem(),
): PreviewBox {
  const width = metadata?.imageWidth;
  const height = metadata?.imageHeight;
  if (width === undefined || height === undefined || width === 0 || height === 0) {
    return { width: 300, height: 170, fit: 'contain' };
  }
  return fitPreviewSize({ width, height }, LINK_IMAGE_LIMITS, rem);
}
