import type { SortingOrder } from '@vost/core/storage';
import type { IntlString } from '@vost/platform';
import type { ViewletConfig } from '../classes';

export type {
  ViewOptionsModel,
  ViewOptionModel,
  ToggleViewOption,
  DropdownViewOption,
  ViewOptionValue,
  ViewOptionsCondition,
} from '../classes';

/** The ordering of a view: an attribute key and its direction. */
export type OrderOption = [string, SortingOrder];

/**
 * The current view options of one viewlet: the grouping levels (top first; `noCategory` first
 * means no grouping), the ordering, and one field per custom option, named by its key.
 */
export interface ViewOptions {
  groupBy: string[];
  orderBy: OrderOption;
  [key: string]: unknown;
}

/** The viewlet key's stored view options, by viewlet. */
export type ViewOptionsStoreValue = Readonly<Record<string, ViewOptions>>;

/** One row of an editable column list: a column, or a separator between columns. */
export type ViewletConfigItem = AttributeConfigItem | DividerConfigItem;

/** A column of the list: shown while `enabled`. */
export interface AttributeConfigItem {
  type: 'attribute';
  value: ViewletConfig;
  label: IntlString;
  enabled: boolean;
}

/** A separator between columns. */
export interface DividerConfigItem {
  type: 'divider';
  value: ViewletConfig;
}

/** One change the view-options popup reports. */
export interface ViewOptionsUpdate {
  key: string;
  value: unknown;
}
