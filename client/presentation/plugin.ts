/**
 * The presentation plugin's ids: its model classes and mixin, the metadata of the client
 * chain and its strings. Ids only, so that the model and the stand-in server can use it.
 */
import { plugin, type IntlString, type Metadata, type Plugin, type Resource } from '@vost/platform';
import type { Class, Mixin, Ref } from '@vost/core/classes';
import type {
  ClientHook,
  DocCreateExtension,
  DocRule,
  FilePreviewExtension,
  InlineEditorMixin,
  InstantTransactions,
  ObjectSearchCategory,
  PresentationMiddlewareFactory,
} from './types';
import type { FileStorage } from '../storage';

export type { ObjectSearchCategory } from './types';

/** The presentation plugin's id. */
export const presentationId = 'presentation' as Plugin;

/** The presentation plugin's id record. */
const presentation = plugin(presentationId, {
  class: {
    ObjectSearchCategory: '' as Ref<Class<ObjectSearchCategory>>,
    PresentationMiddlewareFactory: '' as Ref<Class<PresentationMiddlewareFactory>>,
    DocCreateExtension: '' as Ref<Class<DocCreateExtension>>,
    FilePreviewExtension: '' as Ref<Class<FilePreviewExtension>>,
    DocRule: '' as Ref<Class<DocRule>>,
  },
  extension: {
    /** The action components of the file preview popup. */
    FilePreviewPopupActions: '' as Resource<unknown>,
  },
  mixin: {
    InstantTransactions: '' as Ref<Mixin<InstantTransactions>>,
  },
  metadata: {
    /** Wraps the raw client's calls when set. */
    ClientHook: '' as Metadata<ClientHook>,
    /** The workspace token of the signed-in account. */
    Token: '' as Metadata<string>,
    /** The workspace server's endpoint ("ws(s)://host/ws/<workspace>"). */
    Endpoint: '' as Metadata<string>,
    /** The id of the current workspace. */
    WorkspaceUuid: '' as Metadata<string>,
    /** The id under which the current workspace's data is kept. */
    WorkspaceDataId: '' as Metadata<string>,
    /** The public address of the front end, for links shown to others. */
    FrontUrl: '' as Metadata<string>,
    /** Set when a mail service exists (codes and links can reach the user). */
    MailUrl: '' as Metadata<string>,
    /** The file storage service in use, set at start-up. */
    FileStorage: '' as Metadata<FileStorage>,
    /** Bytes of the largest file the file service takes; unset: no bound is known. */
    MaxUploadBytes: '' as Metadata<number>,
    /** Where the page trades its token for the file cookie of a workspace; unset: no cookie. */
    FilesCookieUrl: '' as Metadata<string>,
    /** The collaborator service's base URL. */
    CollaboratorUrl: '' as Metadata<string>,
    /** The pulse service's WebSocket URL. */
    PulseUrl: '' as Metadata<string>,
    /** The card-messages service's WebSocket URL; unset turns card messages off. */
    CommunicationUrl: '' as Metadata<string>,
    /** The base the card-message group files are read from. */
    CommunicationLakeUrl: '' as Metadata<string>,
    /** The link-preview service's base URL; unset turns previews off. */
    LinkPreviewUrl: '' as Metadata<string>,
    /** The statistics service's base URL; the administration pages read it. */
    StatsUrl: '' as Metadata<string>,
    /** Where a guest signs up for an account of their own. */
    SignupUrl: '' as Metadata<string>,
  },
  string: {
    InstantTransactions: '' as IntlString,
    ObjectSearchCategory: '' as IntlString,
    PresentationMiddlewareFactory: '' as IntlString,
    DocCreateExtension: '' as IntlString,
    Deselect: '' as IntlString,
    Selected: '' as IntlString,
    Created: '' as IntlString,
    FilePreviewExtension: '' as IntlString,
    DrawingHistory: '' as IntlString,
    StartDrawing: '' as IntlString,
    DownloadOriginal: '' as IntlString,
    Download: '' as IntlString,
    SignInLocked: '' as IntlString,
    ChangeNotSaved: '' as IntlString,
    ChangeNotSavedReason: '' as IntlString,
    DocumentGone: '' as IntlString,
    Save: '' as IntlString,
    Change: '' as IntlString,
    Remove: '' as IntlString,
    Create: '' as IntlString,
    DocRule: '' as IntlString,
  },
});

export default presentation;

/** The generic views' plugin id. */
export const viewId = 'view' as Plugin;

/**
 * The generic views' editor mixins: inline editors of collections, arrays and every other
 * attribute. Declared here, below the views layer, so that the presentation layer can find
 * inline editors; the views' own id record merges them.
 */
export const editorMixins = plugin(viewId, {
  mixin: {
    AttributeEditor: '' as Ref<Mixin<InlineEditorMixin>>,
    CollectionEditor: '' as Ref<Mixin<InlineEditorMixin>>,
    ArrayEditor: '' as Ref<Mixin<InlineEditorMixin>>,
  },
});
