/*
 * Checks how labels are drawn when space is short: a strip of coloured boxes with a limit, a row
 * that changes from separate labels to a strip, and a single chip. Most checks run from tables of
 * cases, each rendering a fresh view and taking it down again. Colours are compared with the
 * platform palette after both sides have passed through the DOM's own notation.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import '../index';
import { getColorNumberByText, getPlatformColorDef } from '@vost/kit';
import LabelColourStrip from './LabelColourStrip.svelte';
import LabelRow from './LabelRow.svelte';
import TagElementChip from './TagElementChip.svelte';
import { label, stubResizeObserver } from './test/fixture';

/**
 * Label i also gets colour number i, so a box can be matched to its label by colour.
 */
const labels = (n: number) => Array.from({ length: n }, (_, i) => label(`l${i}`, `Label ${i}`, i));
const byTestId = (id: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
/** The browser's form of a CSS colour, to compare with what the DOM reports. */
const css = (colour: string) => {
  // The DOM may report a colour in another notation than the one it was given, such as rgb() for a
  // hex value. Setting it on a spare element and reading it back puts the expected colour in the
  // same form.
  const probe = document.createElement('span');
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
};

beforeAll(() => stubResizeObserver());

describe('LabelColourStrip', () => {
  it.each([
    // count, limit, boxes, title shown, overflow text
    [2, 3, 2, 'Label 1', undefined],
    [3, 3, 3, 'Label 2', undefined],
    [5, 3, 3, '', '+2'],
  ])('%i labels with room for %i', (count, limit, boxes, title, overflow) => {
    const view = render(LabelColourStrip, { labels: labels(count), limit });
    const shown = byTestId('label-strip-box');
    expect(shown).toHaveLength(boxes);
    // Joining the texts of the boxes proves that at most one carries a title. Two labels give
    // "Label 1", the last one; five labels give no title, and the overflow shows 5 - 3 = "+2".
    expect(shown.map((b) => b.textContent?.trim()).join('')).toBe(title);
    expect(byTestId('label-strip-overflow')[0]?.textContent).toBe(overflow);
    expect(shown[0]?.classList.contains('vost-label-strip__box--first')).toBe(true);
    // With two labels and a limit of 3, index 2 has no box, so the result falls back to false and
    // matches 2 !== 3.
    expect(shown[limit - 1]?.classList.contains('vost-label-strip__box--last') ?? false).toBe(
      boxes === limit,
    );
    expect(shown[1]?.style.backgroundColor).toBe(css(getPlatformColorDef(1, false).color));
    // The lookups search the whole document, so a view left mounted would add its boxes to the
    // next case.
    view.unmount();
  });
});

describe('LabelRow', () => {
  // Three labels are the most the row sets side by side; the fourth replaces them with one strip.
  it.each([
    [3, 3, 0],
    [4, 0, 1],
  ])('%i labels: %i side by side, %i strips', (count, side, strips) => {
    const view = render(LabelRow, { labels: labels(count) });
    expect(view.container.querySelectorAll('[data-testid="label-row"] > *')).toHaveLength(side);
    expect(byTestId('label-strip')).toHaveLength(strips);
    view.unmount();
  });
});

describe('TagElementChip', () => {
  // A missing stored colour counts as 0. In the by-title mode the stored 4 is ignored and the
  // number comes from the text.
  it.each([
    ['stored', { title: 'Urgent', color: 4 }, 4],
    ['stored', { title: 'Urgent' }, 0],
    ['by-title', { title: 'Urgent', color: 4 }, getColorNumberByText('Urgent')],
  ] as const)('%s colour of %o', (colour, value, index) => {
    const view = render(TagElementChip, { value, colour });
    const box = view.container.querySelector<HTMLElement>('.vost-tag-element-chip__box');
    expect(box?.style.backgroundColor).toBe(css(getPlatformColorDef(index, false).color));
    expect(view.container.textContent?.trim()).toBe('Urgent');
    view.unmount();
  });
});
