/**
 * The attachment plugin's ids: files attached to documents, the attachment-aware rich-text box
 * and the sidebar's file viewer.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { AttachedDoc, Class, Doc, Ref } from '@vost/core';
import type { Component } from 'svelte';
import type { openFileInSidebar } from './sidebar/sidebar';

/** The attachment plugin's id. */
export const attachmentId = 'attachment' as Plugin;

/** A file attached to a document: the blob that holds it and what the file was. */
export interface Attachment extends AttachedDoc {
  /** The file's name as it was chosen. */
  name: string;
  /** The id of the blob holding the file. */
  file: string;
  /** Bytes. */
  size: number;
  /** The content type. */
  type: string;
  lastModified: number;
  /** What the file service told of the file at upload; `{}` when nothing. */
  metadata?: AttachmentMetadata;
  /** Pinned attachments come first in the section's table. */
  pinned?: boolean;
  description?: string;
}

/** The keys of a file's metadata that the presenters read; the others are carried as they are. */
export interface AttachmentMetadata {
  originalWidth?: number;
  originalHeight?: number;
  thumbnail?: { width?: number; height?: number; blurhash?: string };
  title?: string;
  description?: string;
  image?: string;
  imageWidth?: number;
  imageHeight?: number;
  [key: string]: unknown;
}

/** The type of an attachment holding a link's preview details as JSON; its name is the link. */
export const LINK_PREVIEW_TYPE = 'application/link-preview';

/** An attachment one account keeps at hand; only that account finds it. */
export interface SavedAttachments extends Doc {
  attachedTo: Ref<Attachment>;
}

/** The attachment plugin's id record. */
const attachment = plugin(attachmentId, {
  class: {
    Attachment: '' as Ref<Class<Attachment>>,
    SavedAttachments: '' as Ref<Class<SavedAttachments>>,
  },
  component: {
    // The box takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AttachmentStyledBox: '' as Resource<Component<any>>,
    /** A document's attachments counter; props `value`, `object`, `size`, `showCounter`. */
    AttachmentsPresenter: '' as Resource<unknown>,
    /** One attachment; props `value`, `showPreview`, `removable`; raises "remove". */
    AttachmentPresenter: '' as Resource<unknown>,
    /**
     * The inline preview of one attachment or blob record: a video, a fitted picture, an audio
     * player or the tile, with its actions; props `value`, `isSaved`, `imageSize`, `removable`.
     */
    AttachmentPreview: '' as Resource<unknown>,
    /** The list of a document's attachments; prop `object`. */
    AttachmentsPopup: '' as Resource<unknown>,
    /**
     * An object's attachments section: props `objectId`, `space`, `_class`, `attachments` (the
     * count), `readonly`, `showHeader`, `label`, `attachmentClass`, `query`, `extraColumns`.
     */
    Attachments: '' as Resource<unknown>,
    /**
     * The message input of a document's comments; props `space`, `_class`, `objectId`,
     * `iconSend`, `labelSend`, `placeholder`, `extraActions`, `loading`; raises "message"
     * and "update".
     */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AttachmentRefInput: '' as Resource<Component<any>>,
    /** Attachments as removable tiles; props `attachments`, `readonly`, `progress`; raises "remove". */
    AttachmentTileList: '' as Resource<unknown>,
    /**
     * A document's attachments below its text, files first, then link previews; props `value`,
     * `attachments` (else those attached to `value`), `imageSize`, `videoPreload`, `isOwn`.
     */
    AttachmentDocList: '' as Resource<unknown>,
    /** A preview record's card; props `linkPreview`, `isOwn`; raises "delete". */
    LinkPreview: '' as Resource<unknown>,
    /** A preview record's compact tile in a message input; prop `value`; raises "remove". */
    LinkPreviewCard: '' as Resource<unknown>,
    /** Finds attachments across spaces; props `withHeader`, `requestedSpaceClasses`, `search`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    FileBrowser: '' as Resource<Component<any>>,
    /** Attachments as read-only tiles, a message's attachment tooltip; prop `attachments`. */
    AttachmentsTooltip: '' as Resource<unknown>,
    /**
     * The collaborative description of an object with its attachments below; props `object`,
     * `key` ({key, attr}), `placeholder`, `boundary`, `enableAttachments`,
     * `useAttachmentPreview`, `readonly`.
     */
    AttachmentStyleBoxCollabEditor: '' as Resource<unknown>,
    /**
     * A markup attribute of an object edited in place with its attachments below; props
     * `object`, `key` ({key, attr}), `placeholder`, `focusIndex`, `boundary`, `readonly`.
     */
    AttachmentStyleBoxEditor: '' as Resource<unknown>,
  },
  icon: {
    Attachment: '' as Asset,
  },
  function: {
    OpenFileInSidebar: '' as Resource<typeof openFileInSidebar>,
  },
  helper: {
    /** Uploads a file as a new blob of the workspace; completes with its `uuid` and metadata. */
    UploadFile: '' as Resource<
      (file: File) => Promise<{ uuid: string; metadata: Record<string, unknown> }>
    >,
    /** Removes the blob with the given id. */
    DeleteFile: '' as Resource<(file: string) => Promise<void>>,
  },
  string: {
    Attachment: '' as IntlString,
    Attachments: '' as IntlString,
    AddAttachment: '' as IntlString,
    RemoveAttachment: '' as IntlString,
    NoAttachments: '' as IntlString,
    Name: '' as IntlString,
    Size: '' as IntlString,
    ContentType: '' as IntlString,
    LastModified: '' as IntlString,
    File: '' as IntlString,
    UploadFailed: '' as IntlString,
    Pinned: '' as IntlString,
    Description: '' as IntlString,
    SavedAttachments: '' as IntlString,
    AddAttachmentToSaved: '' as IntlString,
    RemoveAttachmentFromSaved: '' as IntlString,
    OpenInWindow: '' as IntlString,
    DeleteFile: '' as IntlString,
    BrokenImage: '' as IntlString,
    UploadDropFilesHere: '' as IntlString,
    DeletePreview: '' as IntlString,
    FileBrowser: '' as IntlString,
    FileBrowserListView: '' as IntlString,
    FileBrowserGridView: '' as IntlString,
    FileBrowserSort: '' as IntlString,
    FileBrowserSortNewest: '' as IntlString,
    FileBrowserSortOldest: '' as IntlString,
    FileBrowserSortAZ: '' as IntlString,
    FileBrowserSortZA: '' as IntlString,
    FileBrowserSortSmallest: '' as IntlString,
    FileBrowserSortBiggest: '' as IntlString,
    FileBrowserDateFilterAny: '' as IntlString,
    FileBrowserDateFilterToday: '' as IntlString,
    FileBrowserDateFilterYesterday: '' as IntlString,
    FileBrowserDateFilter7Days: '' as IntlString,
    FileBrowserDateFilter30Days: '' as IntlString,
    FileBrowserDateFilter3Months: '' as IntlString,
    FileBrowserDateFilter12Months: '' as IntlString,
    FileBrowserTypeFilterAny: '' as IntlString,
    FileBrowserTypeFilterImages: '' as IntlString,
    FileBrowserTypeFilterAudio: '' as IntlString,
    FileBrowserTypeFilterVideos: '' as IntlString,
    FileBrowserTypeFilterPDFs: '' as IntlString,
    FileBrowserFilterFrom: '' as IntlString,
    FileBrowserFilterIn: '' as IntlString,
    FileBrowserFilterDate: '' as IntlString,
    FileBrowserFilterFileType: '' as IntlString,
    FileBrowserSearch: '' as IntlString,
    NoFiles: '' as IntlString,
    Files: '' as IntlString,
    ShowMoreAttachments: '' as IntlString,
    Download: '' as IntlString,
    MoreActions: '' as IntlString,
  },
});

export default attachment;
