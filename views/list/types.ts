/** Prop types of the list view's components. */
import type { Component, Snippet } from 'svelte';
import type { IntlString } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import type { Viewlet, ViewletConfig } from '../classes';
import type { ListSelectionProvider } from '../listSelection/provider';
import type { AttributeModel } from '../presenter/types';
import type { DragItem } from './drag';
import type { ListState } from './listState.svelte';
import type { CellAccess } from './access';

/** A row moved within its category: the row, its new neighbours and the rows in their new order. */
export interface RowMove {
  item: Doc;
  prev: Doc | undefined;
  next: Doc | undefined;
  items: Doc[];
}

/** The view options a list reads: its grouping levels and its ordering. */
export interface ListViewOptions {
  groupBy: string[];
  orderBy: [string, number];
  [option: string]: unknown;
}

/** Shared by the list's components: what the list was given for creating and showing. */
interface CreateProps {
  createItemDialog?: AnyComponent;
  createItemDialogProps?: Record<string, unknown>;
  createItemLabel?: IntlString;
  createItemEvent?: string;
}

/** Properties of `List`. */
export interface ListProps extends CreateProps {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  query: DocumentQuery<Doc>;
  options?: FindOptions<Doc>;
  baseMenuClass?: Ref<Class<Doc>>;
  config: ViewletConfig[];
  configurations?: Record<string, ViewletConfig[]>;
  selectedObjectIds?: Doc[];
  viewOptionsConfig?: unknown[];
  viewOptions: ListViewOptions;
  flatHeaders?: boolean;
  disableHeader?: boolean;
  props?: Record<string, unknown>;
  selection?: number;
  compactMode?: boolean;
  listProvider: ListSelectionProvider;
  singleCategoryLimit?: number;
  readonly?: boolean;
  /** The key under which the list keeps its collapsed categories. */
  groupPersistKey?: string;
  /** The viewlet kind, for the ordering of categories. */
  viewletDescriptorId?: Ref<Doc>;
  onrowfocus?: (doc: Doc | undefined) => void;
  oncheck?: (detail: { docs: Doc[]; value: boolean }) => void;
  oncontent?: (docs: Doc[]) => void;
  ondocs?: (docs: Doc[]) => void;
  oncollapsed?: () => void;
  /** A row dragged to another place in its own category; without it such a drop writes nothing. */
  onreorder?: (report: RowMove) => void;
  /** Components drawn in each category header, after its counters. */
  extraHeaders?: AnyComponent[];
}

/** What every level of one list shares. */
interface LevelProps extends CreateProps {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  baseMenuClass?: Ref<Class<Doc>>;
  selectedObjectIds: Doc[];
  viewOptions: ListViewOptions;
  flatHeaders?: boolean;
  disableHeader?: boolean;
  props?: Record<string, unknown>;
  level: number;
  newObjectProps?: (doc?: Doc) => Record<string, unknown>;
  dragItem?: DragItem;
  compactMode?: boolean;
  listProvider: ListSelectionProvider;
  singleCategoryLimit?: number;
  readonly?: boolean;
  /** The list's shared state. */
  listState: ListState;
  /** The row models of each class. */
  itemModels: Map<Ref<Class<Doc>>, AttributeModel[]>;
  /** The grouping key of each level. */
  groupByKeys: string[];
  /** The document that has the keyboard focus. */
  focusedId?: Ref<Doc>;
  /** The checked documents. */
  checkedIds: Set<Ref<Doc>>;
  onrowfocus?: (doc: Doc | undefined) => void;
  oncheck?: (detail: { docs: Doc[]; value: boolean }) => void;
  oncollapsed?: () => void;
  onopen?: (doc: Doc) => void;
  oncontextmenu?: (event: MouseEvent, doc: Doc) => void;
  /** Drops the dragged row into a category: writes its values of the grouping keys. */
  ondrop?: (item: DragItem, values: Record<string, unknown>) => void;
  onreorder?: (report: RowMove) => void;
  /** Components drawn in each category header, after its counters. */
  extraHeaders?: AnyComponent[];
}

/** Properties of `ListCategories`. */
export interface ListCategoriesProps extends LevelProps {
  docs: Doc[];
  /** The header presenters of the grouping keys. */
  headerModels: Map<string, AttributeModel | undefined>;
  /** The identities of the enclosing categories. */
  parentCategories?: unknown[];
  /** Whether every enclosing level has a single category. */
  singleParent?: boolean;
  /** The values of the enclosing categories, by grouping key. */
  parentValues?: Record<string, unknown>;
  /** The component of the next level: `ListCategories` itself. */
  levelComponent: Component<ListCategoriesProps>;
}

/** Properties of `ListCategory`. */
export interface ListCategoryProps extends LevelProps {
  category: unknown;
  headerComponent?: AttributeModel;
  singleCat?: boolean;
  oneCat?: boolean;
  lastCat?: boolean;
  groupByKey: string;
  itemProj: Doc[];
  extraHeaders?: AnyComponent[];
  /** The identities of the enclosing categories and this one's. */
  path: unknown[];
  /** Whether this level is the last: the category shows rows. */
  lastLevel: boolean;
  /** The values a document of this category holds, by grouping key. */
  categoryValues?: Record<string, unknown>;
  /** The body of an upper-level category: the next level. */
  categorySlot?: Snippet;
}

/** Properties of `ListHeader`. */
export interface ListHeaderProps extends CreateProps {
  groupByKey: string;
  category: unknown;
  headerComponent?: AttributeModel;
  space?: Ref<Space>;
  limited: number;
  items: Doc[];
  itemsProj: Doc[];
  flat?: boolean;
  collapsed?: boolean;
  lastCat?: boolean;
  level: number;
  listProvider: ListSelectionProvider;
  extraHeaders?: AnyComponent[];
  props?: Record<string, unknown>;
  newObjectProps?: (doc?: Doc) => Record<string, unknown>;
  viewOptions?: ListViewOptions;
  loading?: boolean;
  /** The checked documents of the list. */
  selected?: Doc[];
  /** The attribute values a document created from this header carries. */
  categoryValues?: Record<string, unknown>;
  oncollapse?: () => void;
}

/** Properties of `ListItem`. */
export interface ListItemProps {
  docObject: Doc;
  model: AttributeModel[];
  groupByKey?: string;
  checked: boolean;
  selected: boolean;
  last?: boolean;
  lastCat?: boolean;
  props?: Record<string, unknown>;
  compactMode?: boolean;
  readonly?: boolean;
  /** The keys the list is grouped by; their `excludeByKey` cells are left out. */
  groupByKeys?: string[];
  /** Draw the cells at once instead of when the row first comes near the view. */
  eager?: boolean;
  /** What decides whether the cells may edit, read once for many rows; else each cell reads it. */
  cellAccess?: CellAccess;
  draggable?: boolean;
  onfocus?: (doc: Doc) => void;
  oncheck?: (doc: Doc, value: boolean) => void;
  onopen?: (doc: Doc) => void;
  oncontextmenu?: (event: MouseEvent, doc: Doc) => void;
  ondragstart?: (event: DragEvent) => void;
  ondragover?: (event: DragEvent) => void;
  ondragend?: (event: DragEvent) => void;
}

/** Properties of `ListAttributeCell`. */
export interface ListAttributeCellProps {
  docObject: Doc;
  attributeModel: AttributeModel;
  onChange?: (value: unknown) => void;
  value?: unknown;
  props?: Record<string, unknown>;
  hideDivider?: boolean;
  compactMode?: boolean;
  readonly?: boolean;
  /** What decides whether the cell may edit, when a caller reads it for many cells. */
  access?: CellAccess;
  onresize?: (detail: unknown) => void;
}

/** Properties of `ListViewlet`, as a viewlet host gives them. */
export interface ListViewletProps extends CreateProps {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  query?: DocumentQuery<Doc>;
  options?: FindOptions<Doc>;
  viewlet: Viewlet;
  config?: ViewletConfig[];
  configurations?: Record<string, ViewletConfig[]>;
  viewOptions?: ListViewOptions;
  viewOptionsConfig?: unknown[];
  props?: Record<string, unknown>;
  baseMenuClass?: Ref<Class<Doc>>;
  /** The first step an empty view offers. */
  emptyCreateDialog?: AnyComponent | string;
  emptyCreateLabel?: IntlString;
}
