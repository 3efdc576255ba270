/*
 * Renders icons of the set and checks their box, size class and colours, then tests
 * `outlineTransform` and `drawingMarkup` directly. The table drives the common checks by export
 * name, its last column saying whether a `fill` should turn up among the colours painted. Further
 * groups cover icons with colours of their own and icons that swap between two drawings. Colours
 * are gathered by `paints` from below the root svg, so what the root itself carries does not
 * count.
 */
import { render } from '@testing-library/svelte';
import type { Component } from 'svelte';
import { describe, expect, it } from 'vitest';
import * as set from './index';
import { drawingMarkup, outlineTransform, type IconDrawing } from './shapes';

/**
 * A loose property type lets one `render` call pass `size`, `fill`, `filled` or `active`.
 * Components are cast to it, so the compiler does not catch a misspelled property here.
 */
type AnyIcon = Component<Record<string, unknown>>;

// name, view box, whether the caller's fill colours it
const table: [keyof typeof set, string, boolean][] = [
  ['IconAdd', '0 0 16 16', true],
  ['IconCircleAdd', '0 0 16 16', true],
  ['IconCopy', '0 0 16 16', true],
  ['IconStart', '-5 -3 24 24', false],
  ['IconStop', '-4 -4 16 16', false],
  ['IconChevronLeft', '0 0 16 16', false],
  ['IconChevronRight', '0 0 16 16', false],
  ['IconFolder', '0 0 32 32', false],
  ['IconMoreH', '0 0 32 32', true],
  ['IconMoreV', '0 0 32 32', true],
  ['IconUpOutline', '0 0 16 16', false],
  ['IconDownOutline', '0 0 16 16', false],
  ['IconShare', '0 0 16 16', false],
  ['IconDelete', '0 0 32 32', true],
  ['IconEdit', '0 0 16 16', false],
  ['IconBlueCheck', '0 0 16 16', false],
  ['IconDoubleCheck', '0 0 24 24', false],
  ['IconDualState', '0 0 16 16', false],
  ['IconForward', '0 0 7 12', false],
  ['IconDetailsFilled', '0 0 32 32', true],
  ['IconDetails', '0 0 32 32', true],
  ['IconToDetails', '0 0 24 24', false],
  ['IconTriangleRight', '0 0 16 16', true],
  ['IconUndo', '0 0 32 32', false],
  ['IconRedo', '0 0 32 32', false],
  ['IconChevronRightRounded', '0 0 16 16', false],
  ['IconArrowRight', '0 0 16 16', true],
  ['IconMaximize', '0 0 16 16', false],
  ['IconMinimize', '0 0 16 16', false],
  ['IconDescription', '0 0 16 16', false],
  ['IconOpenedArrow', '0 0 32 32', true],
  ['IconCollapseArrow', '0 0 32 32', true],
  ['IconEnter', '0 0 32 32', true],
  ['IconHistory', '0 0 24 24', false],
  ['IconIndent', '0 0 32 32', false],
  ['IconError', '0 0 20 20', false],
];

const svgOf = (container: Element): SVGSVGElement => {
  const svg = container.querySelector('svg');
  if (svg === null) throw new Error('no drawing');
  return svg;
};

/** The colours the drawing paints with, from every fill and stroke attribute below the image. */
const paints = (svg: SVGSVGElement): string[] =>
  [...svg.querySelectorAll('[fill], [stroke]')]
    .filter((el) => el !== svg)
    .flatMap((el) => [el.getAttribute('fill'), el.getAttribute('stroke')])
    .filter((c): c is string => c !== null && c !== 'none');

describe.each(table)('%s', (name, viewBox, takesFill) => {
  const Icon = set[name] as unknown as AnyIcon;

  it('draws svg shapes in its view box, and a new size changes only the size class', async () => {
    const { container, rerender } = render(Icon, { size: 'small' });
    const svg = svgOf(container);
    expect(svg.getAttribute('viewBox')).toBe(viewBox);
    expect(svg).toHaveClass('svg-small');
    const shapes = svg.querySelectorAll('path, circle, rect');
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg');
    const before = svg.innerHTML;
    await rerender({ size: 'medium' });
    // Compares identity: with a new node in its place, `svg` would be a stale element and the
    // checks below would say nothing about the page.
    expect(svgOf(container)).toBe(svg);
    expect(svg).toHaveClass('svg-medium');
    expect(svg).not.toHaveClass('svg-small');
    expect(svg.innerHTML).toBe(before);
  });

  it(takesFill ? 'a change of fill recolours it' : 'ignores a fill', async () => {
    const { container, rerender } = render(Icon, { fill: 'red' });
    const svg = svgOf(container);
    expect(paints(svg).includes('red')).toBe(takesFill);
    await rerender({ fill: 'blue' });
    expect(paints(svg).includes('blue')).toBe(takesFill);
    expect(paints(svg)).not.toContain('red');
    // The checks above would also pass for a drawing that paints nothing, so an icon that ignores
    // the fill must still show some colour.
    if (!takesFill) expect(paints(svg).length).toBeGreaterThan(0);
  });
});

describe('fixed colours', () => {
  it.each<[keyof typeof set, string[], string | null]>([
    ['IconBlueCheck', ['#4474F6', '#fff'], null],
    ['IconError', ['#EE7A7A'], '1.2'],
  ])('%s paints only in %j', (name, colours, strokeWidth) => {
    const svg = svgOf(render(set[name] as unknown as AnyIcon, { fill: 'red' }).container);
    // As sets, order and repeats do not matter: `IconError` may use its one red in several layers.
    // The `red` passed in must not appear.
    expect(new Set(paints(svg))).toEqual(new Set(colours));
    if (strokeWidth !== null) {
      // `closest` begins at the circle itself and then climbs, so the stroke may sit on the shape
      // or on a group round it. If the ring is not found, the width check fails on undefined.
      const ring = svg.querySelector('circle[r="8.4"]')?.closest('[stroke]');
      expect(ring?.getAttribute('stroke-width')).toBe(strokeWidth);
    }
  });
});

describe('icons with two drawings', () => {
  it.each<[keyof typeof set, string]>([
    ['IconDetailsFilled', 'filled'],
    ['IconDualState', 'active'],
  ])('%s switches its drawing on %s in the same image', async (name, prop) => {
    const { container, rerender } = render(set[name] as unknown as AnyIcon, { [prop]: false });
    const svg = svgOf(container);
    const off = svg.innerHTML;
    await rerender({ [prop]: true });
    expect(svgOf(container)).toBe(svg);
    const on = svg.innerHTML;
    expect(on).not.toBe(off);
    await rerender({ [prop]: false });
    // Switching back must restore the first markup exactly, so nothing of the other drawing may
    // linger.
    expect(svg.innerHTML).toBe(off);
  });

  it('IconDetailsFilled fills its pane only while filled', async () => {
    const { container, rerender } = render(set.IconDetailsFilled, { fill: 'red' });
    const svg = svgOf(container);
    // With `filled` left out the unfilled drawing shows, so no group takes the red as its fill.
    expect(svg.querySelector('g[fill="red"]')).toBeNull();
    await rerender({ fill: 'red', filled: true });
    expect(svg.querySelector('g[fill="red"] path')).not.toBeNull();
  });
});

describe('outlineTransform', () => {
  // The scale is the shorter side over 24, to four decimals: 7 / 24 gives 0.2917 for the 7 by 12
  // box, and the spare height, (12 - 7) / 2 = 2.5, centres it. The box's origin is added to the
  // shift, hence -4 -4. Mirrored, x = 0 lands on 16 and x = 24 on 16 - 24 × 0.6667, about 0, so
  // the flipped outline stays inside the box.
  it.each<[string, boolean, string]>([
    ['0 0 24 24', false, 'translate(0 0) scale(1)'],
    ['0 0 16 16', false, 'translate(0 0) scale(0.6667)'],
    ['0 0 32 32', false, 'translate(0 0) scale(1.3333)'],
    ['-4 -4 16 16', false, 'translate(-4 -4) scale(0.6667)'],
    // not square: scaled to the shorter side, centred on the longer one
    ['0 0 7 12', false, 'translate(0 2.5) scale(0.2917)'],
    ['0 0 16 16', true, 'translate(16 0) scale(-0.6667 0.6667)'],
  ])('%s mirrored %s', (viewBox, mirrored, expected) => {
    expect(outlineTransform(viewBox, mirrored)).toBe(expected);
  });
});

describe('drawingMarkup', () => {
  const drawing: IconDrawing = {
    viewBox: '0 0 16 16',
    paint: 'property',
    layers: [{ kind: 'solid', nodes: [['path', { d: 'M0 0h1' }]] }],
  };

  it('escapes a fill that would end its attribute, and answers one string per fill', () => {
    const odd = drawingMarkup(drawing, 'red" onload="x');
    // Both quotes come out as entities, so the odd text stays one `fill` value and no `onload`
    // attribute arises.
    expect(odd).toBe('<g fill="red&quot; onload=&quot;x"><path d="M0 0h1"/></g>');
    expect(drawingMarkup(drawing, 'red" onload="x')).toBe(odd);
    expect(drawingMarkup(drawing, 'blue')).toBe('<g fill="blue"><path d="M0 0h1"/></g>');
  });
});
