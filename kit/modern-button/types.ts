import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type {
  ButtonBaseKind,
  ButtonBaseShape,
  ButtonBaseSize,
  ButtonBaseType,
} from '../button/buttonBase';
import type { AnyIcon, IconSize } from '../icon/icons';
import type { TooltipOptions } from '../popup/popups';

/** Properties of `ModernButton`, in the order callers know them. */
export interface ModernButtonProps {
  title?: string;
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  kind?: ButtonBaseKind;
  size?: Exclude<ButtonBaseSize, 'min' | 'extra-large'>;
  shape?: Extract<ButtonBaseShape, 'rectangle' | 'round'>;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  iconSize?: IconSize;
  disabled?: boolean;
  loading?: boolean;
  pressed?: boolean;
  hasMenu?: boolean;
  noPrint?: boolean;
  autoFocus?: boolean;
  noFocus?: boolean;
  inheritFont?: boolean;
  focusIndex?: number;
  tooltip?: TooltipOptions;
  element?: HTMLButtonElement;
  id?: string;
  dataId?: string;
  type?: ButtonBaseType;
  children?: Snippet;
  onclick?: (event: MouseEvent) => void;
}

/** One entry of a `ButtonMenu`. */
export interface ButtonMenuItem {
  id: string;
  label: IntlString;
  icon?: AnyIcon | string;
}

/** Properties of `ButtonMenu`. */
export interface ButtonMenuProps {
  items?: readonly ButtonMenuItem[];
  /** The id of the chosen entry. */
  selected?: string;
  /** Every choice is reported; none is kept. */
  noSelection?: boolean;
  /** A single entry is chosen at once. */
  autoSelectionIfOne?: boolean;
  title?: string;
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  kind?: ButtonBaseKind;
  size?: ButtonBaseSize;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  disabled?: boolean;
  loading?: boolean;
  noPrint?: boolean;
  inheritColor?: boolean;
  tooltip?: TooltipOptions;
  focusIndex?: number;
  id?: string;
  dataId?: string;
  element?: HTMLButtonElement;
  onselected?: (id: string) => void;
}

/** Properties of `SplitButton`, in the order callers know them. */
export interface SplitButtonProps {
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  title?: string;
  secondTitle?: string;
  kind?: ButtonBaseKind;
  size?: Exclude<ButtonBaseSize, 'min'>;
  disabled?: boolean;
  loading?: boolean;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  secondIcon?: AnyIcon | string;
  secondIconProps?: Record<string, unknown>;
  width?: string;
  height?: string;
  pressed?: boolean;
  secondPressed?: boolean;
  showTooltip?: TooltipOptions;
  secondShowTooltip?: TooltipOptions;
  action?: (event: MouseEvent) => void;
  secondAction?: (event: MouseEvent) => void;
  noFocus?: boolean;
  separate?: boolean;
  accent?: boolean;
  /** Drawn in the main part's icon cell after `icon`. */
  iconSlot?: Snippet;
  /** Drawn in the second part's icon cell after `secondIcon`. */
  secondIconSlot?: Snippet;
}
