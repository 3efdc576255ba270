/** The room that file previews give their content, from the file's metadata. */
import { imageSizeToRatio } from '@vost/client';

/** The fields of a file's metadata that previews read. */
export interface PreviewMetadata {
  originalWidth?: number;
  originalHeight?: number;
  /** Pixels per displayed point; 1 when absent. */
  pixelRatio?: number;
}

const size = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The display size of an image and the bounds it is shown within. */
export interface ImageBounds {
  width?: number;
  height?: number;
  maxWidth: string;
  maxHeight: string;
}

/**
 * An image is shown at most as large as it was made for the screen (a high-density picture at
 * its density), never wider than the room, and without `fit` never taller than most of the
 * window.
 */
export function imageBounds(metadata: PreviewMetadata | undefined, fit: boolean): ImageBounds {
  const ratio = size(metadata?.pixelRatio) ?? 1;
  const w = size(metadata?.originalWidth);
  const h = size(metadata?.originalHeight);
  const width = w === undefined ? undefined : imageSizeToRatio(w, ratio);
  const height = h === undefined ? undefined : imageSizeToRatio(h, ratio);
  return {
    width,
    height,
    maxWidth: width === undefined ? '100%' : `min(${width}px, 100%)`,
    maxHeight: height === undefined ? '100%' : `min(${height}px, ${fit ? '100%' : '80vh'})`,
  };
}

/** The box a video plays in: its aspect ratio and bounds (unset bounds leave the room). */
export interface VideoBounds {
  aspectRatio: string;
  maxWidth?: string;
  maxHeight?: string;
}

/** A video keeps its own aspect ratio (16 / 9 when unknown) and, without `fit`, its own size. */
export function videoBounds(metadata: PreviewMetadata | undefined, fit: boolean): VideoBounds {
  const w = size(metadata?.originalWidth);
  const h = size(metadata?.originalHeight);
  const aspectRatio = w !== undefined && h !== undefined ? `${w} / ${h}` : '16 / 9';
  if (fit) return { aspectRatio, maxWidth: '100%', maxHeight: '100%' };
  return {
    aspectRatio,
    ...(w === undefined ? {} : { maxWidth: `min(${w}px, 100%)` }),
    ...(h === undefined ? {} : { maxHeight: `min(${h}px, 80vh)` }),
  };
}

/** Whether a file of the content type is itself a stream playlist (any case of x-mpegURL). */
export function isStreamPlaylist(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().endsWith('x-mpegurl');
}

/** A style attribute of the set properties. */
export function styleOf(props: Record<string, string | undefined>): string {
  return Object.entries(props)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}: ${value}`)
    .join('; ');
}
