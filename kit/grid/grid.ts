/** The layout of `Grid`: equal columns with fixed gaps, as inline style values. */

/** What decides a grid's layout. */
export interface GridLayout {
  column: number;
  rowGap: number;
  columnGap: number;
  topGap: boolean;
  equalHeight: boolean;
  alignItems: string;
}

/** The grid's style properties for a layout; gaps are in rem. */
export function gridStyle(layout: GridLayout): Record<string, string> {
  return {
    'grid-template-columns': `repeat(${Math.max(1, Math.floor(layout.column))}, 1fr)`,
    'row-gap': `${layout.rowGap}rem`,
    'column-gap': `${layout.columnGap}rem`,
    // Every automatic row takes an equal share, so each is as high as the highest.
    'grid-auto-rows': layout.equalHeight ? '1fr' : 'auto',
    'margin-top': layout.topGap ? `${layout.rowGap}rem` : '0',
    'align-items': layout.alignItems,
  };
}
