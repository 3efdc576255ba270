/*
 * Renders Grid and GridRow and reads the result from the DOM. The layout is checked through the
 * inline style of the grid element, which needs no real layout engine, and the content by counting
 * the spans that a raw snippet puts inside.
 */
import { render } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { describe, expect, it } from 'vitest';
import Grid from './Grid.svelte';
import GridRow from './GridRow.svelte';
import type { GridProps } from './types';

const cells = (n: number) =>
  createRawSnippet(() => ({
    // A raw snippet has to render a single root element, so the spans are wrapped in one div.
    render: () =>
      `<div class="cells">${Array.from({ length: n }, (_, i) => `<span>${i + 1}</span>`).join('')}</div>`,
  }));

function gridOf(props: Omit<GridProps, 'children'>): HTMLElement {
  const { container } = render(Grid, { props });
  return container.querySelector('.vost-grid') as HTMLElement;
}

describe('Grid', () => {
  it.each([
    [{}, 'repeat(2, 1fr)', '2.5rem', '1.5rem', '0px', 'auto', 'center'],
    [{ topGap: true, rowGap: 1 }, 'repeat(2, 1fr)', '1rem', '1.5rem', '1rem', 'auto', 'center'],
    [
      { column: 3, columnGap: 0.5, equalHeight: true, alignItems: 'start' },
      'repeat(3, 1fr)',
      '2.5rem',
      '0.5rem',
      '0px',
      '1fr',
      'start',
    ],
  ] as const)(
    '%j lays out %s, rows %s apart, columns %s, top %s',
    (props, tracks, row, col, top, rows, align) => {
      // The empty property set shows the component's own defaults. A missing top gap is written as
      // 0 by gridStyle but read back as 0px, because the style object normalises a zero length;
      // with topGap and a row gap of 1 the margin becomes 1rem.
      const style = gridOf(props).style;
      expect(style.gridTemplateColumns).toBe(tracks);
      expect(style.rowGap).toBe(row);
      expect(style.columnGap).toBe(col);
      expect(style.marginTop).toBe(top);
      expect(style.gridAutoRows).toBe(rows);
      expect(style.alignItems).toBe(align);
    },
  );

  it('works the layout out again when a property changes', async () => {
    const { container, rerender } = render(Grid, { props: { column: 2 } });
    // Both properties change in one step, columns from 2 to 4 and the row gap from its default
    // 2.5rem to 1rem, so a style computed only at mount would fail.
    await rerender({ column: 4, rowGap: 1 });
    const style = (container.querySelector('.vost-grid') as HTMLElement).style;
    expect(style.gridTemplateColumns).toBe('repeat(4, 1fr)');
    expect(style.rowGap).toBe('1rem');
  });

  it('places its content inside the grid element', () => {
    const { container } = render(Grid, { props: { column: 3, children: cells(5) } });
    expect(container.querySelectorAll('.vost-grid span')).toHaveLength(5);
  });
});

describe('GridRow', () => {
  it('wraps its content in one "row" element', () => {
    const { container } = render(GridRow, { props: { children: cells(2) } });
    const row = container.querySelector('.row')!;
    expect(row.querySelectorAll('span')).toHaveLength(2);
  });
});
