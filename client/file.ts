/**
 * The page's file operations over the storage in use: file URLs of blob ids, upload and delete
 * with the current token and workspace, and reading a stored JSON file.
 */
import { getMetadata } from '@vost/platform';
import presentation from './presentation/plugin';
import { createFileStorage, type FileStorage, type UploadOptions, type VideoMeta } from './storage';

export { createFileStorage };

/** Reads the metadata of an uploaded file (image size and the like) for its blob id. */
export type FileMetadataReader = (file: Blob, uuid: string) => Promise<Record<string, unknown>>;

let fileMetadataReader: FileMetadataReader | undefined;

/** Installs the reader that `uploadFile` asks for the metadata of an uploaded file. */
export function setFileMetadataReader(reader: FileMetadataReader | undefined): void {
  fileMetadataReader = reader;
}

/** The current workspace's id, or "" when none is set. */
export function getCurrentWorkspaceUuid(): string {
  return getMetadata(presentation.metadata.WorkspaceUuid) ?? '';
}

/** A new random UUID (version 4); also where `crypto.randomUUID` is withheld (plain http). */
export function generateFileId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The storage in the metadata. */
export function getFileStorage(): FileStorage {
  const storage = getMetadata(presentation.metadata.FileStorage);
  if (storage === undefined || storage === null) throw new Error('Missing file storage metadata');
  return storage;
}

// Values that already are addresses pass through only for these schemes; anything else is a
// blob id, so a stored "javascript://" never becomes a link.
const passThroughSchemes = ['http:', 'https:', 'blob:'];

function isPassThroughUrl(value: string): boolean {
  if (!value.includes('://')) return false;
  try {
    return passThroughSchemes.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** The URL of a blob id (with a file name for downloads), or the value itself when it is one. */
export function getFileUrl(file: string, filename?: string): string {
  if (isPassThroughUrl(file)) return file;
  return getFileStorage().getFileUrl(getCurrentWorkspaceUuid(), file, filename);
}

/**
 * The srcset of the preview renditions of an image for a display width; the empty text when the
 * storage keeps none (the browser then takes the source alone).
 */
export function getFileSrcSet(file: string, width: number): string {
  if (isPassThroughUrl(file)) return '';
  return getFileStorage().getImageSrcSet?.(getCurrentWorkspaceUuid(), file, width) ?? '';
}

const PREVIEW_WIDTHS = {
  inline: 16,
  tiny: 24,
  'x-small': 32,
  small: 48,
  medium: 96,
  large: 256,
  'x-large': 512,
  'xx-large': 1024,
} as const;

/** A preview size's display width in pixels. */
export function sizeToWidth(size: keyof typeof PREVIEW_WIDTHS): number {
  return PREVIEW_WIDTHS[size];
}

/** The default display width of an image's renditions when the caller names none. */
export const DEFAULT_IMAGE_WIDTH = 1024;

/** The source and source set with which an image element shows a stored file. */
export async function getBlobRef(
  file: string,
  name?: string,
  width: number = DEFAULT_IMAGE_WIDTH,
): Promise<{ src: string; srcset: string }> {
  // Asynchronous for storages that must look the renditions up first.
  return await Promise.resolve({ src: getFileUrl(file, name), srcset: getFileSrcSet(file, width) });
}

/**
 * The video metadata of a stored file: its streaming rendition (`hls`) when the storage keeps
 * one; undefined for a storage that knows nothing of videos or for an address.
 */
export async function getVideoMeta(file: string): Promise<VideoMeta | undefined> {
  if (isPassThroughUrl(file)) return undefined;
  const storage = getFileStorage();
  if (storage.getVideoMeta === undefined) return undefined;
  return await storage.getVideoMeta(currentToken(), getCurrentWorkspaceUuid(), file);
}

/** The signed-in user's token, or "" when none is set. */
export function currentToken(): string {
  return getMetadata(presentation.metadata.Token) ?? '';
}

/** A file larger than the file service takes, refused before any byte is sent. */
export class FileTooLarge extends Error {
  constructor(
    readonly size: number,
    readonly limit: number,
  ) {
    super(`The file is larger than the upload limit of ${formatLimit(limit)}`);
    this.name = 'FileTooLarge';
  }
}

const MiB = 1024 * 1024;
const formatLimit = (bytes: number): string =>
  bytes < MiB ? `${bytes} bytes` : `${Math.round((bytes / MiB) * 10) / 10} MiB`;

/** Fails with `FileTooLarge` for a blob the file service would refuse for its size. */
export function checkUploadSize(blob: Blob): void {
  const limit = getMetadata(presentation.metadata.MaxUploadBytes);
  if (typeof limit === 'number' && blob.size > limit) throw new FileTooLarge(blob.size, limit);
}

/** Uploads a blob under a new id (or the given one) and answers the id and its metadata. */
export async function uploadFile(
  blob: Blob,
  uuid: string = generateFileId(),
  options?: UploadOptions,
): Promise<{ uuid: string; metadata: Record<string, unknown> }> {
  checkUploadSize(blob);
  await getFileStorage().uploadFile(currentToken(), getCurrentWorkspaceUuid(), uuid, blob, options);
  return { uuid, metadata: await getFileMetadata(blob, uuid) };
}

/** The metadata of a stored file, read by the installed reader; {} without one. */
export async function getFileMetadata(blob: Blob, uuid: string): Promise<Record<string, unknown>> {
  return fileMetadataReader !== undefined ? await fileMetadataReader(blob, uuid) : {};
}

/** Deletes a stored file; fails with "Failed to delete file" when the service refuses. */
export async function deleteFile(file: string): Promise<void> {
  await getFileStorage().deleteFile(currentToken(), getCurrentWorkspaceUuid(), file);
}

/** The parsed JSON of a stored file, or undefined on any failure. */
export async function getJsonOrEmpty(file: string, filename?: string): Promise<unknown> {
  try {
    const response = await fetch(getFileUrl(file, filename));
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Sets the file cookie of the workspace to the token, so that plain page elements can read its
 * files; the empty token clears it (the current token still vouches for the workspace). Nothing
 * happens without a cookie endpoint or a token to send.
 */
export async function setPresentationCookie(token: string, workspace: string): Promise<void> {
  const url = getMetadata(presentation.metadata.FilesCookieUrl) ?? '';
  const bearer = token !== '' ? token : (getMetadata(presentation.metadata.Token) ?? '');
  if (url === '' || bearer === '' || workspace === '') return;
  const body: Record<string, unknown> = { path: getFileStorage().getCookiePath(workspace) };
  if (token === '') body.clear = true;
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'same-origin',
  });
  if (!response.ok) throw new Error(`the file service refused the cookie (${response.status})`);
}
