/** What a grid cover shows of a resource's current version. */
import type { Resource } from '../plugin';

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
