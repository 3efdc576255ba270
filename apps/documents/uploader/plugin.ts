/**
 * The uploader plugin's ids and types: batches of files carried to the workspace's file storage
 * with progress, retry and cancel, and the model's ways of uploading. Ids only, so that Node
 * code can load it.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Plugin,
  type Resource,
  type StatusCode,
} from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import type { Component } from 'svelte';

/** The uploader plugin's id. */
export const uploaderId = 'uploader' as Plugin;

/** The document that uploads are for. */
export interface FileUploadTarget {
  objectId: Ref<Doc>;
  objectClass: Ref<Class<Doc>>;
}

/** A file as the uploader takes it: with its path inside a dropped or picked folder. */
export interface FileWithPath extends File {
  relativePath?: string;
}

/** One stored file, as the caller's callback receives it. */
export interface UploadedFile {
  /** The blob id under which the file now lies. */
  uuid: string;
  /** The name the user picked or dropped. */
  name: string;
  /** The transferred content, named by the blob id. */
  file: File;
  type: string;
  /** The path inside a picked or dropped folder; empty for a plain file. */
  path: string;
  metadata: Record<string, unknown>;
}

/** What a caller of `uploadFiles` passes. */
export interface FileUploadOptions {
  onFileUploaded?: (file: UploadedFile) => Promise<void> | void;
  showProgress?: { target: FileUploadTarget };
  /** Files of one batch in work at once (transfer, metadata read and callback); 10 when absent. */
  maxParallelUploads?: number;
  /** For upload handlers; the upload steps themselves do not read it. */
  target?: FileUploadTarget;
}

/** How the file picker is set up. */
export interface FileUploadPickerOptions {
  itemsType?: 'files' | 'folders';
  itemsCount?: 'single' | 'multiple';
  allowedFileTypes?: string[];
}

/** One file of a batch. */
export interface UploadFileEntry {
  uuid: string;
  name: string;
  finished: boolean;
  /** The latest transfer percentage, 0 to 100. */
  progress: number;
  error?: string;
  /** Set once the file's transfer begins. */
  retry?: () => Promise<void>;
  cancel?: () => void;
}

/** One call of `uploadFiles`: its files and their summed progress. */
export interface UploadBatch {
  uuid: string;
  /** The sum of the files' progress values. */
  progress: number;
  target?: FileUploadTarget;
  error?: string;
  files: Map<string, UploadFileEntry>;
}

/** A model document offering one way of uploading. */
export interface UploadHandlerDefinition extends Doc {
  label: IntlString;
  icon: Asset;
  handler: Resource<(options: FileUploadOptions) => Promise<void>>;
}

type UploadFilesFn = (files: FileList | File[], options: FileUploadOptions) => Promise<void>;
type ShowPopupFn = (options: FileUploadOptions, picker: FileUploadPickerOptions) => Promise<void>;

/** The uploader plugin's id record. */
const uploader = plugin(uploaderId, {
  class: {
    UploadHandlerDefinition: '' as Ref<Class<UploadHandlerDefinition>>,
  },
  component: {
    /** The files of one batch; prop `uploadId`. */
    FileUploadPopup: '' as Resource<Component<{ uploadId: string }>>,
    /** One indicator per batch in the store. */
    FileUploadStatusBar: '' as Resource<Component>,
  },
  status: {
    Waiting: '' as StatusCode,
    Uploading: '' as StatusCode,
    Completed: '' as StatusCode,
    Error: '' as StatusCode,
  },
  string: {
    UploadFiles: '' as IntlString,
    UploadFolders: '' as IntlString,
    Cancel: '' as IntlString,
    CancelAll: '' as IntlString,
    Retry: '' as IntlString,
    Uploads: '' as IntlString,
    /** The batch error "Some files failed to upload" in the reader's language. */
    FilesFailed: '' as IntlString,
    /** A file's error once its transfer went without progress for too long. */
    TransferStalled: '' as IntlString,
  },
  function: {
    ShowFilesUploadPopup: '' as Resource<ShowPopupFn>,
    UploadFiles: '' as Resource<UploadFilesFn>,
    UploadFilesHandler: '' as Resource<(options: FileUploadOptions) => Promise<void>>,
    UploadFoldersHandler: '' as Resource<(options: FileUploadOptions) => Promise<void>>,
  },
  icon: {
    UploadFilesIcon: '' as Asset,
    UploadFoldersIcon: '' as Asset,
    Retry: '' as Asset,
  },
});

export default uploader;
