import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon, IconSize } from '../icon/icons';
import type { MenuAction } from '../menu/types';

/** Kinds of navigator row. */
export type NavItemType = 'type-link' | 'type-anchor-link' | 'type-object' | 'type-tag';

/**
 * Properties of `NavItem`, in the order callers know them. The forced collapse is named with a
 * Cyrillic Es (see `FORCIBLY_COLLAPSED`).
 */
export interface NavItemProps {
  icon?: AnyIcon | string;
  folderIcon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  iconSize?: IconSize;
  label?: IntlString;
  title?: string;
  description?: string;
  type?: NavItemType;
  color?: string;
  count?: number | null;
  selected?: boolean;
  indent?: boolean;
  bold?: boolean;
  disabled?: boolean;
  isFold?: boolean;
  isOpen?: boolean;
  withBackground?: boolean;
  showMenu?: boolean;
  shouldTooltip?: boolean;
  empty?: boolean;
  collapsedPrefix?: string;
  visible?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
  level?: number;
  _id?: string;
  draggable?: boolean;
  /** Extra content after the label. */
  children?: Snippet;
  /** Replaces the icon (the slot shares its name with the property, hence the suffix). */
  iconSlot?: Snippet;
  actions?: Snippet;
  /**
   * The actions are drawn once the row is first pointed at or focused (or its menu shows):
   * they stay hidden until then, and a long navigator need not draw them for every row.
   */
  lazyActions?: boolean;
  notify?: Snippet;
  /** The row's children, given whether they are drawn in the collapsed form. */
  dropbox?: Snippet<[boolean]>;
  onclick?: (event: MouseEvent) => void;
  oncontextmenu?: (event: MouseEvent) => void;
  ondragstart?: (event: DragEvent) => void;
  ondragover?: (event: DragEvent) => void;
  ondragend?: (event: DragEvent) => void;
  ondrop?: (event: DragEvent) => void;
  /** The row was opened or closed through its chevron or the arrow keys. */
  ontoggle?: (isOpen: boolean) => void;
}

/** Kinds of navigator group. */
export type NavGroupType = 'nested' | 'selectable-header';

/** Properties of `NavGroup`, in the order callers know them. */
export interface NavGroupProps {
  icon?: AnyIcon | string;
  folderIcon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  iconSize?: IconSize;
  label?: IntlString;
  title?: string;
  categoryName?: string;
  /** Component resource id drawn in the header's tool area. */
  tools?: string;
  isOpen?: boolean;
  isFold?: boolean;
  empty?: boolean;
  collapsedPrefix?: string;
  visible?: boolean;
  highlighted?: boolean;
  selected?: boolean;
  type?: NavGroupType;
  noDivider?: boolean;
  showMenu?: boolean;
  shouldTooltip?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
  draggable?: boolean;
  /** The group's commands, offered in a menu from the header. */
  actions?: MenuAction[];
  _id?: string;
  /** The entries. */
  children?: Snippet;
  /** What stays drawn while the group is closed; given whether it is open. */
  visibleSlot?: Snippet<[boolean]>;
  toolsSlot?: Snippet;
  actionsSlot?: Snippet;
  onclick?: (event: MouseEvent) => void;
  ondragstart?: (event: DragEvent) => void;
  ontoggle?: (isOpen: boolean) => void;
}

/** Properties of `Fold`. */
export interface FoldProps {
  isOpen?: boolean;
  empty?: boolean;
  level?: number;
}
