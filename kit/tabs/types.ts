import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';
import type { AdaptiveSize } from '../theme/deviceOptions';
import type { TabItem, TabSelection } from './tabList';

/** Properties of `TabList`. */
export interface TabListProps {
  items?: readonly TabItem[];
  /** The chosen id, or the chosen ids with `multiselect`. */
  selected?: TabSelection;
  multiselect?: boolean;
  kind?: 'regular' | 'plain' | 'separated' | 'separated-free';
  size?: 'small' | 'medium' | 'large';
  /** Window size class at and below which a single menu button stands instead; null: never. */
  adaptiveShrink?: AdaptiveSize | null;
  /** The chosen entry, after `selected` was updated. */
  onselect?: (item: TabItem) => void;
}

/** Properties of `ModernTab`. */
export interface ModernTabProps {
  label?: string;
  labelIntl?: IntlString;
  boldLabel?: string;
  boldLabelIntl?: IntlString;
  /** The tab is the current one. */
  highlighted?: boolean;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  /** Largest width of the tab (a CSS length). */
  maxSize?: string;
  orientation?: 'horizontal' | 'vertical';
  kind?: 'primary' | 'secondary';
  canClose?: boolean;
  /** The tab offers no context menu. */
  readonly?: boolean;
  prefix?: Snippet;
  postfix?: Snippet;
  onclick?: (event: MouseEvent) => void;
  onclose?: () => void;
  oncontextmenu?: (event: MouseEvent) => void;
}
