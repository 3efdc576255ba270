import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { AnyComponent, AnyIcon, IconSize } from '@vost/kit';
import type { MoveReport, SortableEntry } from './sortable';

/** Properties of `SortableList`. */
export interface SortableListProps<T extends SortableEntry> {
  /** The entries; a move reorders this array in place. */
  items: T[];
  /** Title above the list. */
  label?: IntlString;
  /** "column" stacks the entries; anything else lays them out in a wrapping row. */
  direction?: string;
  /** Duration of the move animation, in milliseconds. */
  flipDuration?: number;
  /** Output: the number of entries. */
  itemsCount?: number;
  icon?: AnyIcon | string;
  iconSize?: IconSize;
  /** The content of one entry; without it nothing but the title is drawn. */
  object?: Snippet<[T]>;
  onmove?: (report: MoveReport<T>) => void;
}

/** Properties of `SortableDocList`. */
export interface SortableDocListProps<T extends Doc> {
  _class: Ref<Class<T>>;
  query?: DocumentQuery<T>;
  label?: IntlString;
  direction?: string;
  flipDuration?: number;
  icon?: AnyIcon | string;
  iconSize?: IconSize;
  /** Output: the number of documents listed. */
  itemsCount?: number;
  /** The attribute that holds each document's rank; the list is ordered by it. */
  rankKey?: string;
  /** Draws a document when no `object` snippet is given; it gets `value` = the document. */
  presenter?: AnyComponent;
  presenterProps?: Record<string, unknown>;
  object?: Snippet<[T]>;
  /** Called after a move was written, with the report. */
  onmove?: (report: MoveReport<T>) => void;
}

/** Properties of `SortableListItem`. */
export interface SortableListItemProps {
  style?: string;
  isDraggable?: boolean;
  isEditable?: boolean;
  isDeletable?: boolean;
  isEditing?: boolean;
  isSaving?: boolean;
  canSave?: boolean;
  children?: Snippet;
  onedit?: () => void;
  ondelete?: () => void;
  onsave?: () => void;
  oncancel?: () => void;
}
