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
  /** The row's own content, drawn with `props`; the nested popup is `options.component`. */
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
  /** Replaces the icon and the text. */
  item?: Snippet;
  children?: Snippet;
  onkeydown?: (evt: KeyboardEvent) => void;
  onmouseover?: (evt: MouseEvent) => void;
  onclick?: (evt: MouseEvent) => void;
}

/** Properties of `PointerSpeedTracker`. */
export interface PointerSpeedTrackerProps {
  /** True while the last measured pointer speed is below the focus limit. */
  focusSpeed?: boolean;
}

/** One item of a `Menu`. */
export interface MenuAction {
  label: IntlString;
  labelParams?: Record<string, unknown>;
  icon?: AnyIcon | string;
  /** Items are separated by a divider where the group changes. */
  group?: string;
  /** The item is drawn as a link to this address. */
  link?: string;
  /** The item opens this as a nested menu beside itself. */
  component?: AnyComponent | string;
  /** Properties of the nested menu. */
  props?: Record<string, unknown>;
  /** An item with a `component` that is still drawn as a plain command row. */
  isSubmenuRightClicking?: boolean;
  inline?: boolean;
  /** The id of the action document the item stands for; the menu does not read it. */
  id?: string;
  /** The row's `data-id`, by which tests and styles find it. */
  dataId?: string;
  /** Runs when the item is chosen. */
  action: (props: Record<string, unknown>, evt?: Event) => void | Promise<void>;
}

/** Properties of `Menu`. */
export interface MenuProps {
  actions?: MenuAction[];
  /** An opaque value of the caller, such as the document the menu is about. */
  ctx?: unknown;
  /** Drawn above the rows, such as the account a menu is about. */
  header?: Snippet;
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
  onupdate?: (value: unknown) => void;
}
