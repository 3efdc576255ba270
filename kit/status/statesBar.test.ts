/*
 * Checks the segment geometry in three layers: the width from a measured text, the end shapes for
 * a position, and the path built from both. `pointsOf` turns a path string back into corner
 * points, so the outline tests compare coordinates and do not depend on how the string is spaced.
 */
import { describe, expect, it } from 'vitest';
import { segmentEnds, segmentPath, segmentWidth, SEGMENT_HEIGHT } from './statesBar';

/** Every point the path passes through (absolute M, H, V, L, A commands only). */
function pointsOf(path: string): Array<[number, number]> {
  // Keeps a current point, because H gives just x and V just y. An arc counts by its end point,
  // the sixth and seventh numbers, and Z adds nothing.
  const points: Array<[number, number]> = [];
  let x = 0;
  let y = 0;
  for (const [, cmd, args] of path.matchAll(/([MHVLAZ])([^MHVLAZ]*)/g)) {
    const nums = (args ?? '').trim().split(/\s+/).filter(Boolean).map(Number);
    if (cmd === 'M' || cmd === 'L') [x, y] = [nums[0]!, nums[1]!];
    else if (cmd === 'H') x = nums[0]!;
    else if (cmd === 'V') y = nums[0]!;
    else if (cmd === 'A') [x, y] = [nums[5]!, nums[6]!];
    else continue;
    points.push([x, y]);
  }
  return points;
}

// Padding of 32 is added before the cap of 300, so 268 is the first listed text to reach it; NaN
// and -5 count as 0.
describe('segmentWidth', () => {
  it.each([
    [0, 32],
    [10, 42],
    [100, 132],
    [267, 299],
    [268, 300],
    [290, 300],
    [5000, 300],
    [Number.NaN, 32],
    [-5, 32],
  ])('a text %d px wide gives a %d px segment', (text, width) => {
    expect(segmentWidth(text)).toBe(width);
  });
});

describe('segmentPath', () => {
  it.each([
    ['start', 'rounded', 'tip'],
    ['middle', 'notch', 'tip'],
    ['end', 'notch', 'rounded'],
    [undefined, 'rounded', 'rounded'],
    ['alone', 'rounded', 'rounded'],
    ['', 'rounded', 'rounded'],
  ])('position %s has a %s left end and a %s right end', (position, left, right) => {
    expect(segmentEnds(position)).toEqual({ left, right });
  });

  it.each(['start', 'middle', 'end', undefined, 'other'])(
    'the outline of %s spans the whole width at every size',
    (position) => {
      for (const width of [32, 42, 300]) {
        const points = pointsOf(segmentPath(position, width));
        const xs = points.map(([x]) => x);
        const ys = points.map(([, y]) => y);
        expect(Math.min(...xs)).toBe(0);
        expect(Math.max(...xs)).toBe(width);
        expect(Math.min(...ys)).toBe(0);
        expect(Math.max(...ys)).toBe(SEGMENT_HEIGHT);
      }
    },
  );

  // For `middle` at 100 the points are (0,0), (96,0), (100,12), (96,24), (0,24), (4,12).
  it('puts the tip apex at mid-height on the right edge, and the notch 4 units deep', () => {
    const tip = pointsOf(segmentPath('middle', 100));
    expect(tip).toContainEqual([100, 12]);
    expect(tip).toContainEqual([96, 0]);
    expect(tip).toContainEqual([96, 24]);
    expect(tip).toContainEqual([4, 12]);
    // A rounded end has no point at mid-height on its edge.
    const rounded = pointsOf(segmentPath('end', 100));
    expect(rounded).not.toContainEqual([100, 12]);
    expect(rounded).toContainEqual([4, 12]);
  });
});
