import type { DocumentQuery, SortingOrder } from '@vost/core/storage';
import type { IntlString } from '@vost/platform';
import type { ButtonBaseKind } from '@vost/kit';
import type {
  Viewlet,
  ViewletConfig,
  ViewletPreference,
  ViewOptionModel,
  ViewOptionsModel,
} from '../classes';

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

/** Properties of `ViewOptionsButton`. */
export interface ViewOptionsButtonProps {
  viewlet?: Viewlet;
  kind?: ButtonBaseKind;
  viewOptions?: ViewOptions;
  disabled?: boolean;
  /** Custom options shown instead of the viewlet's own. */
  viewOptionsConfig?: ViewOptionModel[];
  /** The new view options after each change. */
  onviewOptions?: (viewOptions: ViewOptions) => void;
}

/** Properties of `ViewOptionsPopup`. */
export interface ViewOptionsPopupProps {
  viewlet: Viewlet;
  config: ViewOptionsModel;
  viewOptions: ViewOptions;
  onupdate?: (update: ViewOptionsUpdate) => void;
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `ViewletSettingButton`. */
export interface ViewletSettingButtonProps {
  kind?: ButtonBaseKind;
  /** Computed by the button from the store; bind it to read it back. */
  viewOptions?: ViewOptions;
  viewlet?: Viewlet;
  disabled?: boolean;
  viewOptionsConfig?: ViewOptionModel[];
  defaultViewOptions?: ViewOptions;
  /** Columns offered in the settings besides the viewlet's own. */
  defaultConfig?: ViewletConfig[];
}

/** Properties of `ViewletsSettingButton`. */
export interface ViewletsSettingButtonProps {
  viewletQuery?: DocumentQuery<Viewlet>;
  kind?: ButtonBaseKind;
  viewOptions?: ViewOptions;
  viewlet?: Viewlet;
  viewlets?: Viewlet[];
  preference?: ViewletPreference;
  loading?: boolean;
  disabled?: boolean;
  /** The viewlets found, after each result. */
  onviewlets?: (viewlets: Viewlet[]) => void;
}

/** Properties of `ViewletSettingsPopup`. */
export interface ViewletSettingsPopupProps {
  viewlet: Viewlet;
  defaultConfig?: ViewletConfig[];
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `ViewletClassSettings`. */
export interface ViewletClassSettingsProps {
  viewlet: Pick<Viewlet, 'configOptions'>;
  items?: ViewletConfigItem[];
  /** The whole list after a switch or a drag. */
  onsave?: (items: ViewletConfigItem[]) => void;
  onrestoreDefaults?: () => void;
}

/** What the viewlet-defaults buttons report: the viewlet fields the user edited. */
export interface ViewletDefaults {
  config?: ViewletConfig[];
  viewOptions?: ViewOptionsModel;
}

/** Properties of `ViewletDefaultsButton`. */
export interface ViewletDefaultsButtonProps {
  kind?: ButtonBaseKind;
  viewlet?: Viewlet;
  disabled?: boolean;
  onsave?: (defaults: ViewletDefaults) => void;
}

/** Properties of `ViewOptionsDefaultsButton`. */
export interface ViewOptionsDefaultsButtonProps {
  viewlet?: Viewlet;
  kind?: ButtonBaseKind;
  /** The viewlet's view options with the chosen defaults first, after each change. */
  onsave?: (defaults: ViewletDefaults) => void;
}

/** Properties of `ViewletDefaultsPopup`. */
export interface ViewletDefaultsPopupProps {
  viewlet: Viewlet;
  onupdate?: (defaults: ViewletDefaults) => void;
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}
