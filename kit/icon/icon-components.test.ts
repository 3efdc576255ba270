/*
 * Renders six icon components and checks the namespace of their shapes, their view box, their size
 * class and the attribute that carries their colour. A table row supplies the component, the view
 * box expected and whether a `fill` reaches the drawing; that flag picks both the title and the
 * expected colours of the fill test. `svgOf` looks the svg up afresh after a rerender, so an
 * element that was replaced would still be found.
 */
import { render } from '@testing-library/svelte';
import type { Component } from 'svelte';
import { describe, expect, it } from 'vitest';
import IconAddColumn from './IconAddColumn.svelte';
import IconAddRow from './IconAddRow.svelte';
import IconCloudDownload from './IconCloudDownload.svelte';
import type { IconComponentProps } from './icons';
import IconPaperclip from './IconPaperclip.svelte';
import IconPaperclipOutline from './IconPaperclipOutline.svelte';
import IconTable from './IconTable.svelte';

const table: [string, Component<IconComponentProps>, string, boolean][] = [
  ['IconPaperclip', IconPaperclip, '0 0 20 20', true],
  ['IconAddRow', IconAddRow, '0 0 24 24', false],
  ['IconPaperclipOutline', IconPaperclipOutline, '0 0 24 24', false],
  ['IconAddColumn', IconAddColumn, '0 0 24 24', false],
  ['IconCloudDownload', IconCloudDownload, '0 0 24 24', false],
  ['IconTable', IconTable, '0 0 18 18', true],
];

/**
 * Throwing ends the test with a plain reason when nothing was drawn, and spares callers a null
 * check.
 */
const svgOf = (container: Element): SVGSVGElement => {
  const svg = container.querySelector('svg');
  if (svg === null) throw new Error('no drawing');
  return svg;
};

describe.each(table)('%s', (_, Icon, viewBox, hasFill) => {
  it('draws its shapes as svg elements, not as unknown html ones', () => {
    const svg = svgOf(render(Icon, {}).container);
    const shapes = [...svg.children];
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  it('draws on its square in the colour of the text when no fill is given', () => {
    const svg = svgOf(render(Icon, {}).container);
    expect(svg.getAttribute('viewBox')).toBe(viewBox);
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.childElementCount).toBeGreaterThan(0);
  });

  it('a change of size changes only the size class', async () => {
    const { container, rerender } = render(Icon, { size: 'small' });
    const before = svgOf(container).outerHTML;
    await rerender({ size: 'large' });
    const svg = svgOf(container);
    expect(svg).toHaveClass('vost-icon--large');
    expect(svg).not.toHaveClass('vost-icon--small');
    // `before` is a string, so it does not follow the rerender. `replace` with a string pattern
    // swaps the first match only: putting the old class back must restore the whole markup, and a
    // second changed attribute would show.
    expect(svg.outerHTML.replace('vost-icon--large', 'vost-icon--small')).toBe(before);
  });

  it(hasFill ? 'a change of fill recolours it' : 'a fill is ignored', async () => {
    const { container, rerender } = render(Icon, { fill: 'red' });
    expect(svgOf(container).getAttribute('stroke')).toBe(hasFill ? 'red' : 'currentColor');
    await rerender({ fill: 'blue' });
    expect(svgOf(container).getAttribute('stroke')).toBe(hasFill ? 'blue' : 'currentColor');
  });
});
