/**
 * The drive plugin's ids and types: drives (spaces) holding a tree of folders and versioned
 * files. Ids only, so that Node code can load it.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Plugin,
  type Resource as PlatformResource,
} from '@vost/platform';
import type {
  AttachedDoc,
  Class,
  Doc,
  Domain,
  Mixin,
  Ref,
  SpaceType,
  SpaceTypeDescriptor,
  Timestamp,
  TypedSpace,
} from '@vost/core';
import type { Component } from 'svelte';
import type { Viewlet, ViewletDescriptor } from '@vost/views/plugin';

/** The drive plugin's id; also the application's path segment in drive locations. */
export const driveId = 'drive' as Plugin;

/** Where folders, files and file versions are stored. */
export const DOMAIN_DRIVE = 'drive' as Domain;

/** A drive: a space whose documents are folders and files. */
export type Drive = TypedSpace;

/** A folder or a file of a drive. */
export interface Resource extends Doc<Drive> {
  title: string;
  /** The folder that holds it, or `drive:ids:Root` at the top of the drive. */
  parent: Ref<Folder>;
  /** Its ancestor folders, nearest first; empty at the top of the drive. */
  path: Ref<Folder>[];
}

/** A folder: holds the resources whose `parent` is its id. */
export type Folder = Resource;

/** A versioned file; its content lives in its file versions. */
export interface File extends Resource {
  /** The current version. */
  file: Ref<FileVersion>;
  /** The number of the current version. */
  version: number;
  /** How many versions hang on the file. */
  versions: number;
}

/** One stored content of a file. */
export interface FileVersion extends AttachedDoc<File, 'versions', Drive> {
  /** The blob id. */
  file: string;
  title: string;
  size: number;
  type: string;
  lastModified: Timestamp;
  metadata?: Record<string, unknown>;
  version: number;
}

/** The drive plugin's id record. */
const drive = plugin(driveId, {
  app: {
    Drive: '' as Ref<Doc>,
  },
  class: {
    Drive: '' as Ref<Class<Drive>>,
    Resource: '' as Ref<Class<Resource>>,
    Folder: '' as Ref<Class<Folder>>,
    File: '' as Ref<Class<File>>,
    FileVersion: '' as Ref<Class<FileVersion>>,
  },
  mixin: {
    /** Role assignments of drives of the default type. */
    DefaultDriveTypeData: '' as Ref<Mixin<Drive>>,
  },
  ids: {
    /** The parent of a resource at the top of its drive. */
    Root: '' as Ref<Folder>,
  },
  descriptor: {
    DriveType: '' as Ref<SpaceTypeDescriptor>,
  },
  spaceType: {
    DefaultDrive: '' as Ref<SpaceType>,
  },
  component: {
    DrivePresenter: '' as PlatformResource<Component>,
    FolderPresenter: '' as PlatformResource<Component>,
    FilePresenter: '' as PlatformResource<Component>,
    ResourcePresenter: '' as PlatformResource<Component>,
    FileVersionPresenter: '' as PlatformResource<Component>,
    FileVersionNumberPresenter: '' as PlatformResource<Component>,
    FileTitlePresenter: '' as PlatformResource<Component>,
    FolderTitlePresenter: '' as PlatformResource<Component>,
    CreateDrivePopup: '' as PlatformResource<Component>,
    CreateFolderPopup: '' as PlatformResource<Component>,
    RenamePopup: '' as PlatformResource<Component>,
    DriveNavigatorHeader: '' as PlatformResource<Component>,
    DriveSpacePresenter: '' as PlatformResource<Component>,
    // the browser, the file page and the move dialog
    DrivePanel: '' as PlatformResource<Component>,
    FolderPanel: '' as PlatformResource<Component>,
    FolderContent: '' as PlatformResource<Component>,
    ResourcesView: '' as PlatformResource<Component>,
    ResourcesGridView: '' as PlatformResource<Component>,
    FilePanel: '' as PlatformResource<Component>,
    FileContent: '' as PlatformResource<Component>,
    MoveResourcesPopup: '' as PlatformResource<Component>,
  },
  viewlet: {
    /** The grid of covers, a kind of view of its own. */
    Grid: '' as Ref<ViewletDescriptor>,
    ResourceList: '' as Ref<Viewlet>,
    ResourceGrid: '' as Ref<Viewlet>,
  },
  function: {
    ResolveDriveLocation: '' as PlatformResource<unknown>,
    ResolveFolderLocation: '' as PlatformResource<unknown>,
    ResolveFileLocation: '' as PlatformResource<unknown>,
    /** The application's location resolver: all three in turn. */
    ResolveLocation: '' as PlatformResource<unknown>,
  },
  actionImpl: {
    EditDrive: '' as PlatformResource<(drive: Drive) => Promise<void>>,
    CreateChildFolder: '' as PlatformResource<(folder: Folder) => Promise<void>>,
    CreateRootFolder: '' as PlatformResource<(drive: Drive) => Promise<void>>,
    RenameResource: '' as PlatformResource<(resource: Resource) => Promise<void>>,
  },
  action: {
    EditDrive: '' as Ref<Doc>,
    CreateChildFolder: '' as Ref<Doc>,
    CreateRootFolder: '' as Ref<Doc>,
    RenameFolder: '' as Ref<Doc>,
    RenameFile: '' as Ref<Doc>,
    MoveResource: '' as Ref<Doc>,
  },
  string: {
    DriveApplication: '' as IntlString,
    CreateDrive: '' as IntlString,
    EditDrive: '' as IntlString,
    Drive: '' as IntlString,
    Drives: '' as IntlString,
    Root: '' as IntlString,
    CreateFolder: '' as IntlString,
    Rename: '' as IntlString,
    FileVersions: '' as IntlString,
    Upload: '' as IntlString,
    Download: '' as IntlString,
    Resource: '' as IntlString,
    Resources: '' as IntlString,
    Folder: '' as IntlString,
    Folders: '' as IntlString,
    File: '' as IntlString,
    Files: '' as IntlString,
    FileVersion: '' as IntlString,
    Title: '' as IntlString,
    Parent: '' as IntlString,
    Path: '' as IntlString,
    Version: '' as IntlString,
    Versions: '' as IntlString,
    Size: '' as IntlString,
    ContentType: '' as IntlString,
    LastModified: '' as IntlString,
    Description: '' as IntlString,
    Owners: '' as IntlString,
    Members: '' as IntlString,
    Private: '' as IntlString,
    AutoJoin: '' as IntlString,
    Archived: '' as IntlString,
    SpaceType: '' as IntlString,
    DefaultDriveType: '' as IntlString,
    Grid: '' as IntlString,
  },
  icon: {
    DriveApplication: '' as Asset,
    Drive: '' as Asset,
    Drives: '' as Asset,
    Grid: '' as Asset,
    File: '' as Asset,
    Folder: '' as Asset,
    FolderOpen: '' as Asset,
    FolderClosed: '' as Asset,
    Download: '' as Asset,
    Restore: '' as Asset,
  },
});

export default drive;
