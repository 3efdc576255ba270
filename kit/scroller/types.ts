import type { Snippet } from 'svelte';
import type { FadeOptions } from './scrollerGeometry';

/** Properties of `ScrollBox`. */
export interface ScrollBoxProps {
  vertical?: boolean;
  bothScroll?: boolean;
  noShift?: boolean;
  stretch?: boolean;
  autoscrollable?: boolean;
  children?: Snippet;
}

/** Properties of `Scroller`. */
export interface ScrollerProps {
  padding?: string;
  bottomPadding?: string;
  autoscroll?: boolean;
  bottomStart?: boolean;
  fade?: FadeOptions;
  noFade?: boolean;
  /** Wheel and touch moves along either axis scroll the content sideways. */
  invertScroll?: boolean;
  scrollDirection?: 'vertical' | 'vertical-reverse';
  /** "horizontal" lays the up/down buttons side by side. */
  contentDirection?: string;
  horizontal?: boolean;
  /** Style of the up/down buttons; they are drawn only when given. */
  buttons?: 'normal' | 'union';
  showOverflowArrows?: boolean;
  /**
   * Watch the content's category headers: elements with `data-category-header` and an id.
   * Content that also marks where categories end (`data-last-category`) gets closing headers:
   * a header the marker reaches is marked `data-closed`.
   */
  checkForHeaders?: boolean;
  align?: 'start' | 'center' | 'end';
  /** A spacing name of the theme, such as "small". */
  gap?: string;
  noStretch?: boolean;
  shrink?: boolean;
  divScroll?: HTMLElement;
  divBox?: HTMLElement;
  scrollSnap?: boolean;
  thinScrollBars?: boolean;
  /** Thumbs flush with the edge, without the inset and rounding. */
  stickedScrollBars?: boolean;
  disableOverscroll?: boolean;
  /** The content ignores the pointer while it scrolls (no hover effects under a moving list). */
  disablePointerEventsOnScroll?: boolean;
  containerName?: string;
  containerType?: 'size' | 'inline-size' | 'normal';
  /** Largest height in rem. */
  maxHeight?: number;
  hideBar?: boolean;
  onScroll?: (position: { top: number; left: number }) => void;
  onResize?: () => void;
  ondivScrollTop?: (top: number) => void;
  onlastScrolledCategory?: (id: string) => void;
  onfirstScrolledCategory?: (id: string) => void;
  onscrolledCategories?: (ids: string[]) => void;
  children?: Snippet;
}
