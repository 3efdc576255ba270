import type { Snippet } from 'svelte';
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';
import type { AnyComponent, TooltipOptions } from '../popup/popups';

/** Properties of `PopupMenu`. */
export interface PopupMenuProps {
  margin?: number;
  show?: boolean;
  trigger?: Snippet;
  children?: Snippet;
}

/** Properties of `Submenu`. */
export interface SubmenuProps {
  /** The nested component; `options.component` wins when set. */
  component?: AnyComponent | string;
  props?: Record<string, unknown>;
  options?: TooltipOptions;
  focusIndex?: number;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  text?: string;
  label?: IntlString;
  labelProps?: Record<string, unknown>;
  withHover?: boolean;
  element?: HTMLButtonElement;
  withoutMargin?: boolean;
  disabled?: boolean;
  children?: Snippet;
}
