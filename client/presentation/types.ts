/**
 * Types of the presentation layer: the model documents it reads, the client hook, the
 * middleware pipeline's members and the document-creation extension functions.
 */
import type { IntlString, Resource } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { TxOperations } from '@vost/core/txOperations';
import type {
  DocumentQuery,
  DomainParams,
  DomainResult,
  FindOptions,
  FindResult,
  SearchOptions,
  SearchQuery,
  SearchResult,
  WithLookup,
} from '@vost/core/storage';
import type { Tx, TxResult } from '@vost/core/tx';

/** Mixin of a class: its transactions of these classes reach the page before the server answers. */
export interface InstantTransactions extends Class<Doc> {
  txClasses: Ref<Class<Tx>>[];
}

/** The place where an object-search category is offered ("search", "mention", ...). */
export type ObjectSearchContext = string;

/** A kind of document that search boxes look for. */
export interface ObjectSearchCategory extends Doc {
  label: IntlString;
  context: ObjectSearchContext;
  /** A category without a class takes part in no search. */
  classToSearch?: Ref<Class<Doc>>;
  /** Only exactly true searches the class's descendants too. */
  includeChilds?: boolean;
  /** Higher comes first; missing counts as 0. */
  priority?: number;
  /** The category's own search instead of the full-text one (issues by identifier and title). */
  query?: Resource<ObjectSearchQuery>;
  /** The component that draws each found row, given the document as `value`; else its title. */
  component?: string;
}

/** A category's own search: the documents of the class the text finds, best first. */
export type ObjectSearchQuery = (
  _class: Ref<Class<Doc>>,
  client: Pick<Client, 'findAll'>,
  search: string,
  filter?: { in?: Doc[]; nin?: Doc[] },
) => Promise<Array<{ doc: Doc; title?: string }>>;

/** A pipeline member made by a factory; unknown calls pass on to `next` or the client. */
export interface PresentationMiddleware extends Pick<
  Client,
  'tx' | 'findAll' | 'findOne' | 'searchFulltext' | 'domainRequest' | 'close'
> {
  next?: PresentationMiddleware;
  notifyTx: (...tx: Tx[]) => Promise<void>;
  subscribe: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options: FindOptions<T> | undefined,
    onRefresh: () => void,
  ) => Promise<PresentationSubscription>;
}

/** What `subscribe` answers. */
export interface PresentationSubscription {
  unsubscribe: () => void;
}

/** What a `PresentationMiddlewareFactory` document's resource resolves to. */
export interface PresentationMiddlewareCreator {
  create: (client: Client, next?: PresentationMiddleware) => PresentationMiddleware;
}

/** A model document naming a middleware factory that `setClient` places into the pipeline. */
export interface PresentationMiddlewareFactory extends Doc {
  createPresentationMiddleware: Resource<PresentationMiddlewareCreator>;
}

/** Replaces the client's own calls; each operation gets the inner client first. */
export interface ClientHook {
  findOne: <T extends Doc>(
    client: Client,
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<WithLookup<T> | undefined>;
  findAll: <T extends Doc>(
    client: Client,
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<FindResult<T>>;
  domainRequest: <T = unknown>(
    client: Client,
    domain: string,
    params: DomainParams,
  ) => Promise<DomainResult<T>>;
  tx: (client: Client, tx: Tx) => Promise<TxResult>;
  searchFulltext: (
    client: Client,
    query: SearchQuery,
    options: SearchOptions,
  ) => Promise<SearchResult>;
}

/** When a creation extension runs: before or after the document itself is written. */
export type DocCreatePhase = 'pre' | 'post';

/** Runs at creation with the caller's arguments and the extension's state as fifth. */
export type DocCreateFunction = (
  client: TxOperations,
  id: Ref<Doc>,
  space: Ref<Space>,
  data: Record<string, unknown>,
  state: Record<string, unknown>,
  phase: DocCreatePhase,
) => Promise<void> | void;

/** Adds analytics properties of a creation from the caller's two arguments and the state. */
export type DocCreateAnalyticsPropsFunction = (
  space: Ref<Space>,
  data: Record<string, unknown>,
  state: Record<string, unknown>,
) => Record<string, unknown> | Promise<Record<string, unknown>>;

/** A model document that extends the creation dialog of `ofClass`. */
export interface DocCreateExtension extends Doc {
  ofClass: Ref<Class<Doc>>;
  apply: Resource<DocCreateFunction>;
  getAnalyticsProps?: Resource<DocCreateAnalyticsPropsFunction>;
}

/** What may be done with one attribute of documents; `getDocRules` merges the rules in force. */
export interface DocRules {
  /** The attribute cannot be changed. */
  disableEdit?: boolean;
  /** The attribute cannot be cleared. */
  disableUnset?: boolean;
}

/**
 * A workspace rule on one attribute of the documents of a class (and its descendants),
 * optionally only in one space.
 */
export interface DocRule extends Doc, DocRules {
  ofClass: Ref<Class<Doc>>;
  attribute: string;
  /** Limits the rule to documents of this space. */
  ruleSpace?: Ref<Space>;
}

/** A component resource id: what editors and presenters are named by. */
export type ComponentId = Resource<unknown>;

/** A view mixin of a class naming the component that edits its attributes in place. */
export interface InlineEditorMixin extends Class<Doc> {
  inlineEditor?: ComponentId;
  /** The editor of a section of the document editor. */
  editor?: ComponentId;
  /** The popup that edits one value. */
  popup?: ComponentId;
}

/** Answers whether a file preview extension can be used now. */
export type FilePreviewAvailabilityChecker = () => boolean | Promise<boolean>;

/** Gives extra metadata fields of an uploaded file, given the file and its blob id. */
export type FileMetadataProvider = (
  file: Blob,
  uuid: string,
) => Record<string, unknown> | Promise<Record<string, unknown>>;

/** A model document that previews files of some content types. */
export interface FilePreviewExtension extends Doc {
  /** A pattern or patterns of content types; "*" stands for any run of characters. */
  contentType: string | string[];
  /** The component that draws the preview. */
  component?: ComponentId;
  availabilityChecker?: Resource<FilePreviewAvailabilityChecker>;
  /** Lower comes first; an extension without order comes before every ordered one. */
  order?: number;
  metadataProvider?: Resource<FileMetadataProvider>;
}
