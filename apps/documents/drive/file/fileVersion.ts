/** What the file page takes of an uploaded item and shows of a version. */
import type { UploadedFile } from '../../uploader/plugin';

/** The keys of a file that its generic attribute lists never offer. */
export const FILE_IGNORED_KEYS = ['parent', 'path', 'version', 'versions'];

/** The data of a new version made from an uploaded item. */
export interface NewVersionData {
  file: string;
  title: string;
  size: number;
  type: string;
  lastModified: number;
  metadata: Record<string, unknown>;
}

/**
 * A new version's data from the uploaded item: its own last-modified time when it is a file
 * object of the page, else `now`.
 */
export function versionData(
  item: Pick<UploadedFile, 'uuid' | 'name' | 'file' | 'metadata'> & { type?: string },
  now: () => number = Date.now,
): NewVersionData {
  const content = item.file as Blob;
  return {
    file: item.uuid,
    title: item.name,
    size: content.size,
    type: content.type !== '' ? content.type : (item.type ?? ''),
    lastModified:
      typeof File !== 'undefined' && content instanceof File ? content.lastModified : now(),
    metadata: item.metadata,
  };
}

/** A PDF is previewed at its own size; everything else fits the page. */
export function previewFits(contentType: string): boolean {
  return contentType !== 'application/pdf';
}

/** Whether a file has a history worth listing. */
export function showsVersions(file: { versions?: number } | undefined): boolean {
  return (file?.versions ?? 0) > 1;
}
