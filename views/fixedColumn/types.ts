import type { Snippet } from 'svelte';

/** Properties of `FixedColumn`. */
export interface FixedColumnProps {
  /** Cells of one key share their width. */
  key: string;
  /** A text alignment; empty for none. */
  justify?: '' | 'left' | 'center' | 'right' | 'start' | 'end';
  addClass?: string;
  onclick?: (event: MouseEvent) => void;
  children?: Snippet;
}
