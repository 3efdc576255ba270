/*
 * Mounts four icon components in turn and reads the svg they draw. The third column of the table
 * names the attribute in which the colour is looked up, as one of the four is stroked and the
 * others are filled. Both tests fetch the svg once and keep it over a rerender, so they pass only
 * while a component updates its element in place.
 */
import { render } from '@testing-library/svelte';
import type { Component } from 'svelte';
import { describe, expect, it } from 'vitest';
import IconChevronRight from './IconChevronRight.svelte';
import IconKeyCommand from './IconKeyCommand.svelte';
import IconKeyOption from './IconKeyOption.svelte';
import IconKeyShift from './IconKeyShift.svelte';
import type { IconComponentProps } from './icons';

// name, icon, the attribute its colour goes to
const table: [string, Component<IconComponentProps>, 'fill' | 'stroke'][] = [
  ['IconChevronRight', IconChevronRight, 'fill'],
  ['IconKeyShift', IconKeyShift, 'fill'],
  ['IconKeyOption', IconKeyOption, 'fill'],
  ['IconKeyCommand', IconKeyCommand, 'stroke'],
];

describe.each(table)('%s', (_, Icon, paint) => {
  it('draws svg shapes in a 32 by 32 box, classed "svg-" and its size', async () => {
    const { container, rerender } = render(Icon, { size: 'medium' });
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 32 32');
    expect(svg).toHaveClass('svg-medium', 'vost-icon--medium');
    expect(svg.children.length).toBeGreaterThan(0);
    // A shape created in the html namespace keeps its tag name but draws nothing.
    for (const shape of svg.children) expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg');
    await rerender({ size: 'small' });
    expect(svg).toHaveClass('svg-small');
    expect(svg).not.toHaveClass('svg-medium');
  });

  it('paints in the text colour, or in the fill given', async () => {
    const { container, rerender } = render(Icon, {});
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute(paint)).toBe('currentColor');
    await rerender({ fill: 'red' });
    expect(svg.getAttribute(paint)).toBe('red');
  });
});
