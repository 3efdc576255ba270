import type { Snippet } from 'svelte';

/** Properties of `Grid`. */
export interface GridProps {
  /** Number of equal columns. */
  column?: number;
  /** Gap between rows, in rem. */
  rowGap?: number;
  /** Gap between columns, in rem. */
  columnGap?: number;
  /** Adds a top margin as high as the row gap. */
  topGap?: boolean;
  /** Every row as high as the highest. */
  equalHeight?: boolean;
  /** Alignment of the items in their cells. */
  alignItems?: string;
  children?: Snippet;
}
