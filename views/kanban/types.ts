/** Prop types of the board's components. */
import type { Snippet } from 'svelte';
import type { IntlString } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import type { Viewlet, ViewletConfig } from '../classes';
import type { CategoryValue } from '../grouping/groupBy';
import type { SelectDirection } from '../selection';
import type { MoveArrow } from './board';
import type { KanbanLimiter } from './limiter.svelte';

/** The documents of a board grouped by the value of its grouping key. */
export type GroupByDocs<T extends Doc = Doc> = Map<unknown, T[]>;

/** The focused card, as the board reports it. */
export interface CardFocusDetail<T extends Doc = Doc> {
  object: T;
}

/** A change of the checked cards. */
export interface CardCheckDetail<T extends Doc = Doc> {
  docs: T[];
  value: boolean;
}

/** A context menu asked for on the board. */
export interface CardMenuDetail<T extends Doc = Doc> {
  evt: MouseEvent;
  objects: T[];
}

/**
 * What the board hands its done bar: the card being moved (dragged by the pointer or held by
 * the keyboard), the checked cards, and the completion that writes an update to cards with
 * the write a drop makes. The bar's targets carry `data-done-target`, so the keyboard can
 * reach them.
 */
export interface DoneBarApi<T extends Doc = Doc> {
  /** The card a drop or a key would move, while there is one. */
  card: T | undefined;
  /** A card waits for a target chosen by the keyboard. */
  held: boolean;
  checked: T[];
  /** Writes the update to the cards (the moved card when none are given); false when refused. */
  complete: (update: Record<string, unknown>, docs?: readonly T[]) => Promise<boolean>;
  /** Lets a held card go; the focus returns to it. */
  release: () => void;
}

/** Properties of `Kanban`. */
export interface KanbanProps<T extends Doc = Doc> {
  categories: CategoryValue[];
  _class: Ref<Class<T>>;
  space?: Ref<Space>;
  query?: DocumentQuery<T>;
  options?: FindOptions<T>;
  objects: T[];
  groupByKey: string;
  groupByDocs: GroupByDocs<T>;
  getGroupByValues: (groupByDocs: GroupByDocs<T>, category: CategoryValue) => T[];
  setGroupByValues: (
    groupByDocs: GroupByDocs<T>,
    category: CategoryValue,
    docs: readonly T[],
    valueOf?: (doc: T) => unknown,
  ) => void;
  /** The owner's focus: the index of the focused card among the cards the board reported. */
  selection?: number;
  checked?: T[];
  dontUpdateRank?: boolean;
  getUpdateProps: (doc: T, category: CategoryValue) => Record<string, unknown> | undefined;
  getAvailableCategories?: (doc: T) => CategoryValue[];
  /** The attribute that orders the cards of a column. */
  rankKey?: string;
  /** Dragging and the writes it makes are off. */
  readonly?: boolean;
  header?: Snippet<[CategoryValue, number]>;
  card?: Snippet<[T, boolean]>;
  afterPanel?: Snippet;
  /** Drop targets below the columns, such as the closing statuses. */
  doneBar?: Snippet<[DoneBarApi<T>]>;
  onfocuscard?: (detail: CardFocusDetail<T>) => void;
  oncheck?: (detail: CardCheckDetail<T>) => void;
  oncontextmenu?: (detail: CardMenuDetail<T>) => void;
  /** The shown cards in display order, column by column, whenever they change. */
  oncontent?: (docs: T[]) => void;
  /** Enter on a card. */
  onopen?: (doc: T) => void;
}

/** What a board offers its owner: the keyboard's focus moves and checking cards. */
export interface KanbanApi<T extends Doc = Doc> {
  select: (offset: 1 | -1 | 0, of?: Doc, direction?: SelectDirection, noScroll?: boolean) => void;
  check: (docs: T[], value: boolean) => void;
}

/** Where the board shows the mark of a drop: before a card, or after the column's last. */
export type DropMark = Ref<Doc> | 'end' | undefined;

/** Properties of `KanbanColumn`. */
export interface KanbanColumnProps<T extends Doc = Doc> {
  stateObjects: T[];
  isDragging: boolean;
  dragCard: T | undefined;
  objects: T[];
  selection?: number;
  checkedSet: Set<Ref<Doc>>;
  state: CategoryValue;
  _class: Ref<Class<T>>;
  space?: Ref<Space>;
  query?: DocumentQuery<T>;
  options?: FindOptions<T>;
  groupByKey: string;
  limiter: KanbanLimiter;
  cardDragOver: (event: DragEvent, object: T, state: CategoryValue) => void;
  cardDrop: (event: DragEvent, object: T, state: CategoryValue) => void;
  onDragStart: (event: DragEvent, object: T) => void;
  showMenu: (event: MouseEvent, object: T) => void;
  /** The focused card's id. */
  focused?: Ref<Doc>;
  /** The card that Tab reaches: the focused one, else the board's first. */
  tabStop?: Ref<Doc>;
  /** Where the dragged card would land in this column. */
  dropMark?: DropMark;
  /** Whether cards may be dragged. */
  draggable?: boolean;
  card?: Snippet<[T, boolean]>;
  onfocuscard?: (object: T) => void;
  oncheck?: (object: T, value: boolean) => void;
  onopen?: (object: T) => void;
  /** Dragging ends, dropped or not. */
  onDragEnd?: () => void;
  /** Ctrl+arrow on a card: moves it by keyboard; false when it cannot go that way. */
  onkeymove?: (object: T, arrow: MoveArrow) => boolean;
  /** Ctrl+Shift+ArrowDown on a card: holds it for a target of the done bar. */
  ondonebar?: (object: T) => boolean;
}

/** The view options the board reads. */
export interface KanbanViewOptions {
  groupBy: string[];
  orderBy: [string, number];
  [option: string]: unknown;
}

/** Properties of the board viewlet `KanbanView`, as the space and special views hand them. */
export interface KanbanViewProps {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  query?: DocumentQuery<Doc>;
  options?: FindOptions<Doc>;
  config?: ViewletConfig[];
  viewlet: Viewlet;
  viewOptions?: Record<string, unknown>;
  viewOptionsConfig?: unknown[];
  createItemDialog?: AnyComponent | string;
  createItemLabel?: IntlString;
  /** The first step an empty board offers. */
  emptyCreateDialog?: AnyComponent | string;
  emptyCreateLabel?: IntlString;
  totalQuery?: DocumentQuery<Doc>;
  /** Moving a card never writes a rank. */
  dontUpdateRank?: boolean;
  /** Dragging is off. */
  readonly?: boolean;
  /** Drop targets below the columns. */
  doneBar?: Snippet<[DoneBarApi]>;
  /**
   * Loads the columns in place of the grouping's categories, from the board's documents and
   * grouping key; `onUpdate` asks for a new load.
   */
  loadCategories?: (docs: Doc[], groupByKey: string, onUpdate: () => void) => Promise<unknown[]>;
  /** The content of a card in place of the title and the columns of `config`. */
  card?: Snippet<[Doc]>;
  /** Further properties of the column header's presenter. */
  headerProps?: Record<string, unknown>;
}
