import type { Snippet } from 'svelte';

/** Properties of `ListView`. */
export interface ListViewProps {
  selection?: number;
  count?: number;
  items?: readonly unknown[];
  getKey?: (index: number) => string;
  addClass?: string;
  /** Row style: "default", "full-size" or "thin". */
  kind?: string;
  colorsSchema?: 'default' | 'lumia';
  highlightIndex?: number;
  noScroll?: boolean;
  updateOnMouse?: boolean;
  lazy?: boolean;
  minHeight?: string;
  onselect?: (index: number) => void;
  onclick?: (index: number) => void;
  onchangeContent?: () => void;
  item?: Snippet<[number]>;
  category?: Snippet<[number]>;
  /** Placeholder of lazy rows not yet rendered, given the first of them. */
  loading?: Snippet<[number]>;
}
