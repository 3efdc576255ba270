import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { IntlString } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';
import type { DocumentQuery, FindOptions, SortingOrder } from '@vost/core/storage';
import type { Viewlet, ViewletConfig, ViewOptionModel } from '../classes';

/** The grouping, ordering and custom option values a table is shown with. */
export interface TableViewOptions {
  groupBy?: string[];
  orderBy?: [string, SortingOrder | 1 | -1];
  [option: string]: unknown;
}

/** Properties of `Table`. */
export interface TableProps {
  _class: Ref<Class<Doc>>;
  query: DocumentQuery<Doc>;
  enableChecking?: boolean;
  showNotification?: boolean;
  highlightRows?: boolean;
  hiddenHeader?: boolean;
  options?: FindOptions<Doc>;
  baseMenuClass?: Ref<Class<Doc>>;
  config: ViewletConfig[];
  tableId?: string;
  readonly?: boolean;
  showFooter?: boolean;
  /** The custom view options that apply to the query. */
  viewOptionsConfig?: ViewOptionModel[];
  viewOptions?: TableViewOptions;
  /** The query whose total the footer compares the shown rows with. */
  totalQuery?: DocumentQuery<Doc>;
  /** The sort key when the view options give none. */
  prefferedSorting?: string;
  limit?: number;
  /** How many rows the caller expects, for the placeholder rows while loading. */
  loadingProps?: { length: number };
  /** The index of the focused row. */
  selection?: number;
  /** The checked documents. */
  checked?: readonly Doc[];
  /** Rows are drawn as they come into view (on by default); off, all are drawn at once. */
  lazy?: boolean;
  /**
   * While true the host has not settled the columns yet: the find goes out, the rows wait. Rows
   * answered for other columns than the settled ones are not drawn.
   */
  rowsPending?: boolean;
  /** The loaded documents, in display order, whenever they change. */
  oncontent?: (docs: Doc[]) => void;
  /** A row took the focus. */
  onrowfocus?: (doc: Doc) => void;
  /** Check boxes changed: the documents and their new value. */
  oncheck?: (docs: readonly Doc[], value: boolean) => void;
  /** The user sorted by another key or order. */
  onsort?: (key: string, order: SortingOrder) => void;
}

/** Properties of `TableBrowser`. */
export interface TableBrowserProps {
  _class: Ref<Class<Doc>>;
  query: DocumentQuery<Doc>;
  totalQuery?: DocumentQuery<Doc>;
  options?: FindOptions<Doc>;
  config: ViewletConfig[];
  baseMenuClass?: Ref<Class<Doc>>;
  showNotification?: boolean;
  enableChecking?: boolean;
  loadingProps?: { length: number };
  tableId?: string;
  readonly?: boolean;
  prefferedSorting?: string;
  viewOptions?: TableViewOptions;
  viewOptionsConfig?: ViewOptionModel[];
  /** The viewlet shown; its view options supply the custom options when none are given. */
  viewlet?: Viewlet;
  /** The step an empty view's empty state offers, and the space it is taken in. */
  emptyCreateDialog?: AnyComponent | string;
  emptyCreateLabel?: IntlString;
  space?: Ref<Space>;
  limit?: number;
  /** Rows are drawn as they come into view (on by default). */
  lazy?: boolean;
  /** As the table's `rowsPending`. */
  rowsPending?: boolean;
}
