import type { Snippet } from 'svelte';

/** Properties of `ScrollerBar`. */
export interface ScrollerBarProps {
  /** Space between the items of the row: a gap token, "none" among them. */
  gap?: 'none' | 'small' | 'medium' | 'large' | (string & {});
  /** The scrolling element, for the parent to scroll. */
  scroller?: HTMLElement;
  children?: Snippet;
}
