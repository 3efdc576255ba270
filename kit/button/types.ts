import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon, IconSize } from '../icon/icons';
import type { TooltipOptions } from '../popup/popups';
import type { ButtonGroupItem, ButtonGroupMode } from './buttonGroup';
import type { SelectPopupItem } from '../list-popup/selectPopup';
import type { HeaderButtonAction, PermissionClient } from './headerButton';
import type { ButtonBaseKind, ButtonBaseShape, ButtonBaseSize, ButtonBaseType } from './buttonBase';

/** Looks of a button. */
export type ButtonKind =
  | 'primary'
  | 'secondary'
  | 'regular'
  | 'ghost'
  | 'no-border'
  | 'tertiary'
  | 'link'
  | 'icon'
  | 'positive'
  | 'negative'
  | 'dangerous';

/** Heights of a button. */
export type ButtonSize = 'inline' | 'small' | 'medium' | 'large' | 'x-large';

/** Properties of `Button`. */
export interface ButtonProps {
  label?: IntlString | string;
  labelParams?: Record<string, unknown>;
  kind?: ButtonKind;
  size?: ButtonSize;
  shape?: 'circle' | 'filter' | 'rectangle' | 'round';
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  iconRight?: AnyIcon | string;
  iconRightProps?: Record<string, unknown>;
  justify?: 'left' | 'center';
  padding?: string;
  disabled?: boolean;
  loading?: boolean;
  width?: string;
  minWidth?: string;
  height?: string;
  resetIconSize?: 'icon' | 'full';
  highlight?: boolean;
  pressed?: boolean;
  selected?: boolean;
  notSelected?: boolean;
  title?: string;
  borderStyle?: 'solid' | 'dashed' | 'none';
  id?: string;
  dataId?: string;
  input?: HTMLButtonElement;
  showTooltip?: TooltipOptions;
  /** What a screen reader names an icon-only button by where it shows no tooltip. */
  accessibleLabel?: IntlString;
  short?: boolean;
  shrink?: number;
  flex?: string;
  accent?: boolean;
  noFocus?: boolean;
  noPrint?: boolean;
  adaptiveShrink?: string | null;
  gap?: 'small' | 'medium' | 'large';
  stopPropagation?: boolean;
  event?: string;
  focusIndex?: number;
  onclick?: (event: MouseEvent) => void;
  children?: Snippet;
  /** Content drawn after the label, as the default content is. */
  content?: Snippet;
}

/** Properties of `ActionIcon`. */
export interface ActionIconProps {
  label?: IntlString | '';
  labelProps?: Record<string, unknown>;
  direction?: string;
  icon: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  size: IconSize;
  action?: (event: MouseEvent) => void | Promise<void>;
  invisible?: boolean;
  disabled?: boolean;
  keys?: string[];
  oncontextmenu?: (event: MouseEvent) => void;
}

/** Properties of `ButtonGroup`. */
export interface ButtonGroupProps {
  items?: readonly ButtonGroupItem[];
  selected?: string | number | false;
  allowDeselected?: boolean;
  mode?: ButtonGroupMode;
  props?: Record<string, unknown>;
  onselect?: (selected: string | number | false) => void;
}

/** Properties of `ButtonBase`, in the order callers know them. */
export interface ButtonBaseProps {
  title?: string;
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  icon?: AnyIcon | string;
  iconSize?: IconSize;
  iconProps?: Record<string, unknown>;
  kind?: ButtonBaseKind;
  size?: ButtonBaseSize;
  disabled?: boolean;
  loading?: boolean;
  pressed?: boolean;
  hasMenu?: boolean;
  noPrint?: boolean;
  autoFocus?: boolean;
  /** Keeps the button out of the Tab order. */
  noFocus?: boolean;
  type?: ButtonBaseType;
  inheritColor?: boolean;
  inheritFont?: boolean;
  tooltip?: TooltipOptions;
  /** What a screen reader names an icon-only button by where it shows no tooltip. */
  accessibleLabel?: IntlString;
  element?: HTMLButtonElement;
  shape?: ButtonBaseShape;
  id?: string;
  dataId?: string;
  focusIndex?: number;
  onclick?: (event: MouseEvent) => void;
  onkeydown?: (event: KeyboardEvent) => void;
  /** Drawn inside the button after the label. */
  children?: Snippet;
}

/** Properties of `ButtonIcon`. */
export interface ButtonIconProps {
  kind?: ButtonBaseKind;
  size?: ButtonBaseSize;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  iconSize?: IconSize;
  disabled?: boolean;
  pressed?: boolean;
  hasMenu?: boolean;
  noPrint?: boolean;
  loading?: boolean;
  inheritColor?: boolean;
  tooltip?: TooltipOptions;
  /** What a screen reader names the button by where it shows no tooltip. */
  accessibleLabel?: IntlString;
  focusIndex?: number;
  id?: string;
  dataId?: string;
  element?: HTMLButtonElement;
  onclick?: (event: MouseEvent) => void;
  onkeydown?: (event: KeyboardEvent) => void;
}

/** Properties of `ButtonWithDropdown`. */
export interface ButtonWithDropdownProps {
  dropdownItems?: readonly SelectPopupItem[];
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  kind?: ButtonKind;
  size?: ButtonSize;
  justify?: 'left' | 'center';
  icon?: AnyIcon;
  dropdownIcon?: AnyIcon;
  showTooltipMain?: TooltipOptions;
  mainButtonId?: string;
  disabled?: boolean;
  loading?: boolean;
  focusIndex?: number;
  noFocus?: boolean;
  hasDropdown?: boolean;
  onclick?: (evt: MouseEvent) => void;
  ondropdownselected?: (id: SelectPopupItem['id'] | undefined) => void;
  content?: Snippet;
}

/** Properties of `CloseButton`. */
export interface CloseButtonProps {
  onclick?: (event: MouseEvent) => void;
  onblur?: (event: FocusEvent) => void;
}

/** Properties of `HeaderButton`. */
export interface HeaderButtonProps {
  mainActionId?: string | null;
  loading?: boolean;
  client: PermissionClient;
  actions?: HeaderButtonAction[];
  visibleActions?: string[];
}

/** Properties of `OpenFileInSidebarButton`. */
export interface OpenFileInSidebarButtonProps {
  file?: string;
  name?: string;
  contentType?: string;
  metadata?: Record<string, unknown>;
}
