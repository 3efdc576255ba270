import type { Snippet } from 'svelte';
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';
import type { ButtonKind, ButtonSize } from '../button/types';
import type {
  DropdownIntlItem,
  DropdownItem,
  DropdownLabelsItem,
  DropdownLabelsSelected,
  DropdownRecordItems,
} from './dropdowns';

/** Properties of `DropdownPopup`. */
export interface DropdownPopupProps {
  /** Drawn on rows that have neither image nor icon. */
  icon?: AnyIcon | string;
  placeholder?: IntlString;
  items?: readonly DropdownItem[];
  withSearch?: boolean;
  /** Handed over by `Dropdown`; not drawn. */
  title?: IntlString;
  onclose?: (item?: DropdownItem) => void;
  onchangeContent?: () => void;
  onupdate?: (value: unknown) => void;
}

/** Properties of `DropdownLabelsPopup`. */
export interface DropdownLabelsPopupProps {
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  items?: readonly DropdownLabelsItem[];
  selected?: DropdownLabelsSelected;
  multiselect?: boolean;
  enableSearch?: boolean;
  onclose?: (id?: string | number) => void;
  /** The new list of ids after a toggle, choosing several. */
  onupdate?: (ids: (string | number)[]) => void;
  /** The search text as the search edit commits it. */
  onchange?: (text: string) => void;
  onchangeContent?: () => void;
}

/** Properties of `DropdownLabelsPopupIntl`. */
export interface DropdownLabelsPopupIntlProps {
  items?: readonly DropdownIntlItem[];
  selected?: string | number;
  /** Parameters of labels whose item has none. */
  params?: Record<string, unknown>;
  withSearch?: boolean;
  searchPlaceholder?: IntlString;
  onclose?: (id?: string | number) => void;
  /** Each change of the search text. */
  onsearch?: (text: string) => void;
  onchangeContent?: () => void;
  onupdate?: (value: unknown) => void;
}

/** Properties of `DropdownRecordPopup`. */
export interface DropdownRecordPopupProps {
  items?: DropdownRecordItems;
  selected?: string;
  onclose?: (key?: string) => void;
  onchangeContent?: () => void;
  onupdate?: (value: unknown) => void;
}

/** What the dropdown buttons share with the kit's `Button`. */
interface DropdownButtonLook {
  kind?: ButtonKind;
  size?: ButtonSize;
  justify?: 'left' | 'center';
  width?: string;
  disabled?: boolean;
  /** Where the button's tooltip opens. */
  labelDirection?: string;
  focusIndex?: number;
}

/** Properties of `Dropdown`. */
export interface DropdownProps extends DropdownButtonLook {
  /** Set: the chosen item's icon, or this one while it has none. Unset: no icon at all. */
  icon?: AnyIcon | string;
  /** The tooltip of the button and the title handed to the popup. */
  label?: IntlString;
  /** Shown while nothing is chosen. */
  placeholder?: IntlString;
  items?: readonly DropdownItem[];
  selected?: DropdownItem;
  padding?: string;
  /** Take the free width of the row. */
  stretchWidth?: boolean;
  withSearch?: boolean;
  onselected?: (item: DropdownItem) => void;
}

/** Properties of `DropdownLabels`. */
export interface DropdownLabelsProps extends DropdownButtonLook {
  icon?: AnyIcon | string;
  label?: IntlString;
  placeholder?: IntlString;
  items?: readonly DropdownLabelsItem[];
  multiselect?: boolean;
  selected?: DropdownLabelsSelected;
  /** Picking the chosen item again clears the choice. */
  allowDeselect?: boolean;
  showDropdownIcon?: boolean;
  dataId?: string;
  /** While nothing is chosen, choose the first item. */
  autoSelect?: boolean;
  useFlexGrow?: boolean;
  minW0?: boolean;
  loading?: boolean;
  enableSearch?: boolean;
  /** Replaces the text of the button. */
  content?: Snippet;
  /** The new id, or the new list of ids choosing several. */
  onselected?: (selected: DropdownLabelsSelected) => void;
}

/** Properties of `DropdownLabelsIntl`. */
export interface DropdownLabelsIntlProps extends DropdownButtonLook {
  items?: readonly DropdownIntlItem[];
  selected?: string | number;
  /** Shown while nothing is chosen. */
  label?: IntlString;
  /** Parameters of the label, and of item labels without their own. */
  params?: Record<string, unknown>;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  minWidth?: string;
  dataId?: string;
  noFocus?: boolean;
  minW0?: boolean;
  onselected?: (id: string | number) => void;
}

/** Properties of `DropdownRecord`. */
export interface DropdownRecordProps {
  items?: DropdownRecordItems;
  selected?: string;
  kind?: ButtonKind;
  size?: ButtonSize;
  width?: string;
  /** Raised with the picked key; the owner sets `selected`. */
  onselect?: (key: string) => void;
}
