import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon, IconSize } from '@vost/kit';
import type { TreeAction, TreeActionsProvider } from './treeActions';

/** The kinds of group row: a nested group, or one that can itself be selected. */
export type TreeNodeType = 'nested' | 'nested-selectable';

/** Properties of the action buttons of a row. */
export interface TreeActionsProps {
  actions: TreeAction[];
  _id?: string;
  /** Which row form the buttons take. */
  form: 'group' | 'leaf';
  showMenu?: boolean;
  /** The caller's controls, before the buttons. */
  before?: Snippet;
}

/**
 * Properties of `TreeNode`, a group row with children. The forced collapse is named with a
 * Cyrillic capital Es (U+0421) as its ninth letter, as every navigator writes it.
 */
export interface TreeNodeProps {
  _id?: string;
  title?: string;
  label?: IntlString;
  icon?: AnyIcon | string;
  folderIcon?: boolean;
  iconProps?: Record<string, unknown>;
  actions?: TreeActionsProvider;
  notifications?: number;
  parent?: boolean;
  type?: TreeNodeType;
  isFold?: boolean;
  empty?: boolean;
  visible?: boolean;
  collapsed?: boolean;
  collapsedPrefix?: string;
  highlighted?: boolean;
  selected?: boolean;
  showMenu?: boolean;
  noDivider?: boolean;
  shouldTooltip?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
  draggable?: boolean;
  /** Whether the notification count is drawn. */
  showNotify?: boolean;
  iconSize?: IconSize;
  /** The children. */
  children?: Snippet;
  /** What stays drawn while the group is collapsed (the selected child). */
  visibleSlot?: Snippet;
  /** The caller's controls before the action buttons. */
  actionsSlot?: Snippet;
  /** The caller's notification mark; replaces the count. */
  notify?: Snippet;
  onclick?: (event: MouseEvent) => void;
  ondragstart?: (event: DragEvent) => void;
}

/** Properties of `TreeItem`, a leaf row that may still fold nested content. */
export interface TreeItemProps {
  _id?: string;
  icon?: AnyIcon | string;
  folderIcon?: boolean;
  iconProps?: Record<string, unknown>;
  iconSize?: IconSize;
  title?: string;
  label?: IntlString;
  notifications?: number;
  actions?: TreeActionsProvider;
  selected?: boolean;
  showMenu?: boolean;
  noDivider?: boolean;
  empty?: boolean;
  bold?: boolean;
  indent?: boolean;
  isFold?: boolean;
  level?: number;
  shouldTooltip?: boolean;
  showNotify?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
  collapsedPrefix?: string;
  draggable?: boolean;
  /** Nested content (subfolders), given whether it is drawn in the collapsed form. */
  dropbox?: Snippet<[boolean]>;
  actionsSlot?: Snippet;
  notify?: Snippet;
  onclick?: (event: MouseEvent) => void;
  ondragstart?: (event: DragEvent) => void;
}

/** Properties of `TreeElement`: a group row when `parent` is set, a leaf row otherwise. */
export interface TreeElementProps {
  _id?: string;
  icon?: AnyIcon | string;
  folderIcon?: boolean;
  iconProps?: Record<string, unknown>;
  iconSize?: IconSize;
  label?: IntlString;
  title?: string;
  notifications?: number;
  parent?: boolean;
  type?: TreeNodeType;
  indent?: boolean;
  isFold?: boolean;
  empty?: boolean;
  visible?: boolean;
  level?: number;
  collapsedPrefix?: string;
  collapsed?: boolean;
  highlighted?: boolean;
  selected?: boolean;
  bold?: boolean;
  shouldTooltip?: boolean;
  showMenu?: boolean;
  noDivider?: boolean;
  showNotify?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
  actions?: TreeActionsProvider;
  draggable?: boolean;
  /** Children of a group. */
  children?: Snippet;
  /** Shown while a group is collapsed. */
  visibleSlot?: Snippet;
  /** Nested content of a leaf. */
  dropbox?: Snippet<[boolean]>;
  /** The caller's own controls, before the action buttons. */
  actionsSlot?: Snippet;
  /** The caller's notification mark, shown when given. */
  notify?: Snippet;
  onclick?: (event: MouseEvent) => void;
  ondragstart?: (event: DragEvent) => void;
}
