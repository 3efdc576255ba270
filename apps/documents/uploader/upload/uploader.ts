/**
 * Uploading files in batches: every call forms one batch in the page-wide `uploads` store, moves
 * its files to the file storage a few at a time, reads their metadata and hands each arrived file
 * to the caller's callback, one callback at a time across all batches.
 */
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import { RateLimiter } from '@vost/core/limiters';
import type { Client } from '@vost/core';
import {
  checkUploadSize,
  currentToken,
  generateFileId,
  getCurrentWorkspaceUuid,
  getFileMetadata,
  getFileStorage,
} from '@vost/client/file';
import uploader, {
  type FileUploadOptions,
  type FileUploadPickerOptions,
  type FileWithPath,
  type UploadBatch,
  type UploadFileEntry,
  type UploadHandlerDefinition,
} from '../plugin';
import { batchOf, publish, removeBatch } from './uploads';

export { uploads } from './uploads';

/** The batch's error once it ended with a failed file. */
export const BATCH_FAILED = 'Some files failed to upload';
/** How long a batch without failures stays in the store after its end, in ms. */
export const CLEAN_BATCH_LINGER = 2000;
const DEFAULT_PARALLEL = 10;
// The storage's text for an aborted transfer; a cancel here is told by its own signal instead.
const ABORTED = 'Upload aborted';
/** The error of a transfer given up for lack of progress. */
export const TRANSFER_STALLED = 'The transfer stalled';
/**
 * How long a transfer may go without a sign of progress, in ms, before it is given up. The page's
 * transfers report progress many times a second while bytes move, so a silence this long means
 * the request will never end (a refused blob, a server that stopped answering) and would hold
 * its slot, and every file behind it, for ever.
 */
export const STALL_TIMEOUT = 30_000;

// Summed afresh, so that rounding of fractional steps never drifts the batch's share.
function sumProgress(batch: UploadBatch): void {
  let sum = 0;
  for (const entry of batch.files.values()) sum += entry.progress;
  batch.progress = sum;
}

function setProgress(batch: UploadBatch, entry: UploadFileEntry, progress: number): void {
  entry.progress = progress;
  sumProgress(batch);
  publish(batch);
}

/** A file's share as its row shows it: raised to the next whole percent. */
export function fileShare(progress: number): number {
  return Math.ceil(progress);
}

/** A batch's exact share done, 0 to 100. */
export function batchQuotient(batch: Pick<UploadBatch, 'progress' | 'files'>): number {
  return batch.progress / Math.max(1, batch.files.size);
}

/** A batch's share as its indicator shows it: lowered to a whole percent. */
export function batchShare(batch: Pick<UploadBatch, 'progress' | 'files'>): number {
  return Math.floor(batchQuotient(batch));
}

/** The label that shows a batch's error: the failure text in the reader's language. */
export function batchErrorLabel(error: string): IntlString {
  if (error === BATCH_FAILED) return uploader.string.FilesFailed;
  if (error === TRANSFER_STALLED) return uploader.string.TransferStalled;
  return getEmbeddedLabel(error);
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String(error.message);
  return String(error);
}

// The callbacks of every batch run one at a time, in the order their files arrive.
const callbackLimiter = new RateLimiter(1);

/** One file of a batch as its task carries it. */
interface Item {
  uuid: string;
  name: string;
  type: string;
  path: string;
  /** Let go once the file arrived, so that a batch kept in the store holds no arrived bytes. */
  file: File | undefined;
}

// The run of an entry that may still write to it; a retry replaces (and aborts) the last one.
const runs = new WeakMap<UploadFileEntry, AbortController>();

async function uploadOne(
  batch: UploadBatch,
  item: Item,
  options: FileUploadOptions,
): Promise<void> {
  const entry = batch.files.get(item.uuid);
  // Gone before its turn: cancelled together with its batch.
  if (entry === undefined) return;
  const file = item.file;
  // an arrived file is not sent again
  if (file === undefined) return;
  const token = currentToken();
  const workspace = getCurrentWorkspaceUuid();
  const controller = new AbortController();
  runs.get(entry)?.abort();
  runs.set(entry, controller);
  const current = (): boolean =>
    runs.get(entry) === controller && batch.files.get(item.uuid) === entry;

  entry.error = undefined;
  entry.finished = false;
  entry.progress = 0;
  batch.error = undefined;
  sumProgress(batch);
  entry.retry = () => uploadOne(batch, item, options);
  entry.cancel = () => {
    controller.abort();
    if (batch.files.get(item.uuid) !== entry) return;
    batch.files.delete(item.uuid);
    sumProgress(batch);
    if (batch.files.size === 0) removeBatch(batch);
    else publish(batch);
  };
  publish(batch);

  // the transfer alone is aborted on a stall; the entry's own controller stays for cancel
  const transfer = new AbortController();
  let stalled = false;
  let giveUp: (error: Error) => void = () => {};
  // raced with the transfer, so that a request deaf to its abort still frees the slot
  const stall = new Promise<never>((_, reject) => (giveUp = reject));
  const cancelled = () => {
    transfer.abort();
    giveUp(new Error(ABORTED));
  };
  controller.signal.addEventListener('abort', cancelled, { once: true });
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      stalled = true;
      transfer.abort();
      giveUp(new Error(TRANSFER_STALLED));
    }, STALL_TIMEOUT);
  };

  let metadata: Record<string, unknown>;
  try {
    const storage = getFileStorage();
    checkUploadSize(file);
    watch();
    const sent = storage.uploadFile(token, workspace, item.uuid, file, {
      signal: transfer.signal,
      // the storage tells a fraction; entries keep percentages
      onProgress: (fraction) => {
        watch();
        if (current()) setProgress(batch, entry, Math.min(100, Math.max(0, fraction * 100)));
      },
    });
    // its late failure after a stall is already told
    sent.catch(() => {});
    await Promise.race([sent, stall]);
    clearTimeout(watchdog);
    metadata = await getFileMetadata(file, item.uuid);
  } catch (error) {
    clearTimeout(watchdog);
    // a cancel or a retry took over; an abort nobody here asked for is a failure like any other,
    // or the file would end neither sent nor failed
    if (controller.signal.aborted || !current()) return;
    entry.error = stalled ? TRANSFER_STALLED : messageOf(error);
    publish(batch);
    return;
  } finally {
    controller.signal.removeEventListener('abort', cancelled);
  }
  if (!current()) return;
  entry.finished = true;
  setProgress(batch, entry, 100);

  // A failed batch stays in the store until cancelled: it must not keep the bytes of the files
  // that are done (the page's blob memory is bounded, and later files would be refused). A file
  // whose callback failed keeps them for its retry.
  const callback = options.onFileUploaded;
  if (callback === undefined) {
    item.file = undefined;
    return;
  }
  const { uuid, name, type, path } = item;
  try {
    await callbackLimiter.exec(
      async () => await callback({ uuid, name, file, type, path, metadata }),
    );
    item.file = undefined;
  } catch (error) {
    if (batch.files.get(item.uuid) !== entry) return;
    entry.error = messageOf(error);
    publish(batch);
  }
}

function endBatch(batch: UploadBatch): void {
  if (batch.files.size === 0) {
    removeBatch(batch);
    return;
  }
  if ([...batch.files.values()].some((entry) => entry.error !== undefined)) {
    batch.error = BATCH_FAILED;
    publish(batch);
    return;
  }
  setTimeout(() => removeBatch(batch), CLEAN_BATCH_LINGER);
}

/** A picked or dropped file with its folder path, when it has one. */
export function toFileWithPath(file: File): FileWithPath {
  const withPath = file as FileWithPath;
  if (withPath.relativePath === undefined && file.webkitRelativePath !== '')
    withPath.relativePath = file.webkitRelativePath;
  return withPath;
}

/**
 * Uploads the files as one batch; completes once every file arrived and had its callback, failed
 * or was cancelled, and the batch's end is decided. Never fails: failures stay on their files.
 */
export async function uploadFiles(
  files: FileList | readonly File[],
  options: FileUploadOptions,
): Promise<void> {
  const picked = Array.from(files, toFileWithPath);
  if (picked.length === 0) return;
  const batch: UploadBatch = {
    uuid: generateFileId(),
    progress: 0,
    target: options.showProgress?.target,
    files: new Map(),
  };
  const items = picked.map((file): Item => {
    const uuid = generateFileId();
    batch.files.set(uuid, { uuid, name: file.name, finished: false, progress: 0 });
    return {
      uuid,
      name: file.name,
      type: file.type,
      path: file.relativePath ?? '',
      // named by its blob id; the picked file's own last-modified stays with it
      file: new File([file], uuid, { type: file.type, lastModified: file.lastModified }),
    };
  });
  publish(batch);

  const limiter = new RateLimiter(options.maxParallelUploads ?? DEFAULT_PARALLEL);
  for (const item of items)
    await limiter.add((next: Item) => uploadOne(batch, next, options), item);
  await limiter.waitProcessing();
  endBatch(batch);
}

/**
 * Cancels every file of a batch: the running and ended ones through their own `cancel`, and the
 * ones still waiting for their turn are dropped, so none of them is sent later.
 */
export function cancelBatch(uuid: string): void {
  const batch = batchOf(uuid);
  if (batch === undefined) return;
  for (const entry of [...batch.files.values()]) {
    if (entry.cancel !== undefined) entry.cancel();
    else batch.files.delete(entry.uuid);
  }
  sumProgress(batch);
  if (batch.files.size === 0) removeBatch(batch);
  else publish(batch);
}

/**
 * Opens the system's file picker on a transient input and uploads the choice as one batch;
 * completes as soon as the picker is open.
 */
export async function showFilesUploadPopup(
  options: FileUploadOptions,
  picker: FileUploadPickerOptions,
): Promise<void> {
  const input = document.createElement('input');
  input.type = 'file';
  if (picker.itemsType === 'folders') input.webkitdirectory = true;
  input.multiple = picker.itemsCount !== 'single';
  input.accept = picker.allowedFileTypes?.join(',') ?? '*';
  input.addEventListener('change', () => {
    const chosen = Array.from(input.files ?? []);
    if (chosen.length === 0) return;
    void uploadFiles(chosen, options).finally(() => input.remove());
  });
  input.addEventListener('blur', () => input.remove());
  input.click();
  await Promise.resolve();
}

/** The model's ways of uploading, for callers to offer as commands. */
export function getUploadHandlers(client: Pick<Client, 'getModel'>): UploadHandlerDefinition[] {
  return client.getModel().findAllSync(uploader.class.UploadHandlerDefinition, {});
}

type Entry = FileSystemEntry;

function isFileEntry(entry: Entry): entry is FileSystemFileEntry {
  return entry.isFile;
}

function isDirectoryEntry(entry: Entry): entry is FileSystemDirectoryEntry {
  return entry.isDirectory;
}

async function readAll(directory: FileSystemDirectoryEntry): Promise<Entry[]> {
  const reader = directory.createReader();
  const all: Entry[] = [];
  // a reader gives its entries in chunks, and an empty chunk at the end
  for (;;) {
    const chunk = await new Promise<Entry[]>((resolve, reject) =>
      reader.readEntries(resolve, reject),
    );
    if (chunk.length === 0) return all;
    all.push(...chunk);
  }
}

async function collect(entry: Entry, prefix: string, into: FileWithPath[]): Promise<void> {
  if (isFileEntry(entry)) {
    const file = await new Promise<File>((resolve, reject) => entry.file(resolve, reject));
    const withPath = file as FileWithPath;
    // a file dropped by itself has no folder path
    if (prefix !== '') withPath.relativePath = prefix + file.name;
    into.push(withPath);
  } else if (isDirectoryEntry(entry)) {
    for (const inner of await readAll(entry)) await collect(inner, `${prefix}${entry.name}/`, into);
  }
}

/** Every file of a drop, those inside dropped folders with their path below the drop. */
export async function getDataTransferFiles(data: DataTransfer): Promise<FileWithPath[]> {
  const entries = Array.from(data.items ?? [])
    .filter((item) => item.kind === 'file')
    .map((item) => item.webkitGetAsEntry?.() ?? null);
  // without the entries interface only the top files are reachable
  if (entries.length === 0 || entries.some((entry) => entry === null))
    return Array.from(data.files, (file) => file as FileWithPath);
  const files: FileWithPath[] = [];
  for (const entry of entries) if (entry !== null) await collect(entry, '', files);
  return files;
}
