import type { Asset, IntlString } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import type { ViewletWithDescriptor } from '../content/types';

/** Properties of `MasterDetailView`. */
export interface MasterDetailViewProps {
  space?: Ref<Space>;
  /** The master pane: the navigator of parents. */
  masterComponent?: AnyComponent | string;
  masterComponentProps?: Record<string, unknown>;
  /** What the master pane's create control opens. */
  createMasterComponent?: AnyComponent | string;
  createMasterComponentProps?: Record<string, unknown>;
  createDetailComponentProps?: Record<string, unknown>;
  /** What the detail pane's create control opens (never shown in a nested view). */
  createDetailComponent?: AnyComponent | string;
  /** The query of the parents the master pane lists. */
  query?: DocumentQuery<Doc>;
  /** Whether the chosen parent is also kept in the location's query, under `parentKey`. */
  syncWithLocationQuery?: boolean;
  /** The detail pane: it is given `query`, narrowed to the chosen parent under `parentKey`. */
  detailComponent?: AnyComponent | string;
  detailComponentProps?: Record<string, unknown>;
  /** Whether the master pane may be shown at all. */
  showNavigator?: boolean;
  /** The attribute of a detail document that names its parent. */
  parentKey?: string;
  /** The view stands inside another master-detail view. */
  isNested?: boolean;
  parentClass?: Ref<Class<Doc>>;
  detailClass?: Ref<Class<Doc>>;
}

/** Properties of `MasterDetailViewlet`: what a viewlet host gives every viewlet component. */
export interface MasterDetailViewletProps {
  _class?: Ref<Class<Doc>>;
  space?: Ref<Space>;
  viewlet?: ViewletWithDescriptor;
  /** The documents of the viewlet's class: search and filters applied. */
  query?: DocumentQuery<Doc>;
  viewOptions?: Record<string, unknown>;
  createItemDialog?: AnyComponent | string;
  createItemLabel?: IntlString;
  [prop: string]: unknown;
}

/** Properties the master pane is given by `MasterDetailView`. */
export interface MasterPaneProps {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  query?: DocumentQuery<Doc>;
  /** The id of the chosen parent, or undefined for all. */
  selected?: string;
  onselect: (id: string | undefined) => void;
}

/** A card type, as its heading reads it. */
export interface MasterTag {
  /** An icon id, or the id meaning "the emoji or icon given by `color`". */
  icon?: Asset;
  color?: number | string;
  label?: IntlString;
}

/** Properties of `MasterTagHeader`. */
export interface MasterTagHeaderProps {
  masterTag?: MasterTag;
  /** The heading's text; the card type's own label when not given. */
  label?: IntlString;
}
