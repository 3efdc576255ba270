import type { Snippet } from 'svelte';
import type { IntlString } from '@vost/platform';
import type { ColoredSelectItem } from './ColoredSelectPopupItems';
import type { SelectPopupItem } from './selectPopup';

/** Properties of `ColoredSelectPopup`. */
export interface ColoredSelectPopupProps {
  value?: readonly ColoredSelectItem[];
  selected?: ColoredSelectItem['id'];
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  searchable?: boolean;
  onclose?: (result?: unknown) => void;
  onchange?: (value: string) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `SelectPopup`. */
export interface SelectPopupProps {
  value?: readonly SelectPopupItem[];
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  searchable?: boolean;
  width?: 'medium' | 'large' | 'full';
  size?: 'small' | 'medium' | 'large';
  embedded?: boolean;
  loading?: boolean;
  onSelect?: (id: SelectPopupItem['id']) => void;
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `ListPopup`, the frame the popup lists share. */
export interface ListPopupProps {
  /** The popup's own block classes, beside the frame's. */
  class?: string;
  /** Classes of the search row. */
  searchClass?: string;
  /** Drawn inside another surface: no border, no height limit. */
  embedded?: boolean;
  /** Whether the frame itself takes focus (the list keys reach it wherever the focus is inside). */
  focusable?: boolean;
  /** The frame's role; `null` leaves it without one. */
  role?: 'dialog' | null;
  onkeydown?: (event: KeyboardEvent) => void;
  /** Called after the frame changed size. */
  onresize?: () => void;
  /** The search row's content. */
  search?: Snippet;
  children: Snippet;
}
