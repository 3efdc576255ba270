/** What the List viewlet decides by itself: compact rows by width, and its default view options. */
import { noCategory } from '../grouping/categories';
import type { ListViewletProps, ListViewOptions } from './types';

/** The widest a list viewlet may be and still draw compact rows, in pixels. */
export const COMPACT_WIDTH = 800;

/** Whether a viewlet of the measured width draws compact rows; unmeasured, it does not. */
export function isCompact(width: number | undefined): boolean {
  return width !== undefined && width <= COMPACT_WIDTH;
}

/**
 * The view options of a viewlet given none: its first grouping candidate and its first
 * ordering; ungrouped and by last change without candidates.
 */
export function defaultListViewOptions(viewlet: ListViewletProps['viewlet']): ListViewOptions {
  const model = viewlet.viewOptions;
  const groupBy = model?.groupBy?.[0];
  const orderBy = model?.orderBy?.[0];
  return {
    groupBy: [groupBy ?? noCategory],
    orderBy: orderBy ?? ['modifiedOn', -1],
  };
}
