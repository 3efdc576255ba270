import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';

/** Properties of `Expandable`. */
export interface ExpandableProps {
  icon?: AnyIcon;
  label?: IntlString;
  expanded?: boolean;
  bordered?: boolean;
  expandable?: boolean;
  contentColor?: boolean;
  showChevron?: boolean;
  /** The title row's own content, instead of `label`. */
  title?: Snippet;
  /** Buttons next to the title. */
  titleTools?: Snippet;
  /** Buttons at the row's end. */
  tools?: Snippet;
  children?: Snippet;
}

/** Properties of `ExpandCollapse`. */
export interface ExpandCollapseProps {
  isExpanded?: boolean;
  id?: string;
  children?: Snippet;
}
