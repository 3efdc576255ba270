/**
 * File preview extensions: the page-long list of them, matching content types against their
 * patterns, the preview alignment, and the metadata of an uploaded file.
 */
import { Analytics, getMetadata, getResource } from '@vost/platform';
import { writable, type Readable } from 'svelte/store';
import {
  createQuery,
  getFileStorage,
  getCurrentWorkspaceUuid,
  presentation,
  setFileMetadataReader,
  type FileMetadataProvider,
  type FilePreviewAvailabilityChecker,
  type FilePreviewExtension,
} from '@vost/client';

const store = writable<FilePreviewExtension[]>([]);
let current: FilePreviewExtension[] = [];

/** Every file preview extension of the model, kept current while the page lives. */
export const previewTypes: Readable<FilePreviewExtension[]> = { subscribe: store.subscribe };

let started = false;
let answered = false;
let firstAnswer: () => void = () => {};
const firstAnswerCame = new Promise<void>((resolve) => (firstAnswer = resolve));

/** Longest wait of `getFileMetadata` for the first extension list, in milliseconds. */
export const PREVIEW_TYPES_WAIT = 5000;

/**
 * Starts the kept query behind `previewTypes`; later calls do nothing. It starts when this
 * module is set up, so uploads made before any preview find the metadata providers too.
 */
export function watchPreviewTypes(): void {
  if (started) return;
  started = true;
  createQuery(true).query(presentation.class.FilePreviewExtension, {}, (result) => {
    current = [...result];
    store.set(current);
    answered = true;
    firstAnswer();
  });
}

/** Waits, at most `PREVIEW_TYPES_WAIT`, for the first extension list. */
async function previewTypesLoaded(): Promise<void> {
  if (answered) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    firstAnswerCame,
    new Promise<void>((resolve) => (timer = setTimeout(resolve, PREVIEW_TYPES_WAIT))),
  ]);
  clearTimeout(timer);
}

/** The extension list as last seen (empty until `watchPreviewTypes` got its first answer). */
export function getPreviewTypes(): FilePreviewExtension[] {
  return current;
}

/** Whether a content-type pattern ("*" for any run of characters) matches the whole type. */
export function matchesContentType(pattern: string, contentType: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`, 's').test(contentType);
}

async function isAvailable(ext: FilePreviewExtension): Promise<boolean> {
  if (ext.availabilityChecker === undefined) return true;
  let checker: FilePreviewAvailabilityChecker;
  try {
    checker = await getResource(ext.availabilityChecker);
  } catch {
    // A checker that cannot be found counts as none.
    return true;
  }
  return (await checker()) === true;
}

async function applies(ext: FilePreviewExtension, contentType: string): Promise<boolean> {
  const patterns = Array.isArray(ext.contentType) ? ext.contentType : [ext.contentType];
  if (!patterns.some((pattern) => matchesContentType(pattern, contentType))) return false;
  return await isAvailable(ext);
}

/** Whether some extension of the list previews the content type. */
export async function canPreviewFile(
  contentType: string,
  extensions: readonly FilePreviewExtension[],
): Promise<boolean> {
  for (const ext of extensions) {
    if (await applies(ext, contentType)) return true;
  }
  return false;
}

/** Extensions without order first, in their own order; then by order, ascending. */
export function sortPreviewTypes(
  extensions: readonly FilePreviewExtension[],
): FilePreviewExtension[] {
  // The sort is stable, so equal keys keep their relative place.
  return [...extensions].sort((a, b) => {
    if (a.order === undefined) return b.order === undefined ? 0 : -1;
    if (b.order === undefined) return 1;
    return a.order - b.order;
  });
}

/** The applicable extension that sorts first, or undefined. */
export async function getPreviewType(
  contentType: string,
  extensions: readonly FilePreviewExtension[],
): Promise<FilePreviewExtension | undefined> {
  for (const ext of sortPreviewTypes(extensions)) {
    if (await applies(ext, contentType)) return ext;
  }
  return undefined;
}

/** The popup alignment a preview of the content type opens under. */
export function getPreviewAlignment(contentType: string): 'centered' | 'float' {
  return contentType.startsWith('image/') || contentType.startsWith('video/')
    ? 'centered'
    : 'float';
}

/**
 * The metadata of an uploaded file: what the storage says of the blob, with the fields of the
 * matching extension's metadata provider over it. A failing provider leaves the base record.
 */
export async function getFileMetadata(file: Blob, uuid: string): Promise<Record<string, unknown>> {
  const token = getMetadata(presentation.metadata.Token) ?? '';
  const base = await getFileStorage().getFileMeta(token, getCurrentWorkspaceUuid(), uuid);
  // An upload right after the page connected may come before the list did.
  await previewTypesLoaded();
  const ext = await getPreviewType(file.type, current);
  if (ext?.metadataProvider === undefined) return base;
  let provider: FileMetadataProvider;
  try {
    provider = await getResource(ext.metadataProvider);
  } catch {
    return base;
  }
  try {
    return { ...base, ...(await provider(file, uuid)) };
  } catch (err) {
    console.error(err);
    Analytics.handleError(err);
    return base;
  }
}

// Uploads ask for the metadata of their file through this, and it needs the extensions.
setFileMetadataReader(getFileMetadata);
watchPreviewTypes();

/** The text `FileExtensionIcon` shows: the extension, at most 4 characters, in capitals. */
export function fileExtensionLabel(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? name : name.slice(dot + 1);
  return ext.slice(0, 4).toUpperCase();
}
