/**
 * The document plugin's ids and types: teamspaces holding trees of collaborative documents, and
 * the named snapshots of a document. Ids only, so that Node code can load it.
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
  Permission,
  Ref,
  SpaceType,
  SpaceTypeDescriptor,
  Timestamp,
  TypedSpace,
} from '@vost/core';
import type { Component } from 'svelte';
import type { Viewlet, ViewletDescriptor } from '@vost/views/plugin';

/** The document plugin's id; also the application's path segment in document locations. */
export const documentId = 'document' as Plugin;

/** Where documents and their snapshots are stored. */
export const DOMAIN_DOCUMENT = 'document' as Domain;

/** A teamspace: the space that holds a tree of documents. */
export interface Teamspace extends TypedSpace {
  icon?: Asset;
  /** A platform colour index, or the emoji when `icon` is `view:ids:IconWithEmoji`. */
  color?: number | string;
}

/** A rich-text document of a teamspace, placed in its tree by `parent` and `rank`. */
export interface Document extends Doc<Teamspace> {
  title: string;
  /** The collaborative content's reference; null until first edited. */
  content: string | null;
  /** The parent document, or `document:ids:NoParent` at the top of the teamspace. */
  parent: Ref<Document>;
  /** Orders the documents of one space and parent, ascending. */
  rank: string;
  attachments?: number;
  embeddings?: number;
  labels?: number;
  comments?: number;
  references?: number;
  /** How many snapshots hang on the document. */
  snapshots?: number;
  icon?: Asset;
  color?: number | string;
  /** Set by a teamspace owner: the document is read-only to everyone. */
  locked?: boolean;
}

/** A named point in a document's history. */
export interface DocumentSnapshot extends AttachedDoc<Document, 'snapshots', Teamspace> {
  title: string;
  /** The collaborative content copied at the moment of the snapshot. */
  content?: string | null;
  createdOn?: Timestamp;
}

/** The analytics events of documents and teamspaces. */
export enum DocumentEvents {
  CreateDocumentButtonClicked = 'document.CreateButtonClicked',
  PlusDocumentButtonClicked = 'document.PlusButtonClicked',
  DocumentCreated = 'document.Created',
  TeamspaceCreated = 'document.CreatedTeamspace',
  DocumentEdited = 'document.Edited',
  DocumentOpened = 'document.Opened',
}

/** The document plugin's id record. */
const document = plugin(documentId, {
  app: {
    Documents: '' as Ref<Doc>,
  },
  class: {
    Document: '' as Ref<Class<Document>>,
    DocumentSnapshot: '' as Ref<Class<DocumentSnapshot>>,
    Teamspace: '' as Ref<Class<Teamspace>>,
  },
  mixin: {
    DefaultTeamspaceTypeData: '' as Ref<Mixin<Teamspace>>,
  },
  ids: {
    /** The parent of a document at the top of its teamspace. */
    NoParent: '' as Ref<Document>,
    DocumentNotificationGroup: '' as Ref<Doc>,
    ContentNotification: '' as Ref<Doc>,
  },
  descriptor: {
    TeamspaceType: '' as Ref<SpaceTypeDescriptor>,
  },
  viewlet: {
    /** The table of documents, a kind of view of its own. */
    DocumentsTable: '' as Ref<ViewletDescriptor>,
    Documents: '' as Ref<Viewlet>,
  },
  spaceType: {
    DefaultTeamspaceType: '' as Ref<SpaceType>,
  },
  permission: {
    ForbidCreateTeamspace: '' as Ref<Permission>,
  },
  component: {
    CreateDocument: '' as PlatformResource<Component>,
    DocumentSearchIcon: '' as PlatformResource<Component>,
    EditDoc: '' as PlatformResource<Component>,
    MoveDocumentDialog: '' as PlatformResource<Component>,
    TeamspaceDialog: '' as PlatformResource<Component>,
    TeamspacePresenter: '' as PlatformResource<Component>,
    TeamspaceSpacePresenter: '' as PlatformResource<Component>,
    NewDocumentHeader: '' as PlatformResource<Component>,
    DocumentPresenter: '' as PlatformResource<Component>,
    DocumentItemPresenter: '' as PlatformResource<Component>,
    DocumentIcon: '' as PlatformResource<Component>,
    DocumentRefEditor: '' as PlatformResource<Component>,
    DocumentsView: '' as PlatformResource<Component>,
    DocumentSpaceTitle: '' as PlatformResource<Component>,
  },
  action: {
    CreateChildDocument: '' as Ref<Doc>,
    CreateDocument: '' as Ref<Doc>,
    EditTeamspace: '' as Ref<Doc>,
    MoveDocument: '' as Ref<Doc>,
    LockDocument: '' as Ref<Doc>,
    UnlockDocument: '' as Ref<Doc>,
  },
  actionImpl: {
    CreateChildDocument: '' as PlatformResource<(doc: Document) => Promise<void>>,
    CreateDocument: '' as PlatformResource<(space: Teamspace) => Promise<void>>,
    EditTeamspace: '' as PlatformResource<(space: Teamspace) => Promise<void>>,
    MoveDocument: '' as PlatformResource<(doc: Document) => Promise<void>>,
    LockDocument: '' as PlatformResource<(doc: Document) => Promise<void>>,
    UnlockDocument: '' as PlatformResource<(doc: Document) => Promise<void>>,
  },
  resolver: {
    Location: '' as PlatformResource<unknown>,
  },
  function: {
    /** Whether the current account owns the document's teamspace (locking is theirs). */
    CanLockDocument: '' as PlatformResource<unknown>,
  },
  string: {
    ConfigLabel: '' as IntlString,
    CreateDocument: '' as IntlString,
    Documents: '' as IntlString,
    ForbidCreateTeamspacePermission: '' as IntlString,
    ForbidCreateTeamspacePermissionDescription: '' as IntlString,
    Untitled: '' as IntlString,
    Document: '' as IntlString,
    Teamspace: '' as IntlString,
    Teamspaces: '' as IntlString,
    NoParentDocument: '' as IntlString,
    CreateTeamspace: '' as IntlString,
    NewTeamspace: '' as IntlString,
    EditTeamspace: '' as IntlString,
    TeamspaceMembers: '' as IntlString,
    Snapshot: '' as IntlString,
    Name: '' as IntlString,
    History: '' as IntlString,
    NoHistory: '' as IntlString,
    Backlinks: '' as IntlString,
    NoBacklinks: '' as IntlString,
    Locked: '' as IntlString,
    Lock: '' as IntlString,
    Unlock: '' as IntlString,
    Title: '' as IntlString,
    Parent: '' as IntlString,
    Content: '' as IntlString,
    Description: '' as IntlString,
    Owners: '' as IntlString,
    Members: '' as IntlString,
    Private: '' as IntlString,
    PrivateDescription: '' as IntlString,
    AutoJoin: '' as IntlString,
    AutoJoinDescription: '' as IntlString,
    SpaceType: '' as IntlString,
    Icon: '' as IntlString,
    DefaultTeamspaceType: '' as IntlString,
    CreateChildDocument: '' as IntlString,
    Move: '' as IntlString,
    DropRefused: '' as IntlString,
    Restore: '' as IntlString,
    RestoreConfirmation: '' as IntlString,
  },
  icon: {
    DocumentApplication: '' as Asset,
    Document: '' as Asset,
    Add: '' as Asset,
    Teamspace: '' as Asset,
    References: '' as Asset,
    History: '' as Asset,
    Star: '' as Asset,
    Starred: '' as Asset,
    Lock: '' as Asset,
    Unlock: '' as Asset,
  },
});

export default document;
