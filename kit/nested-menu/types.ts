import type { IntlString } from '@vost/platform';
import type { ButtonKind, ButtonSize } from '../button/types';
import type { AnyComponent } from '../popup/popups';
import type { NestedMenuGroup, NestedMenuItem } from './localizedSearch';

/** Properties of `NestedMenu`. */
export interface NestedMenuProps {
  items: readonly NestedMenuGroup[];
  /** Set on a nested level: the parent item whose children `items` holds. */
  nestedFrom?: NestedMenuItem;
  /** Called when an item of this level is chosen. */
  onSelect?: (item: NestedMenuItem) => void;
  withIcon?: boolean;
  /** Hovering a row does not move the keyboard focus to it. */
  disableFocusOnMouseover?: boolean;
  withSearch?: boolean;
  /** Put the focus on the first row once drawn (a level opened from the keyboard). */
  autoFocus?: boolean;
  /** Draws the nested levels; `NestedMenu` hands over its own view. */
  nestedMenu?: AnyComponent;
  /** The chosen item, or nothing when the level is dismissed. */
  onclose?: (item?: NestedMenuItem) => void;
  onchangeContent?: () => void;
  onupdate?: (value: unknown) => void;
}

/** Properties of `NestedDropdown`. */
export interface NestedDropdownProps {
  items: readonly NestedMenuGroup[];
  /** Shown while nothing is selected. */
  label?: IntlString;
  disabled?: boolean;
  selected?: NestedMenuItem;
  width?: string;
  kind?: ButtonKind;
  size?: ButtonSize;
  withIcon?: boolean;
  withSelectIcon?: boolean;
  disableFocusOnMouseover?: boolean;
  withSearch?: boolean;
  /** Raised with the `id` of the chosen item. */
  onselected?: (id: unknown) => void;
}
