import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';

/** Sizes of a crumb; headers use "large". */
export type BreadcrumbSize = 'small' | 'medium' | 'large';

/** What one crumb shows. */
export interface BreadcrumbItem {
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  /** Width of the avatar element (a style value). */
  iconWidth?: string;
  /** Margin of the avatar element (a style value). */
  iconMargin?: string;
  withoutIconBackground?: boolean;
  label?: IntlString;
  title?: string;
}

/** Properties of `Breadcrumb`. */
export interface BreadcrumbProps extends BreadcrumbItem {
  size?: BreadcrumbSize;
  isCurrent?: boolean;
  onclick?: (event: MouseEvent) => void;
}

/** Properties of `Breadcrumbs`. */
export interface BreadcrumbsProps {
  items?: readonly BreadcrumbItem[];
  /** Label id of a text after the trail. */
  afterLabel?: IntlString;
  size?: BreadcrumbSize;
  /** Index of the current crumb. */
  selected?: number | null;
  currentOnly?: boolean;
  hideAfter?: boolean;
  /** Drawn after the `afterLabel` text (the slot shares its name with the property). */
  afterLabelSlot?: Snippet;
  /** The index of a clicked crumb that is not the current one. */
  onselect?: (index: number) => void;
}
