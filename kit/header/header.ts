/**
 * When the header bar changes to two rows. The bar measures itself on every resize; these rules
 * turn the measurement into the layout, so that they can be tested without a page.
 */

/** How a header bar adapts to its width. */
export type HeaderAdaptive = 'default' | 'disabled' | 'freezeActions' | 'doubleRow' | 'autoExtra';

/** What the bar knows when its size changed. */
export interface HeaderMeasure {
  adaptive: HeaderAdaptive;
  /** The bar's width now, in pixels. */
  width: number;
  /** The caller's threshold, in pixels; without it the bar's own need decides. */
  doubleRowWidth?: number | undefined;
  /** The layout drawn now. */
  doubleRow: boolean;
  /**
   * The width one row needs, in pixels: measured while one row is drawn (the row's scroll
   * width), remembered from the last single-row measurement while two rows are drawn.
   */
  oneRowWidth: number;
}

/** True when the bar should draw two rows. */
export function decideDoubleRow(m: HeaderMeasure): boolean {
  if (m.adaptive === 'disabled') return false;
  // A zero width is a bar that is not laid out (hidden, or not yet in the page).
  if (!(m.width > 0)) return m.doubleRow;
  if (typeof m.doubleRowWidth === 'number' && m.doubleRowWidth > 0)
    return m.width < m.doubleRowWidth;
  // Sub-pixel rounding must not flip the layout back and forth.
  return m.width + 1 < m.oneRowWidth;
}

/**
 * Which actions group the two-row layout shows: "top" keeps the actions beside the title, where
 * they stand in one row (list screens that freeze their actions); "bottom" moves them to the
 * end of the second row, where they may shrink.
 */
export function doubleRowActions(adaptive: HeaderAdaptive): 'top' | 'bottom' {
  return adaptive === 'freezeActions' ? 'top' : 'bottom';
}
