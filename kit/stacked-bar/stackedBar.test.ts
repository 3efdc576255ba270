/*
 * Checks the geometry of stacked bars as plain numbers, then the same numbers as inline styles in
 * the rendered bar and dashboard. The small helpers turn lists of numbers into values and segments
 * back into compact rows, so a table can state whole results. The component tests also follow a
 * change of theme and the scale that dashboard rows share.
 */
import { render } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { getPaletteColor } from '../theme/colors';
import { themeStore } from '../theme/theme';
import BarDashboard from './BarDashboard.svelte';
import StackedBar from './StackedBar.svelte';
import { dashboardMax, stackedSegments, type StackedValue } from './stackedBar';

/**
 * The colour is the position in the list, so a result shows which of the given values survived the
 * filter.
 */
const v = (...values: number[]): StackedValue[] => values.map((value, color) => ({ color, value }));
/** [left, width, label] of each segment. */
const figures = (values: StackedValue[], min?: number, max?: number) =>
  stackedSegments(values, min, max).map((s) => [s.left, s.width, s.value]);

describe('stacked bar segments', () => {
  // Each width is the distance from `min` divided by one percent of the range. For 1 and 1 in 0–3
  // that percent is 0.03, so each gets 33.3, rounded to 33, and the second starts at 33, not 33.3.
  // In 10–110 only 20 lies above `min`, and its width is 10. With `min` and `max` both 5, the
  // value 5 is dropped and 9 stays with width 0.
  it.each<[string, StackedValue[], number | undefined, number | undefined, number[][]]>([
    [
      '30 and 50 in 0–100',
      v(30, 50),
      0,
      100,
      [
        [0, 30, 30],
        [30, 50, 50],
      ],
    ],
    [
      'the default range is 0–100',
      v(30, 50),
      undefined,
      undefined,
      [
        [0, 30, 30],
        [30, 50, 50],
      ],
    ],
    ['min = max draws width 0 with the values', v(5, 9), 5, 5, [[0, 0, 9]]],
    [
      'an empty range with every value kept',
      v(7, 9),
      5,
      5,
      [
        [0, 0, 7],
        [0, 0, 9],
      ],
    ],
    ['values at or below min are left out', v(0, -4, 20, 10), 10, 110, [[0, 10, 20]]],
    ['a value above max is clamped but labelled as it is', v(150), 0, 100, [[0, 100, 150]]],
    [
      'a sum beyond the range is not rescaled',
      v(70, 60),
      0,
      100,
      [
        [0, 70, 70],
        [70, 60, 60],
      ],
    ],
    [
      'widths round to whole percents',
      v(1, 1),
      0,
      3,
      [
        [0, 33, 1],
        [33, 33, 1],
      ],
    ],
    ['a shifted range', v(60), 50, 150, [[0, 10, 60]]],
    ['no values', [], 0, 100, []],
  ])('%s', (_name, values, min, max, expected) => {
    expect(figures(values, min, max)).toEqual(expected);
  });

  it('marks the first and last kept value, in the given order', () => {
    // The leading 0 is not above the default `min`, so the first mark moves to colour 1; marks
    // count kept values, not given ones.
    const marks = stackedSegments(v(0, 4, 8, 2)).map((s) => [s.color, s.first, s.last]);
    expect(marks).toEqual([
      [1, true, false],
      [2, false, false],
      [3, false, true],
    ]);
  });

  it('puts every dashboard row on the largest row total', () => {
    // The second row totals 10, not 8, because negative values are not counted.
    expect(dashboardMax([{ values: v(3, 4) }, { values: v(10, -2) }])).toBe(10);
    // With no rows the result is 1 rather than 0, so the range from 0 never becomes empty.
    expect(dashboardMax([])).toBe(1);
  });
});

describe('StackedBar', () => {
  // The theme store is shared by the tests, so the dark mode set below has to be undone.
  afterEach(() => themeStore.update((t) => ({ ...t, dark: false })));

  it('draws the segments at their edges, labelled, in the theme colour', () => {
    const { container } = render(StackedBar, {
      values: [
        { color: 4, value: 30 },
        { color: 1, value: 50 },
      ],
    });
    const segments = [...container.querySelectorAll<HTMLElement>('.vostStackedBar-segment')];
    expect(segments.map((s) => [s.style.left, s.style.width, s.textContent?.trim()])).toEqual([
      ['0%', '30%', '30'],
      ['30%', '50%', '50'],
    ]);
    expect(segments[0]).toHaveClass('first');
    expect(segments[1]).toHaveClass('last');
    const colour = (el: HTMLElement) => el.style.backgroundColor;
    // The DOM may rewrite a colour when it is assigned. Passing the expected one through an
    // element too compares both in the same notation.
    const probe = document.createElement('div');
    probe.style.backgroundColor = getPaletteColor(4, false).color;
    expect(colour(segments[0]!)).toBe(probe.style.backgroundColor);
    themeStore.update((t) => ({ ...t, dark: true }));
    // Svelte applies store changes to the DOM in a later batch; this forces it before the style is
    // read.
    flushSync();
    probe.style.backgroundColor = getPaletteColor(4, true).color;
    expect(colour(segments[0]!)).toBe(probe.style.backgroundColor);
  });

  it('a dashboard draws one labelled bar per item on a common scale', () => {
    const { container } = render(BarDashboard, {
      items: [
        { _id: 'a', label: 'Won', values: v(20, 20) },
        { _id: 'b', label: 'Lost', values: v(10) },
      ],
    });
    expect(
      [...container.querySelectorAll('.vostBarDashboard-label')].map((l) => l.textContent),
    ).toEqual(['Won', 'Lost']);
    const bars = [...container.querySelectorAll('.vostStackedBar')];
    const widths = bars.map((b) =>
      [...b.querySelectorAll<HTMLElement>('.vostStackedBar-segment')].map((s) => s.style.width),
    );
    // The row totals are 40 and 10, so both bars run to 40: 20 of 40 is 50% and 10 of 40 is 25%.
    // Scaled to its own total, the second bar would be full.
    expect(widths).toEqual([['50%', '50%'], ['25%']]);
  });
});
