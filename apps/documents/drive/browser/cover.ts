/** What a grid cover shows of a resource's current version. */
import type { Resource } from '../plugin';
import { fileTypeIcon } from '../utils/presenters';

/** The cover's source: the blob, whether it previews as a picture, its blurhash and type. */
export interface CoverSource {
  blob: string | undefined;
  previewable: boolean;
  blurhash: string | undefined;
  type: string;
}

interface VersionLike {
  file?: string;
  type?: string;
  metadata?: Record<string, unknown>;
}

function thumbnailOf(
  metadata: Record<string, unknown> | undefined,
): { blurhash?: unknown } | undefined {
  const thumbnail = metadata?.thumbnail;
  return typeof thumbnail === 'object' && thumbnail !== null ? thumbnail : undefined;
}

/** The cover source of a resource from its looked-up current version. */
export function coverOf(object: Resource): CoverSource {
  const version = (object as { $lookup?: { file?: VersionLike } }).$lookup?.file;
  const type = version?.type ?? '';
  const thumbnail = thumbnailOf(version?.metadata);
  const blurhash = typeof thumbnail?.blurhash === 'string' ? thumbnail.blurhash : undefined;
  return {
    blob: version?.file === '' ? undefined : version?.file,
    previewable: type.startsWith('image/') || thumbnail !== undefined,
    blurhash,
    type,
  };
}

/**
 * The blob a cover draws as its picture, or undefined for its type icon. `failed` is the blob
 * whose load failed in this cover: a cell shows other resources as the grid scrolls, so a
 * failure counts only for the blob it came from.
 */
export function pictureOf(cover: CoverSource, failed: string | undefined): string | undefined {
  if (cover.blob === undefined || !cover.previewable || cover.blob === failed) return undefined;
  return cover.blob;
}

/**
 * What shape a resource's cover takes: a folder's glyph, a picture, or its type's icon (by
 * type). Cells of one kind change their content alone when handed another resource; a guess
 * only steers that reuse, so a resource without a current version passes for a folder.
 */
export function coverKind(object: Resource | undefined): unknown {
  if (object === undefined) return undefined;
  if ((object as { file?: unknown }).file === undefined) return 'folder';
  const cover = coverOf(object);
  return pictureOf(cover, undefined) !== undefined ? 'picture' : fileTypeIcon(cover.type);
}
