import type { Asset, IntlString } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { AnyComponent, ModeSelectorRecord } from '@vost/kit';
import type { ViewletConfig, ViewletDescriptor } from '@vost/views/classes';
import type { ViewOptions } from '@vost/views/viewOptions/types';
import type { HeaderExtensionEntry } from './special';

/**
 * A special view's contribution to its query: given the view's base query and space, the
 * conditions the view shows.
 */
export type QueryBuilder = (
  baseQuery: DocumentQuery<Doc>,
  space: Ref<Space> | undefined,
) => DocumentQuery<Doc> | Promise<DocumentQuery<Doc>>;

/** Properties of `SpecialView`. */
export interface SpecialViewProps {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  icon?: Asset;
  iconProps?: Record<string, unknown>;
  label?: IntlString;
  createEvent?: string;
  createLabel?: IntlString;
  createComponent?: AnyComponent | string;
  createComponentProps?: Record<string, unknown>;
  createButton?: AnyComponent | string;
  isCreationDisabled?: boolean;
  /** The first step the empty view offers (a place to make its documents in, say). */
  emptyCreateComponent?: AnyComponent | string;
  emptyCreateLabel?: IntlString;
  /** The kinds of view offered; every kind of the class's viewlets when absent. */
  descriptors?: Ref<ViewletDescriptor>[];
  baseQuery?: DocumentQuery<Doc>;
  modes?: ModeSelectorRecord;
  navigationModel?: Record<string, unknown>;
  /** A resource id of a `QueryBuilder`, or the function itself. */
  queryBuilder?: unknown;
  defaultViewletDescriptor?: Ref<ViewletDescriptor>;
  defaultViewOptions?: ViewOptions;
  defaultConfig?: ViewletConfig[];
  /** Extension points drawn in the header, each given the class and the shown query. */
  headerExtensions?: HeaderExtensionEntry[];
}

/** Properties of `ComponentNavigator`. */
export interface ComponentNavigatorProps {
  space?: Ref<Space>;
  navigationComponent?: AnyComponent | string;
  navigationComponentProps?: Record<string, unknown>;
  navigationComponentLabel?: IntlString;
  navigationComponentIcon?: Asset;
  createComponent?: AnyComponent | string;
  createComponentProps?: Record<string, unknown>;
  mainComponentLabel?: IntlString;
  mainComponentIcon?: Asset;
  mainHeaderComponent?: AnyComponent | string;
  query?: DocumentQuery<Doc>;
  /** The selection of the navigation pane is kept in the location's query under `parentKey`. */
  syncWithLocationQuery?: boolean;
  mainComponent?: AnyComponent | string;
  mainComponentProps?: Record<string, unknown>;
  showNavigator?: boolean;
  /** The field of the main pane's documents that the navigation selection narrows. */
  parentKey?: string;
}
